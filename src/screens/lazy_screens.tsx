/*
 * Wraps the startup screen in a dynamic import, named by its export.
 */
import { lazyScreen } from '../navigation/lazy';

export const OpenScreenLazy = lazyScreen(() => import('./login_screens/app_startup'), 'OpenScreen');
