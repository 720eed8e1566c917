const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const platformLibraries = [
  'react-native-webview',
  'expo-notifications',
  '@react-native-firebase/*',
  'firebase',
  'firebase/*',
  'expo-local-authentication',
  '@react-native-async-storage/async-storage',
  '@react-native-community/datetimepicker',
  'expo-screen-orientation',
];

// What every module under app/src keeps to; the layers add their own below.
const appPatterns = [
  {
    group: platformLibraries,
    message: 'Platform services are reached through their seam in src/platform/.',
  },
  { group: ['../*', '../../*'], message: 'Import through the @/ alias.' },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      '**/node_modules/**',
      'app/dist/**',
      'app/.expo/**',
      'app/.native-check/**',
      'demo-store/data/**',
      'e2e/screenshots/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  {
    settings: {
      'import/resolver': {
        typescript: {
          project: ['app/tsconfig.json', 'demo-store/tsconfig.json', 'e2e/tsconfig.json'],
        },
      },
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-imports': [
        'error',
        {
          patterns: appPatterns,
        },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Requests go through HttpClient in src/api/http.ts.' },
      ],
      'no-console': 'error',
    },
  },
  {
    // The layers below the screens never reach up into them.
    files: ['app/src/{api,state,ui,navigation}/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.ts', 'app/src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...appPatterns,
            {
              group: ['@/pages/*', '@/shell/*', '@/main'],
              message: 'api/, state/, ui/ and navigation/ sit below the shell and the screens.',
            },
          ],
        },
      ],
    },
  },
  {
    // The store's data: records and requests, with nothing to draw.
    files: ['app/src/data/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.ts', 'app/src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['../*', '../../*'], message: 'Import through the @/ alias.' },
            {
              group: [
                'react',
                'react-*',
                'react/*',
                'react-native',
                'react-native-*',
                '@react-native*',
                '@react-navigation/*',
                'expo',
                'expo-*',
                '@expo/*',
                '@/ui/*',
                '@/platform/*',
                '@/pages/*',
                '@/shell/*',
                '@/navigation/*',
                '@/main',
              ],
              message: 'data/ holds records and requests only: no React, UI, platform or screens.',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens lay out what data/ returns and navigate through navigation/.
    files: ['app/src/pages/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.ts', 'app/src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...appPatterns,
            {
              group: ['@/shell', '@/shell/*', '@/main'],
              message: 'Pages sit below the shell: navigation helpers are in @/navigation.',
            },
            {
              group: ['@/api/http', '@/api/routes'],
              message: 'Screens get the store data through @/data, which builds the requests.',
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'app/src/platform/**',
      'app/src/test/**',
      'app/src/**/*.test.ts',
      'app/src/**/*.test.tsx',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The store check reuses the app's data layer, never a screen.
    files: ['scripts/**/*.{ts,mts,mjs}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/pages', '@/pages/*', '@/shell/*', '@/ui/*', '@/navigation/*'],
              message: 'Scripts import @/data, @/api and @/state only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**', '**/*.config.js', '**/*.cjs'],
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        console: 'readonly',
      },
    },
  },
  {
    files: ['**/test/**', '**/*.test.ts', '**/*.test.tsx', '**/*.config.js', 'scripts/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['app/src/api/http.ts', 'app/src/test/**'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    files: ['app/src/api/log.ts', 'app/src/test/**'],
    rules: { 'no-console': 'off' },
  },
]);
