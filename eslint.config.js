import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The layers. Imports inside src/ are relative, so a rule matches the folder that a chain of
// "../" reaches: '../../platform/box_store' from a screen in screens/work_schedule/ as well.
const reaching = (folders) => `^(\\.{1,2}/)+(${folders})`;
// One rule: the imports it refuses, its reason, and whether a type alone may still come from there.
const refuse = (regex, message, { typesAllowed = false } = {}) => ({ regex, message, allowTypeImports: typesAllowed });

// Stored data and the server are reached through repositories, holders and the session service: the stores,
// the server client (its areas under services/api/ and `ApiService`), the cache service and the HTTP layer
// under them are theirs.
const storesAndClient = refuse(
  reaching(
    'platform/(box_store|secure_store|preferences|http)(\\.tsx?)?$|services/api(/|_service(\\.tsx?)?$)|services/hive_(cache_service|adapters)(\\.tsx?)?$',
  ),
  'Screens, their mixins and widgets reach stored data and the server through repositories, holders and the session service, never the stores, the cache service, the HTTP layer or the server client.',
);
const servicesAndScreens = refuse(
  reaching('services|screens|mixins') + '/',
  'Widgets draw what they are handed as props and callbacks; they load nothing through services and push no screen.',
);
const react = refuse('^react(-dom)?(/|$)', 'Models, constants and utils run and are tested without React; only a type may come from it.', {
  typesAllowed: true,
});
const interfaceLayers = refuse(
  reaching('widgets|screens|providers|mixins|services') + '/',
  'Models, constants and utils sit below the interface and the services: they import no widget, screen, mixin, provider or service.',
);
const records = refuse(
  reaching('models/(?!date_time(\\.ts)?$)'),
  'The platform layer stores and carries values, not records: of models/ it knows only the date-time value.',
);
const platform = refuse(
  reaching('platform') + '/',
  'The platform layer is built on the date-time value of models/, so models import nothing from platform/.',
);
// The constants sit below the theme and the translations, and the theme below the drawn modules of utils/.
const theme = refuse(
  reaching('theme') + '/',
  'The theme is built on the constants, so constants take theme colours from their caller; only a type may come from it.',
  { typesAllowed: true },
);
const translations = refuse(
  reaching('l10n') + '/',
  "Constants name translation entries; the texts come from the caller's catalogue, and only a type from l10n/.",
  { typesAllowed: true },
);
const utils = refuse(reaching('utils') + '/', 'The dialogs of utils/ draw with the theme, so the theme imports nothing from utils/.');
const themeBelowInterface = refuse(
  reaching('screens|widgets|mixins|providers|services') + '/',
  'The theme colours what the interface draws and is read by it: it imports no screen, widget, mixin, holder or service.',
);
const servicesBelowInterface = refuse(
  reaching('screens|widgets|mixins|providers') + '/',
  'Services run and are tested without the interface: a repository hands records to holders and screens, and imports none of them.',
);
const servicesWithoutReact = refuse(
  '^(react(-dom)?|@mui/.*|@emotion/.*)(/|$)',
  'Services run and are tested without the interface: a repository hands records to holders and screens, and imports none of them.',
  { typesAllowed: true },
);
const holdersBelowScreens = refuse(
  reaching('screens|widgets|mixins') + '/',
  'Holders keep what screens show and are read by them: a holder imports no screen, widget or mixin.',
);
const translationsBelowAll = refuse(
  reaching('screens|widgets|mixins|providers|services|models|constants|theme|utils') + '/',
  'The translation tables sit below everything that shows a text: l10n/ imports nothing of the app but the platform loader.',
);
// Only platform/ talks to the device and its plugins; every other layer goes through its interfaces and fakes.
const plugins = refuse(
  '^(@capacitor/.*|@aparajita/capacitor-.*|idb)(/|$)',
  'Only platform/ talks to the device and its plugins (Capacitor, IndexedDB); the others go through its layers, which have fakes for tests.',
);

