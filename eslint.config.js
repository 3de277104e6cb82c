import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import compat from 'eslint-plugin-compat';

// Controllers, the shell, the API client, helpers and the memory host stay free of the DOM and of Vant,
// so every page rule runs in Node; only the web host and the views may touch them.
const pure = ['src/pages/**/*.ts', 'src/app/**/*.ts', 'src/api/**/*.ts', 'src/lib/**/*.ts', 'src/platform/**/*.ts', 'src/settings/**/*.ts'];
const domGlobals = ['error', 'window', 'document', 'localStorage', 'location', 'navigator', 'fetch'];
const vant = { group: ['vant', 'vant/*'], message: 'Vant belongs to the web host and the views.' };
// The hosts sit beside each other above the app: the app below them imports none, and no host imports another.
// Tests and the hosts' entry points wire hosts together; nothing shipped below them does.
const anyHost = { regex: '(^|/)hosts(/|$)', message: 'The app below the hosts reaches the device only through src/platform contracts.' };
const otherHost = (own) => ({
  regex: `(^|/)hosts/(?!${own}(/|$))|^(\\.\\./)+(${['web', 'memory', 'mp'].filter((h) => h !== own).join('|')})(/|$)`,
  message: `The ${own} host imports no other host.`,
});
const notTests = ['**/*.test.ts', '**/*.fixture.ts'];

const ownPictureSelectors = [
  { selector: 'Literal[value=/^\\/static\\//]:not(CallExpression[callee.name="appPicture"] > Literal)', message: "Write the app's own picture as appPicture('/static/…'), so that it loads under any base path." },
  { selector: 'TemplateLiteral[quasis.0.value.raw=/^\\/static\\//]:not(CallExpression[callee.name="appPicture"] > TemplateLiteral)', message: "Write the app's own picture as appPicture(`/static/…`), so that it loads under any base path." },
];

// What runs in the member's browser: its Web APIs must exist on every browser of package.json's
// browserslist, or sit behind a check or a fallback.
const shipped = ['src/**/*.ts', 'src/**/*.vue'];
const notShipped = ['**/*.test.ts', '**/*.fixture.ts', '**/*.mp.ts', 'src/hosts/memory/**', 'src/hosts/mp/**'];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-mp/**', 'bench/dist/**', 'node_modules/**', 'src/components.d.ts', 'public/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attributes-order': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/no-v-html': 'error',
    },
  },
  {
    files: pure,
    ignores: notTests,
    rules: {
      'no-restricted-globals': domGlobals,
      'no-restricted-imports': ['error', { patterns: [vant, anyHost] }],
    },
  },
  {
    // A page's mini-program view data reads the controller and declares itself with the mini-program host's helper.
    files: ['src/pages/**/*.mp.ts'],
    ignores: notTests,
    rules: {
      'no-restricted-imports': ['error', { patterns: [vant, { regex: '(^|/)hosts/(?!mp/view$)', message: 'A view-data file imports only src/hosts/mp/view.' }] }],
    },
  },
  {
    files: ['src/hosts/memory/**/*.ts'],
    ignores: notTests,
    rules: {
      'no-restricted-globals': domGlobals,
      'no-restricted-imports': ['error', { patterns: [vant, otherHost('memory')] }],
    },
  },
  {
    // The mini program has neither a DOM nor Vant 4: its services are wx.*, its views WXML with Vant Weapp.
    files: ['src/hosts/mp/**/*.ts'],
    ignores: notTests,
    rules: {
      'no-restricted-globals': domGlobals,
      'no-restricted-imports': ['error', { patterns: [vant, otherHost('mp')] }],
    },
  },
  {
    files: ['src/hosts/web/**/*.ts', 'src/hosts/web/**/*.vue'],
    ignores: notTests,
    rules: {
      'no-restricted-imports': ['error', { patterns: [otherHost('web')] }],
    },
  },
  {
    // The app may be served under any path (`/shop/`): an address of its own pictures written in code goes
    // through `appPicture` (src/lib/app-picture.ts), which resolves it against the app's folder. (Plain
    // `src="/static/…"` attributes and style sheets are resolved by the build.)
    files: ['src/**/*.ts', 'src/**/*.vue'],
    // A mini program's pictures lie at its package root, where `/static/…` is right as it stands.
    ignores: ['**/*.test.ts', 'src/lib/app-picture.ts', '**/*.mp.ts', 'src/hosts/mp/**'],
    rules: {
      'no-restricted-syntax': ['error', ...ownPictureSelectors],
      'vue/no-restricted-syntax': ['error', ...ownPictureSelectors],
    },
  },
  {
    ...compat.configs['flat/recommended'],
    files: shipped,
    ignores: notShipped,
    // Fallbacks of our own, loaded where the engine lacks the API (src/main.ts).
    settings: { polyfills: ['AbortController'] },
    rules: {
      ...compat.configs['flat/recommended'].rules,
      // Built-ins of the language that neither this lint nor the syntax check of the build knows.
      'no-restricted-properties': [
        'error',
        { property: 'trimStart', message: 'Chrome before 66 has no trimStart: text.replace(/^\\s+/, "")' },
        { property: 'trimEnd', message: 'Chrome before 66 has no trimEnd: text.replace(/\\s+$/, "")' },
      ],
    },
  },
);
