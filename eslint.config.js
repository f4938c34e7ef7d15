import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The layers. Imports inside src/ are relative, so a rule matches the folder that a chain of
// "../" reaches: '../../platform/box_store' from a screen in screens/work_schedule/ as well.
const reaching = (folders) => `^(\\.{1,2}/)+(${folders})`;
// One rule: the imports it refuses, its reason, and whether a type alone may still come from there.
const refuse = (regex, message, { typesAllowed = false } = {}) => ({ regex, message, allowTypeImports: typesAllowed });

const storesAndClient = refuse(
  reaching('platform/(box_store|secure_store|preferences)(\\.tsx?)?$|services/api(/|$)'),
  'Screens and widgets reach stored data and the server through repositories, holders and the session service, never the stores or the server client.',
);
const servicesAndScreens = refuse(
  reaching('services|screens') + '/',
  'Widgets draw what they are handed as props and callbacks; they load nothing through services and push no screen.',
);
const react = refuse('^react(-dom)?(/|$)', 'Models, constants and utils run and are tested without React; only a type may come from it.', {
  typesAllowed: true,
});
const interfaceLayers = refuse(
  reaching('widgets|screens|providers') + '/',
  'Models, constants and utils sit below the interface: they import no widget, screen or provider.',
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

// In tests, the rules with a test seam behind them narrow to what the seam does not need.
const clientBeyondFixture = refuse(reaching('services/api/(?!api_test_fixture(\\.ts)?$)'), storesAndClient.message);
const screensFromWidgets = refuse(reaching('screens') + '/', servicesAndScreens.message);

const testFile = '**/{*.test,*_test_*,*_fixture,*_fixtures,*.fixtures}.{ts,tsx}';
// The dialogs, banners and the date-range picker of utils/ are drawn, so React and MUI are theirs.
const interfaceUtils = ['src/utils/{dialog_utils,snackbar_utils,date_range_picker_dialog}{,.test}.tsx'];

// For a file that two entries match, the later one's rule replaces the earlier one's, so each entry names all the
// rules of its files: a layer, then the drawn modules of utils/, then the tests of a layer.
const layers = [
  { files: ['src/screens/**'], patterns: [storesAndClient] },
  { files: ['src/widgets/**'], patterns: [storesAndClient, servicesAndScreens] },
  { files: ['src/models/**'], patterns: [react, interfaceLayers, platform] },
  { files: ['src/utils/**'], patterns: [react, interfaceLayers] },
  { files: ['src/constants/**'], patterns: [react, interfaceLayers, theme, translations] },
  { files: interfaceUtils, patterns: [interfaceLayers] },
  { files: ['src/theme/**'], patterns: [utils] },
  { files: ['src/platform/**'], patterns: [records] },
  // Screen tests seed and read the fake stores, and serve the stand-in server through api_test_fixture.
  { files: [['src/screens/**', testFile]], patterns: [clientBeyondFixture] },
  // Widget tests do the same, and build a real service over a fake edge to hand it to the widget.
  { files: [['src/widgets/**', testFile]], patterns: [clientBeyondFixture, screensFromWidgets] },
  // Constants' tests play the caller that brings the catalogue.
  { files: [['src/constants/**', testFile]], patterns: [react, interfaceLayers, theme] },
  // Model tests check the stored bytes through the platform's box store and value codec.
  { files: [['src/models/**', testFile]], patterns: [react, interfaceLayers] },
].map(({ files, patterns }) => ({ files, rules: { 'no-restricted-imports': ['error', { patterns }] } }));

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
);
