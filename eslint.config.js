import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Boundaries of the module, enforced rather than kept by habit.
const kyOnlyInRequestLayer = {
  name: 'ky',
  message:
    'Only the request layer (ko_base_request, the log upload request, media downloads) talks HTTP.',
};
const noSendFromComponents = {
  name: '@/component/ko_base_request',
  importNames: ['sendRequest', 'sendRequestResultOnly'],
  message: "Components do not call the server: the screen's view model does.",
};
// View models, rules, records and requests (every .ts under src/modules/ but the screens' own
// overlay openers in an `overlays/` folder) hold state and server work, never UI.
const UI_MESSAGE =
  'View models hold state and server work; dialogs and sheets belong to the screen.';
const noDialogsInViewModels = ['vant', '@/component/ko_dialog', '@/component/ko_bottom_sheet'].map(
  (name) => ({ name, message: UI_MESSAGE }),
);
const noUiPatterns = [
  { group: ['vant/*', '@/component/overlays/*', '*.vue'], message: UI_MESSAGE },
];
// The kit serves every screen and knows none of them; the route table alone names screens.
const noScreensInKit = [
  {
    group: ['@/modules/pages/*', '**/modules/pages/*'],
    message: 'The kit (src/component/) does not import screens; only the route table names them.',
  },
];
// The barrel reaches every Vant component: a screen importing one through it seems to use them
// all, and the chunks of the launch screens would carry what they never draw.
const noVantBarrel = {
  name: 'vant',
  message: "Import Vant per component ('vant/es/<name>'), not through the barrel.",
};
const restrictImports = (paths, patterns = []) => ({
  'no-restricted-imports': [
    'error',
    { paths: paths.some((p) => p.name === 'vant') ? paths : [...paths, noVantBarrel], patterns },
  ],
});
// The host's globals are read and written by src/bridge/ alone.
const hostGlobals = ['koNative', 'koBridge', 'koLaunchArgs'].map((property) => ({
  object: 'window',
  property,
  message: 'Only src/bridge/ talks to the host.',
}));
const REQUEST_LAYER = [
  'src/component/ko_base_request.ts',
  'src/modules/log/log_upload_request.ts',
  'src/component/media/ko_media_library.ts',
];
const TESTS = ['**/*.test.ts'];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'vue/multi-word-component-names': 'off',
      'vue/require-default-prop': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: [...REQUEST_LAYER, ...TESTS],
    rules: restrictImports([kyOnlyInRequestLayer]),
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/bridge/**'],
    rules: { 'no-restricted-properties': ['error', ...hostGlobals] },
  },
  {
    files: ['src/**/*.vue'],
    ignores: TESTS,
    rules: restrictImports([kyOnlyInRequestLayer, noSendFromComponents]),
  },
  {
    files: ['src/component/**/*.ts'],
    ignores: ['src/component/ko_router_config.ts', ...REQUEST_LAYER, ...TESTS],
    rules: restrictImports([kyOnlyInRequestLayer], noScreensInKit),
  },
  {
    files: ['src/component/**/*.vue'],
    ignores: TESTS,
    rules: restrictImports([kyOnlyInRequestLayer, noSendFromComponents], noScreensInKit),
  },
  {
    files: ['src/modules/**/*.ts'],
    ignores: ['src/modules/pages/**/overlays/**', ...REQUEST_LAYER, ...TESTS],
    rules: restrictImports([kyOnlyInRequestLayer, ...noDialogsInViewModels], noUiPatterns),
  },
  {
    files: [
      'src/modules/models/**/*.ts',
      'src/modules/request/**/*.ts',
      'src/**/viewModel/**/*.ts',
      'src/**/*_view_model.ts',
      'src/**/*_state.ts',
    ],
    ignores: TESTS,
    rules: { 'no-restricted-globals': ['error', 'document'] },
  },
  prettier,
);
