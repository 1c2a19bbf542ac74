const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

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
    files: ['src/screens/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'axios', message: 'Screens call endpoint functions from @/services.' },
            { name: 'socket.io-client', message: 'Screens use @/services/socket.' },
            {
              name: 'react-native',
              importNames: ['Button'],
              message: 'Use CustomButton from @/components/CustomButton.',
            },
          ],
        },
      ],
    },
  },
]);
