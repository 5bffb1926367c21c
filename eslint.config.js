import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

const SCREENS = ['**/screens/**', '**/screens'];
const ROUTES = ['**/routes', '**/app'];
const UI = ['**/ui/**'];
const NAVIGATION = ['**/navigation/**'];
const ENDPOINTS = ['**/endpoints/**'];
const REQUESTS = ['**/requests/**'];

/** One no-restricted-imports rule per layer: the layers above it, which it must not import. */
function importDirections(layers) {
  return layers.map(([files, banned, message]) => ({
    files: [files],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: banned.flat(), message }] }],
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
  // Imports flow one way: screens -> ui / navigation / data -> endpoints -> requests / platform.
  // Tests may reach across (a screen test renders the whole app).
  ...importDirections([
    ['src/screens/**', [REQUESTS], 'Screens call endpoint functions, never the request layer.'],
    ['src/ui/**', [SCREENS, ROUTES], 'Shared screen parts know no screen.'],
    ['src/navigation/**', [SCREENS, ROUTES, UI], 'The navigator names no screen; the route table sits beside app.tsx.'],
    ['src/endpoints/**', [SCREENS, ROUTES, UI, NAVIGATION], 'Endpoints know nothing above them; their types live with them.'],
    ['src/{requests,platform}/**', [SCREENS, ROUTES, UI, NAVIGATION, ENDPOINTS], 'The request and platform layers know nothing above them.'],
  ]),
);
