const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const REACT_AND_NATIVE = ['react', 'react-native', 'react-native-*', '@react-navigation/*'];
const EXPO_MODULES = ['expo', 'expo-*', '@expo/*'];
const PURE_LAYERS = ['src/core/**', 'src/rules/**'];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'data/*', 'e2e-artifacts/*', 'node_modules/*', '.expo/*'] },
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
  {
    files: ['src/screens/**', 'src/ui/**', 'src/news/**', 'src/session/**', 'src/device/**'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: EXPO_MODULES.filter((p) => p !== '@expo/*'),
              message: 'Platform services go through src/platform.',
            },
          ],
        },
      ],
    },
  },
]);
