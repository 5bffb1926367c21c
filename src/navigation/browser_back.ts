import type { Navigator } from './navigator';

// The browser's back button acts as the system back key. Each push adds one
// history entry holding only a sequence number; each back press is one back
// key, after which a fresh entry is pushed so there is always one to go back to.
export function installBrowserBack(navigator: Navigator): () => void {
  let seq = 0;
  window.history.replaceState({ seq: seq++ }, '');
  window.history.pushState({ seq: seq++ }, '');
  const offPush = navigator.onPush(() => window.history.pushState({ seq: seq++ }, ''));
  const onPop = () => {
    navigator.backKey();
    window.history.pushState({ seq: seq++ }, '');
  };
  window.addEventListener('popstate', onPop);
  return () => {
    offPush();
    window.removeEventListener('popstate', onPop);
  };
}
