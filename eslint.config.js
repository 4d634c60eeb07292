const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const REACT_AND_NATIVE = ['react', 'react-native', 'react-native-*', '@react-navigation/*'];
const EXPO_MODULES = ['expo', 'expo-*', '@expo/*'];
const PURE_NEWS = [
  'src/news/readState.ts',
  'src/news/newsText.ts',
  'src/news/newsTime.ts',
  'src/news/findNews.ts',
];
const TESTS = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**', 'src/core/testing/**'];
const PLATFORM_RULE = {
  group: EXPO_MODULES.filter((p) => p !== '@expo/*'),
  message: 'Platform services go through src/platform.',
};

// The floors, top-down: app, screens, navigation and ui, then session, news and device, then
// rules and core, then platform. A floor imports only from below it.
function above(...folders) {
  return {
    regex: `^(\\.{1,2}/)+(${folders.join('|')})(/|$)`,
    message: `This floor sits below ${folders.join(', ')}: what both need moves down.`,
  };
}
const TEST_SUPPORT_RULE = {
  regex: '(^|/)testing(/|$)',
  message: 'Test hosts and fixtures are for tests only.',
};
// A folder's index brings the whole folder into whatever imports it, and the bundler keeps all
// of it: the web build's first load grew by the statistics, the history texts and every server
// action that way. Code imports the module it uses; a type alone costs nothing.
const BARREL_RULE = {
  regex: '^(\\.\\./)+(app|core|device|navigation|news|rules|session|ui|widgets)$',
  allowTypeImports: true,
  message: 'Import the module itself, not its folder: a folder brings all of itself along.',
};
// A screen that imported another screen's folder would tie the two together; what two screens
// share moves down into ui or a model module below.
const SIDEWAYS_RULE = {
  regex: '^\\.\\./[^./]',
  message: 'A screen folder never imports another; move what both need into ui or below.',
};
// Plain logic over plain records: testable in milliseconds, usable from any floor.
const PURE_RULES = [
  { group: REACT_AND_NATIVE, message: 'Rules and core stay free of React.' },
  { group: EXPO_MODULES, message: 'Platform services go through src/platform.' },
];
const BELOW_NEWS = above('app', 'screens', 'widgets', 'navigation', 'ui', 'session', 'device');
const SCREENS_FROM_BELOW_RULE = { ...above('screens'), message: SIDEWAYS_RULE.message };
const FLOORS = [
  { files: ['src/app/**'], patterns: [] },
  {
    files: ['src/screens/**'],
    patterns: [above('app', 'widgets'), SIDEWAYS_RULE, SCREENS_FROM_BELOW_RULE, PLATFORM_RULE],
  },
  {
    files: ['src/navigation/**'],
    patterns: [above('app', 'screens', 'widgets', 'ui'), PLATFORM_RULE],
  },
  {
    files: ['src/ui/**'],
    patterns: [
      above('app', 'screens', 'widgets', 'navigation', 'session', 'news', 'device'),
      PLATFORM_RULE,
    ],
  },
  {
    files: ['src/session/**', 'src/device/**'],
    patterns: [above('app', 'screens', 'widgets', 'navigation', 'ui'), PLATFORM_RULE],
  },
  // The home-screen widgets' drawings and the launcher's handler: started beside the app, not
  // by it, they draw from the stored feed alone and reach no session.
  {
    files: ['src/widgets/**'],
    patterns: [
      above('app', 'screens', 'navigation', 'ui', 'session', 'news', 'device'),
      PLATFORM_RULE,
    ],
  },
  { files: ['src/news/**'], patterns: [BELOW_NEWS, PLATFORM_RULE] },
  { files: PURE_NEWS, patterns: [BELOW_NEWS, ...PURE_RULES] },
  {
    files: ['src/rules/**'],
    patterns: [
      above(
        'app',
        'screens',
        'widgets',
        'navigation',
        'ui',
        'session',
        'news',
        'device',
        'platform',
      ),
      ...PURE_RULES,
    ],
  },
  {
    files: ['src/core/**'],
    patterns: [
      above(
        'app',
        'screens',
        'widgets',
        'navigation',
        'ui',
        'session',
        'news',
        'device',
        'rules',
        'platform',
      ),
      ...PURE_RULES,
    ],
  },
  {
    files: ['src/platform/**'],
    patterns: [
      above(
        'app',
        'screens',
        'widgets',
        'navigation',
        'ui',
        'session',
        'news',
        'device',
        'rules',
        'core',
      ),
    ],
  },
];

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
  ...FLOORS.map(({ files, patterns }) => ({
    files,
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...patterns, TEST_SUPPORT_RULE, BARREL_RULE] },
      ],
    },
  })),
  // Tests keep to their floor like the code beside them; only they may use the shared hosts.
  ...FLOORS.filter(({ files }) => files.every((glob) => glob.endsWith('/**'))).map(
    ({ files, patterns }) => ({
      files: files.flatMap((glob) => [`${glob}/*.test.ts`, `${glob}/*.test.tsx`]),
      rules: { 'no-restricted-imports': ['error', { patterns }] },
    }),
  ),
  {
    files: ['src/testing/**', 'src/core/testing/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [above('app')] }] },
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
]);
