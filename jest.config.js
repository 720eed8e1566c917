// Every Jest project: the app on native and on the web, and the demo store.
const esm = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  '@react-native-firebase',
  '@react-native-picker',
  '@react-native-async-storage',
  'expo',
  '@expo',
  'react-navigation',
  '@react-navigation',
  '@native-html',
  '@jsamr',
  'htmlparser2',
  'domutils',
  'domhandler',
  'domelementtype',
  'dom-serializer',
  'entities',
  'css-select',
  'css-what',
  'nth-check',
  'boolbase',
  'stringify-entities',
  'character-entities-html4',
  'character-entities-legacy',
];

const transformIgnorePatterns = [
  `/node_modules/(?!(${esm.join('|')}))`,
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];

const app = {
  rootDir: '<rootDir>/app',
  transformIgnorePatterns,
  setupFiles: ['<rootDir>/src/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test/after_env.ts'],
  moduleNameMapper: {
    '^@/platform/notifications$': '<rootDir>/src/test/fakes/notifications',
    '^@/platform/push_messaging$': '<rootDir>/src/test/fakes/push_messaging',
    '^@/platform/biometrics$': '<rootDir>/src/test/fakes/biometrics',
    '^@/platform/web_page$': '<rootDir>/src/test/fakes/web_page',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
};

module.exports = {
  projects: [
    {
      ...app,
      displayName: 'app',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
    },
    {
      ...app,
      displayName: 'app-web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
    },
    {
      // Command-line tools, run the way a store owner runs them.
      displayName: 'scripts',
      rootDir: '<rootDir>/scripts',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.test.ts'],
      transform: {
        '\\.ts$': [
          'babel-jest',
          {
            configFile: false,
            babelrc: false,
            presets: ['@babel/preset-typescript'],
            plugins: ['@babel/plugin-transform-modules-commonjs'],
          },
        ],
      },
    },
    {
      // The app config and its plugins run in Node, at build time.
      displayName: 'config',
      rootDir: '<rootDir>/app',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/plugins/**/*.test.ts'],
    },
  ].concat(
    require('node:fs').existsSync(`${__dirname}/demo-store/jest.config.js`)
      ? ['<rootDir>/demo-store/jest.config.js']
      : [],
  ),
};