// In tests, the rules with a test seam behind them narrow to what the seam does not need: the fake stores, the
// HTTP layer's errors and fake, and the cache service are seeded and read; the stand-in server is served through
// the server client's fixture; the server client itself is still the repositories'.
const clientBeyondFixture = refuse(reaching('services/api(/(?!api\\.fixture(\\.ts)?$)|_service(\\.tsx?)?$)'), storesAndClient.message);
const screensFromWidgets = refuse(reaching('screens|mixins') + '/', servicesAndScreens.message);

const testFile = '**/{*.test,*.fixture}.{ts,tsx}';
// The dialogs, banners and the date-range picker of utils/ are drawn, so React and MUI are theirs.
const interfaceUtils = ['src/utils/{dialog_utils,snackbar_utils,date_range_picker_dialog}{,.test}.tsx'];

// For a file that two entries match, the later one's rule replaces the earlier one's, so each entry names all the
// rules of its files: a layer, then the drawn modules of utils/, then the tests of a layer.
const layers = [
  { files: ['src/*.{ts,tsx}'], patterns: [plugins] },
  { files: ['src/screens/**', 'src/mixins/**'], patterns: [storesAndClient, plugins] },
  { files: ['src/widgets/**'], patterns: [storesAndClient, servicesAndScreens, plugins] },
  { files: ['src/providers/**'], patterns: [holdersBelowScreens, plugins] },
  { files: ['src/services/**'], patterns: [servicesWithoutReact, servicesBelowInterface, plugins] },
  { files: ['src/models/**'], patterns: [react, interfaceLayers, platform, plugins] },
  { files: ['src/utils/**'], patterns: [react, interfaceLayers, plugins] },
  { files: ['src/constants/**'], patterns: [react, interfaceLayers, theme, translations, plugins] },
  { files: ['src/l10n/**'], patterns: [translationsBelowAll, plugins] },
  { files: interfaceUtils, patterns: [interfaceLayers, plugins] },
  { files: ['src/theme/**'], patterns: [utils, themeBelowInterface, plugins] },
  { files: ['src/platform/**'], patterns: [records] },
  // Screen tests seed and read the fake stores, and serve the stand-in server through the server client's fixture.
  { files: [['src/screens/**', testFile], ['src/mixins/**', testFile]], patterns: [clientBeyondFixture, plugins] },
  // Widget tests do the same, and build a real service over a fake edge to hand it to the widget.
  { files: [['src/widgets/**', testFile]], patterns: [clientBeyondFixture, screensFromWidgets, plugins] },
  // Constants' tests play the caller that brings the catalogue.
  { files: [['src/constants/**', testFile]], patterns: [react, interfaceLayers, theme, plugins] },
  // Model tests check the stored bytes through the platform's box store and value codec.
  { files: [['src/models/**', testFile]], patterns: [react, interfaceLayers, plugins] },
].map(({ files, patterns }) => ({ files, rules: { 'no-restricted-imports': ['error', { patterns }] } }));

// The server is reached through the HTTP layer of platform/ alone, never by a request of one's own.
const ownRequests = 'Only platform/http sends requests: the others reach the server through repositories and the server client.';
const requestsThroughPlatform = {
  files: ['src/**/*.{ts,tsx}'],
  ignores: ['src/platform/**'],
  rules: {
    'no-restricted-globals': ['error', { name: 'fetch', message: ownRequests }, { name: 'XMLHttpRequest', message: ownRequests }],
    'no-restricted-syntax': [
      'error',
      { selector: "MemberExpression[object.name=/^(window|globalThis|self)$/][property.name=/^(fetch|XMLHttpRequest)$/]", message: ownRequests },
    ],
  },
};

export default tseslint.config(
  { ignores: ['dist/**', 'android/**', 'node_modules/**', 'coverage/**', 'test-results/**', '.bench/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...layers,
  requestsThroughPlatform,
);
