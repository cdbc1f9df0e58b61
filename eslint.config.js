// Lint that encodes the project's safety habits on top of Expo's rules.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app draws its icons from its own subset sets, which carry only the glyphs
// it uses; the package's sets carry thousands and cost start-up and bundle size.
const iconMessage = "Use the app's icon sets from '@/components/icons'.";
const iconSets = { name: '@expo/vector-icons', message: iconMessage };

const iconZone = { target: './', from: './node_modules/@expo/vector-icons', message: iconMessage };

const testFiles = ['**/*.test.ts', '**/*.test.tsx'];

// The layers of src/, lowest first. A layer imports the layers below it and
// never one above: screens -> store -> services -> platform, with the domain
// modules (constants, the request envelope, texts) under them all.
const layers = [
  { key: 'domain', name: 'config, utils and i18n', dirs: ['config', 'utils', 'i18n', 'assets'] },
  { key: 'platform', name: 'platform', dirs: ['platform'] },
  { key: 'services', name: 'services', dirs: ['services'] },
  { key: 'store', name: 'store', dirs: ['store'] },
  { key: 'components', name: 'components', dirs: ['components'] },
  { key: 'navigation', name: 'navigation', dirs: ['navigation'] },
  { key: 'forms', name: 'the form pattern', dirs: ['forms'] },
  { key: 'screens', name: 'screens and vehiclechecks', dirs: ['screens', 'vehiclechecks'] },
  { key: 'app', name: 'app', dirs: ['app'] },
];
const layerOrder = layers.map((layer) => layer.key).join(' < ');

// Services dispatch the slices' own action creators and use their types; the
// store itself is handed to their factories by the composition in src/app.
// The record of every form is plain data (it imports only a config type), read
// by the store's menu and the route names as well as by the form pattern.
const allowed = {
  'services>store': ['./slices'],
  'store>forms': ['./forms.ts'],
  'navigation>forms': ['./forms.ts'],
};

/**
 * One zone per forbidden direction, a layer importing one above it. `allowed`
 * maps "lower>higher" to paths, relative to the higher layer's folders, that
 * the lower layer may still import.
 */
function layerZones() {
  return layers.flatMap((lower, index) =>
    layers.slice(index + 1).map((higher) => {
      const key = `${lower.key}>${higher.key}`;
      const except = allowed[key] ?? [];
      return {
        target: lower.dirs.map((dir) => `./src/${dir}`),
        from: higher.dirs.map((dir) => `./src/${dir}`),
        ...(except.length > 0 ? { except } : {}),
        message: `${lower.name} must not import ${higher.name}: the layers go ${layerOrder}, and each imports only those below it.`,
      };
    }),
  );
}

const secretNames = 'accessCode|driverId|token|password|body|request|params|imageBin|avatar|signature|headers';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/*.json',
      'bench/.out/**',
      'dist/**',
      'node_modules/**',
      '.expo/**',
      'artifacts/**',
      'server/data/**',
      'coverage/**',
      '.tmp/**',
    ],
  },
  {
    rules: {
      'no-console': 'error',
      // fast-check is used through its default export on purpose.
      'import/no-named-as-default-member': 'off',
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'no-restricted-syntax': [
        'error',
        {
          // Credentials, tokens, request bodies and photographs never reach the log.
          selector: `CallExpression[callee.object.name='log'] :matches(Identifier[name=/^(${secretNames})$/], MemberExpression > Identifier.property[name=/^(${secretNames})$/])`,
          message: 'Do not log credentials, tokens, request parameters or bodies.',
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-redux',
              importNames: ['useSelector', 'useDispatch', 'useStore'],
              message: 'Use the typed hooks from src/store/hooks.ts.',
            },
            iconSets,
          ],
        },
      ],
    },
  },
  {
    files: ['src/screens/**', 'src/vehiclechecks/**', 'src/navigation/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput', 'Button'],
              message: 'Screens use the shared StyledText, Button and form inputs, which translate and theme.',
            },
            {
              name: 'react-redux',
              importNames: ['useSelector', 'useDispatch', 'useStore'],
              message: 'Use the typed hooks from src/store/hooks.ts.',
            },
            iconSets,
          ],
        },
      ],
    },
  },
  {
    files: ['index.ts', 'src/**'],
    ignores: ['src/components/icons/**', ...testFiles],
    rules: { 'import/no-restricted-paths': ['error', { zones: [iconZone, ...layerZones()] }] },
  },
  {
    files: ['src/components/icons/**'],
    ignores: testFiles,
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones() }] },
  },
  {
    files: ['src/store/hooks.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Playwright fixtures hand values on through a callback named `use` and
    // take an empty first argument by the library's own convention.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    // Tools, the reference back end and tests print to the terminal.
    files: [
      'server/**',
      'bench/**',
      'scripts/**',
      'e2e/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      'src/assets/images/sources/**',
    ],
    rules: { 'no-console': 'off' },
  },
]);
