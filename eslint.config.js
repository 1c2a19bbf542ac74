/**
 * Builds the lint configuration that turns the project's module boundaries into errors. The
 * constants describe what may not be imported or written, as import zones, syntax selectors and
 * module names, and the exported list applies them to sets of files. When two entries configure
 * the same rule for one file, the later entry's options replace the earlier ones instead of adding
 * to them, so the order of entries and the repeated spreads matter.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The layer map: arrows point down only. A zone forbids files in `target` to import `from`.
const FEATURES = ['account', 'quiz', 'duel', 'rankings', 'profile'];
/**
 * A file is checked against a zone when it lies under `target`; importing from a folder in `from`
 * is then an error, and folders not listed stay allowed. So a file in src/services may import
 * src/state but not src/theme. `except` paths are relative to `from`: for quiz importing duel,
 * ./index.ts means src/screens/duel/index.ts. The feature part yields a zone for each ordered
 * pair, 5 × 4 = 20, so a new name in FEATURES is closed off in both directions without further
 * edits.
 */
const layerZones = [
  {
    target: './src/state',
    from: [
      './src/app',
      './src/screens',
      './src/components',
      './src/services',
      './src/theme',
      './src/i18n',
    ],
    message: 'state uses nothing of the app',
  },
  {
    target: './src/i18n',
    from: [
      './src/app',
      './src/screens',
      './src/components',
      './src/services',
      './src/theme',
      './src/state',
    ],
    message: 'i18n uses nothing of the app',
  },
  {
    target: './src/services',
    from: ['./src/app', './src/screens', './src/components', './src/theme', './src/i18n'],
    message: 'services use only state',
  },
  {
    target: './src/theme',
    from: ['./src/app', './src/screens', './src/components', './src/services'],
    message: 'the theme uses only state',
  },
  {
    target: './src/components',
    from: ['./src/app', './src/screens', './src/services'],
    message: 'shared views use the theme, state and texts; the shell hands them the rest',
  },
  {
    // The route map is the one part of the shell the screens move by.
    target: './src/screens',
    from: './src/app',
    except: ['./navigation/types.ts', './navigation/moves.ts'],
    message: 'screens never use the shell, beyond its routes and moves',
  },
  ...FEATURES.flatMap((feature) =>
    FEATURES.filter((other) => other !== feature).map((other) => ({
      target: `./src/screens/${feature}`,
      from: `./src/screens/${other}`,
      except: ['./index.ts'],
      message: `a feature uses another one only through its index (src/screens/${other}/index.ts)`,
    })),
  ),
];

// The app and the service meet only over the wire and in the contract's constants.
const sideZones = [
  {
    target: './src',
    from: './service',
    message: 'the app reaches the service over the wire; shared rules live in contract/',
  },
  {
    target: './service/src',
    from: './src',
    message: "the service stands apart from the app's code; shared rules live in contract/",
  },
];

// The wire contract: named constants, nothing that runs and nothing it depends on.
const CONTRACT_SYNTAX = [
  'ImportDeclaration',
  'ImportExpression',
  'ExportAllDeclaration',
  'ExportNamedDeclaration[source]',
  'FunctionDeclaration',
  'FunctionExpression',
  'ArrowFunctionExpression',
  'ClassDeclaration',
  'CallExpression',
  'NewExpression',
].map((selector) => ({ selector, message: 'contract/ holds named constants only' }));

// The tenant configuration has one writer and one read.
const CONFIG_SYNTAX = [
  {
    selector: "ImportSpecifier[imported.name='setConfig']",
    message: 'The configuration is written by storeTenantRecord (@/services/tenantConfig) only.',
  },
  {
    selector: "MemberExpression[property.name='appConfig']",
    message: 'Read the configuration with useTenantConfig (@/state/useTenantConfig).',
  },
];

/**
 * An entry without `importNames` bans the whole module; the react-native one bans only Button, so
 * other imports from it pass. Two entries below use this list: one for all of src/screens, and one
 * for its .tsx views, which must repeat it because its own options replace the first entry's.
 */
const SCREEN_IMPORTS = [
  { name: 'socket.io-client', message: 'Screens use the typed channels of @/services/channels.' },
  { name: '@/services/socket', message: 'Screens use the typed channels of @/services/channels.' },
  {
    name: 'react-native',
    importNames: ['Button'],
    message: 'Use CustomButton from @/components/CustomButton.',
  },
];
/**
 * Banned only in .tsx files under src/screens, so a hook in a .ts file there can still import
 * these modules. A new endpoint module needs adding here before views are kept from it.
 */
const ENDPOINT_MODULES = [
  '@/services/quiz',
  '@/services/user',
  '@/services/stats',
  '@/services/tenant',
];

// Prettier's entry follows Expo's so that it can switch off formatting rules set there. An entry
// holding only `ignores` excludes those paths from linting altogether, while `ignores` beside
// `files` merely narrows that one entry. A test such as src/screens/quiz/X.test.tsx is thus still
// linted and still bound by SCREEN_IMPORTS, but is exempt from the zones, the configuration
// selectors and the endpoint ban. src/state and tenantConfig.ts are exempt from the configuration
// selectors, leaving them free to write and read the configuration directly.
module.exports = defineConfig([
  expoConfig,
  prettier,
  { rules: { 'import/no-named-as-default-member': 'off' } },
  {
    ignores: [
      'dist/**',
      '.expo/**',
      '.data/**',
      '.e2e/**',
      'bench/tmp/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  {
    // Playwright fixtures call their continuation `use`, which is not React's hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...layerZones, ...sideZones] }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/**/*.test.{ts,tsx}',
      'src/testing/**',
      'src/state/**',
      'src/services/tenantConfig.ts',
    ],
    rules: { 'no-restricted-syntax': ['error', ...CONFIG_SYNTAX] },
  },
  {
    files: ['service/src/**/*.ts'],
    rules: { 'import/no-restricted-paths': ['error', { zones: sideZones }] },
  },
  {
    files: ['contract/**/*.ts'],
    rules: { 'no-restricted-syntax': ['error', ...CONTRACT_SYNTAX] },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: SCREEN_IMPORTS }] },
  },
  {
    // Views lay out what their hooks hand them; requests go through hooks.
    files: ['src/screens/**/*.tsx'],
    ignores: ['src/screens/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...SCREEN_IMPORTS,
            ...ENDPOINT_MODULES.map((name) => ({
              name,
              message: 'A view sends requests through a hook (a query, a mutation or its own).',
            })),
          ],
        },
      ],
    },
  },
]);
