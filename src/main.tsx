/*
 * Starts the app: the page title and language come first, then the base URL check decides between
 * a bare problem message and the real start. The real start installs the HTTP overrides, the tap
 * guard and the back handling before the first render, and hands one navigator to all that need
 * it.
 */
import { createRoot } from 'react-dom/client';
import '@fontsource/poppins/latin-200.css';
import '@fontsource/poppins/latin-400.css';
import { App, APP_TITLE, createAppNavigator } from './app';
import { baseUrlCheck } from './requests/base_url';
import { MyHttpOverrides } from './requests/http_overrides';
import { installBrowserBack } from './navigation/browser_back';
import { exitApp, listenBackButton } from './platform/back_button';
import { isNative } from './platform/native';
import { installRouteOpener } from './route_opener';
import { installTapGuard } from './navigation/tap_guard';

function main() {
  document.title = APP_TITLE;
  document.documentElement.lang = 'en-US';
  const root = createRoot(document.getElementById('root')!);
  if (!baseUrlCheck.ok) {
    root.render(
      <p role="alert" style={{ color: '#fff', fontFamily: 'sans-serif', padding: 24 }}>
        {baseUrlCheck.problem}
      </p>,
    );
    // With a failed check nothing below runs, so the message stands alone.
    return;
  }
  MyHttpOverrides.install(new MyHttpOverrides());
  installTapGuard();
  const navigator = createAppNavigator();
  if (isNative()) {
    // 'none' means the navigator had nothing to close or pop, so the key leaves the app.
    void listenBackButton(() => {
      if (navigator.backKey() === 'none') void exitApp();
    });
  } else {
    installBrowserBack(navigator);
  }
  // Browser tests reach the routes no screen opens; no other build has this.
  if (import.meta.env.MODE === 'test') installRouteOpener(navigator);
  root.render(<App navigator={navigator} />);
}

main();
