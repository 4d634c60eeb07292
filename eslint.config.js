const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const REACT_AND_NATIVE = ['react', 'react-native', 'react-native-*', '@react-navigation/*'];
const EXPO_MODULES = ['expo', 'expo-*', '@expo/*'];
const PURE_LAYERS = [
  'src/core/**',
  'src/rules/**',
  'src/news/readState.ts',
  'src/news/newsText.ts',
  'src/news/newsTime.ts',
];
const PLATFORM_RULE = {
  group: EXPO_MODULES.filter((p) => p !== '@expo/*'),
  message: 'Platform services go through src/platform.',
};
// The shell imports the screens; a screen that imported the shell's barrel or navigator
// would close an import circle.
const SHELL_BARREL_RULE = {
  regex: '(^|/)(ui/shell(/index)?|AppNavigator)$',
  message: 'Screens take navigate and route types from ui/shell/navigation and ui/shell/routes.',
};

// A phone has no DOM: code that needs the browser lives in a .web file, which Metro picks only
// for the web build, so a phone bundle never reaches for what is not there.
const BROWSER_GLOBALS = [
  'document',
  'window',
  'localStorage',
  'sessionStorage',
  'Blob',
  'FileReader',
  'navigator',
  'location',
].map((name) => ({ name, message: 'Browser globals belong in a .web file.' }));

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'data/*', 'e2e-artifacts/*', 'node_modules/*', '.expo/*'] },
  {
    files: ['src/screens/**', 'src/ui/**', 'src/news/**', 'src/session/**', 'src/device/**'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [PLATFORM_RULE],
        },
      ],
    },
  },
  {
    files: ['src/screens/**', 'src/news/**'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [PLATFORM_RULE, SHELL_BARREL_RULE] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'App.tsx', 'index.ts'],
    ignores: ['src/**/*.web.{ts,tsx}', 'src/**/*.web.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS],
      'no-restricted-properties': [
        'error',
        ...BROWSER_GLOBALS.map(({ name, message }) => ({
          object: 'globalThis',
          property: name,
          message,
        })),
      ],
    },
  },
  {
    // Plain logic over plain records: testable in milliseconds, usable from any layer.
    files: PURE_LAYERS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: REACT_AND_NATIVE, message: 'Rules and core stay free of React.' },
            { group: EXPO_MODULES, message: 'Platform services go through src/platform.' },
            {
              group: ['**/screens/*', '**/ui/*', '**/session/*'],
              message: 'Lower layers never import from above.',
            },
          ],
        },
      ],
    },
  },
]);
