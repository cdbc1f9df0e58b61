// Lint that encodes the project's safety habits on top of Expo's rules.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app draws its icons from its own subset sets, which carry only the glyphs
// it uses; the package's sets carry thousands and cost start-up and bundle size.
const iconMessage = "Use the app's icon sets from '@/components/icons'.";
const iconSets = { name: '@expo/vector-icons', message: iconMessage };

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
    ignores: ['src/components/icons/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [{ target: './', from: './node_modules/@expo/vector-icons', message: iconMessage }] },
      ],
    },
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
