const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

const babel = resolveBabelOptions(process.cwd());

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/test/jest.setup.ts'],
  // Room for component tests on a loaded machine; no test relies on this as a figure.
  testTimeout: 20000,
  // The preset's transform, with dynamic imports made loadable under Jest.
  transform: {
    '\\.[jt]sx?$': ['babel-jest', { ...babel, plugins: [require.resolve('./test/dynamicImport.js')] }],
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/supabase/functions/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-reanimated|react-native-worklets|react-native-android-widget|@react-native-google-signin/.*|posthog-react-native|@supabase/.*|zustand|@e965/xlsx|opentype\\.js))',
  ],
};
