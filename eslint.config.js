import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/**
 * A layer as imports name it: one pattern over the import's source, for static
 * imports and for `import()` alike (no-restricted-imports sees only the first).
 * `except` lists modules of the layer that a lower one may still use. Only
 * relative sources are ours: a package such as @capacitor/app is no layer.
 */
function layer(dir, except = []) {
  const kept = except.length ? `(?!/(${except.join('|')})$)` : '';
  return `^\\.\\.?/(.*/)?${dir}${kept}(/|$)`;
}

// The sign-in's two device helpers sit beside its screens but are no screens;
// the data layer may use them.
const SCREENS = layer('screens', ['login_screens/biometric_auth', 'login_screens/credential_storage']);
const ROUTES = '^\\.\\.?/(.*/)?(routes|app)$';
const UI = layer('ui');
const UI_BUT_GUARDS = layer('ui', ['single_flight']);
const NAVIGATION = layer('navigation');
const BLOCS = layer('blocs');
const SERVICES = layer('services');
const PROVIDERS = layer('providers');
const ENDPOINTS = layer('endpoints');
const REQUESTS = layer('requests');
const REQUESTS_BUT_SETTING = layer('requests', ['base_url']);

/**
 * One rule pair per layer: the layers above it, which it must not import,
 * neither statically nor through import().
 */
function importDirections(layers) {
  return layers.map(([files, banned, message]) => ({
    files: [files],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: banned.map((regex) => ({ regex, message })) }],
      // The selector's regular expression cannot hold a slash: it is spelt \x2F.
      'no-restricted-syntax': [
        'error',
        ...banned.map((regex) => ({ selector: `ImportExpression[source.value=/${regex.replace(/\//g, '\\x2F')}/]`, message })),
      ],
    },
  }));
}

export default tseslint.config(
  { ignores: ['dist/', 'dist-e2e*/', 'dist-dev/', 'dist-bench/', 'android/', 'node_modules/', 'test-results/', 'playwright-report/'] },
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Requests go through src/requests.' }],
    },
  },
  {
    files: ['src/requests/**', 'src/test/**', 'src/**/*.test.{ts,tsx}', 'stand-in/**', 'e2e/**', 'scripts/**'],
    rules: { 'no-restricted-globals': 'off' },
  },
  // Imports flow one way: screens -> ui / navigation / data (blocs, providers, services)
  // -> endpoints -> requests / platform. Tests may reach across (a screen test renders the whole app).
  ...importDirections([
    ['src/screens/**', [REQUESTS], 'Screens call endpoint functions, never the request layer.'],
    ['src/ui/**', [SCREENS, ROUTES], 'Shared screen parts know no screen.'],
    ['src/navigation/**', [SCREENS, ROUTES, UI, BLOCS, SERVICES, PROVIDERS, ENDPOINTS, REQUESTS], 'The navigator names no screen and sends no request; the route table sits beside app.tsx.'],
    ['src/blocs/**', [SCREENS, ROUTES, UI_BUT_GUARDS, PROVIDERS, REQUESTS_BUT_SETTING], 'The form bloc knows no screen; it reaches the server through services and endpoints.'],
    ['src/providers/**', [SCREENS, ROUTES, UI, SERVICES, ENDPOINTS, REQUESTS], 'Providers hand the bloc down; they know no screen and send nothing.'],
    ['src/services/**', [SCREENS, ROUTES, UI, NAVIGATION, BLOCS, PROVIDERS, REQUESTS], 'Services sit on endpoints and the platform, below every screen and bloc.'],
    ['src/endpoints/**', [SCREENS, ROUTES, UI, NAVIGATION, BLOCS, PROVIDERS, SERVICES], 'Endpoints know nothing above them; their types live with them.'],
    ['src/{requests,platform}/**', [SCREENS, ROUTES, UI, NAVIGATION, BLOCS, PROVIDERS, SERVICES, ENDPOINTS], 'The request and platform layers know nothing above them.'],
  ]),
);
