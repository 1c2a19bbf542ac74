/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const esm = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-.*',
  'jwt-decode',
  'socket.io-client',
  'engine.io-client',
  'i18next',
  'react-i18next',
  '@reduxjs/toolkit',
  'immer',
  'redux',
  'react-redux',
  '@tanstack/.*',
  'react-hook-form',
  '@hookform/.*',
  'zod',
  'use-sync-external-store',
  'reselect',
];

// A test named for one platform (`x.web.test.tsx`, `x.native.test.tsx`) runs on that one only.
const otherPlatforms = {
  ios: ['android', 'web'],
  android: ['ios', 'web'],
  web: ['ios', 'android', 'native'],
};

// RNTL finds what a suite rendered by React Native's host names (Text, TextInput, …), which
// react-native-web does not render (it draws divs), so suites that query or press rendered views
// run under the native presets; the browser journeys cover those views on the web.
const rntlImports = /import\s*{([^}]*)}\s*from\s*'@testing-library\/react-native'/g;
const viewQueries = new Set(['screen', 'fireEvent', 'within', 'userEvent']);

function queriesViews(source) {
  const imported = [...source.matchAll(rntlImports)].flatMap((m) => m[1].split(','));
  return (
    imported.some((name) => viewQueries.has(name.trim())) ||
    /\b(get|query|find)(All)?By[A-Z]\w*\(/.test(source)
  );
}

function testFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return testFiles(file);
    return /\.test\.[jt]sx?$/.test(entry.name) ? [file] : [];
  });
}

const nativeViewSuites = testFiles(path.join(__dirname, 'src'))
  .filter((file) => !/\.web\.test\./.test(file))
  .filter((file) => queriesViews(fs.readFileSync(file, 'utf8')))
  .map((file) => `^${escapeRegExp(file)}$`);

function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const shared = {
  rootDir: __dirname,
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.js'],
  transformIgnorePatterns: [`node_modules/(?!(${esm.join('|')}))`],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@contract/(.*)$': '<rootDir>/contract/$1',
  },
};

function project(platform, extra = {}, ignored = []) {
  return {
    ...shared,
    ...extra,
    preset: `jest-expo/${platform}`,
    moduleNameMapper: { ...extra.moduleNameMapper, ...shared.moduleNameMapper },
    testPathIgnorePatterns: [
      '/node_modules/',
      '/e2e/',
      '/service/',
      `\\.(${otherPlatforms[platform].join('|')})\\.test\\.[jt]sx?$`,
      ...ignored,
    ],
  };
}

module.exports = {
  // A test's first render on a fresh clone waits for its modules' first transform, which on a
  // busy machine takes seconds; the limit is there to end a hung test, not to time one.
  testTimeout: 60_000,
  projects: [
    project('ios', { testEnvironment: '<rootDir>/scripts/jestNativeEnvironment.js' }),
    project('android', { testEnvironment: '<rootDir>/scripts/jestNativeEnvironment.js' }),
    project(
      'web',
      {
        testEnvironment: '<rootDir>/scripts/jestWebEnvironment.js',
        moduleNameMapper: {
          // Ahead of the native preset's own react-native mapping, which would otherwise win.
          '^react-native$': 'react-native-web',
          // The tests' Socket.IO servers run in Node even when the app under test is the browser build.
          '^ws$': require.resolve('ws'),
          // Expo's web resolver gives react-native-web the registry that expo-asset reads.
          '/modules/AssetRegistry$': '@react-native/assets-registry/registry',
          '^react-native/Libraries/Image/resolveAssetSource$':
            'expo-asset/build/resolveAssetSource',
        },
        transform: {
          // Registers font and image files as Metro's web build does, so expo-asset finds them.
          '\\.(ttf|otf|woff2|png|jpe?g|gif|webp)$': '<rootDir>/scripts/jestWebAssetTransformer.js',
        },
      },
      nativeViewSuites,
    ),
  ],
};
