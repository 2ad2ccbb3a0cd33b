const { defineConfig } = require('eslint/config');
const globals = require('globals');
const expoConfig = require('eslint-config-expo/flat');

// SDK packages are reached only through src/platform/<name>; feature code imports the adapter.
const sdkPackages = [
  '@react-native-firebase/*',
  'react-native-fbsdk-next',
  'react-native-adjust',
  '@react-native-google-signin/*',
  '@react-native-ml-kit/*',
  'react-native-share',
  'react-native-view-shot',
  'react-native-pdf',
  'react-native-blob-util',
  'react-native-in-app-review',
  'react-native-permissions',
  'react-native-image-picker',
  '@react-native-camera-roll/*',
  'expo-media-library',
  'expo-image-picker',
  'expo-secure-store',
  '@react-native-async-storage/*',
  '@react-native-community/netinfo',
  'expo-tracking-transparency',
  'expo-apple-authentication',
  '@invertase/react-native-apple-authentication',
  'react-native-webview',
  'expo-localization',
  'react-native-device-info',
  'expo-device',
  'expo-application',
  'expo-image-manipulator',
  'expo-file-system',
  'expo-constants',
  '@vladmandic/human',
  'html2canvas',
  'html-to-image',
  'pdfjs-dist',
  // the phones' drawing library: the web draws with the browser's own SVG (src/platform/svg)
  'react-native-svg',
];

// The screens of each part of the app.
const featureDirs = ['analysis', 'results', 'home', 'onboarding', 'feedback'];

// The backend's imports point one way: routes -> the concerns -> the store and the ports. Nothing below the routes
// reaches back into the assembly (the context, the server, the entry) or into the routes and plugins.
const serverConcerns = ['identity', 'photos', 'analysis', 'http', 'data', 'ops'];
const serverAssembly = {
  regex: '^(\\.\\./)+(context|server|main)\\.ts$',
  message: 'Below the routes nothing imports the assembly: take the ports it needs as a parameter type.',
};
const serverAbove = {
  regex: '^(\\.\\./)+(routes|plugins|schemas)/',
  message: 'The concerns and ports import nothing from the routes, plugins or schemas.',
};

module.exports = defineConfig([
  expoConfig,
  { files: ['app.config.ts', 'scripts/**'], rules: { 'expo/no-dynamic-env-var': 'off' } },
  // Enumerations are a const object and a type of the same name.
  { files: ['src/**/enums.ts', 'src/foundation/messageTitleType.ts'], rules: { '@typescript-eslint/no-redeclare': 'off' } },
  { ignores: ['dist/*', 'public/*', 'server/node_modules/*', 'server/.data/*', 'server/eval/*', '.data/*', 'e2e/*', 'android/*', 'ios/*', 'coverage/*'] },
  // The backend runs on Node: its globals, and no React Native resolution of its modules.
  { files: ['server/**/*.{ts,mjs,js}'], languageOptions: { globals: globals.node } },
  // Object shapes are types, never interfaces (only a module augmentation needs one).
  { files: ['**/*.{ts,tsx}'], rules: { '@typescript-eslint/consistent-type-definitions': ['error', 'type'] } },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: sdkPackages,
              message: 'Platform SDKs are used through src/platform/<name> only.',
            },
          ],
        },
      ],
    },
  },
  // The layers below the screens never reach up: foundation stands on platform only, backend on foundation,
  // navigation on both. Tests may render whole screens.
  ...[
    { dir: 'foundation', above: ['backend', 'navigation'] },
    { dir: 'backend', above: ['navigation'] },
    { dir: 'navigation', above: [] },
  ].map(({ dir, above }) => ({
    files: [`src/${dir}/**/*.{ts,tsx}`],
    ignores: [`src/${dir}/**/__tests__/**`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: sdkPackages, message: 'Platform SDKs are used through src/platform/<name> only.' },
            {
              group: [...featureDirs, 'app', ...above].flatMap((d) => [`../${d}`, `../${d}/*`, `../../${d}`, `../../${d}/*`]),
              message: `src/${dir} imports nothing from the screens, the app shell or the layers above it.`,
            },
          ],
        },
      ],
    },
  })),
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      // Adapters never reach up into screens or features.
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['../../*', '!../../platform/*'], message: 'src/platform imports no feature code.' }] },
      ],
    },
  },
  ...serverConcerns.map((dir) => ({
    files: [`server/src/${dir}/**/*.ts`],
    rules: { 'no-restricted-imports': ['error', { patterns: [serverAssembly, serverAbove] }] },
  })),
  // The store and the queue stand below the concerns: they take only the job's shapes (types) from the analysis.
  {
    files: ['server/src/store/**/*.ts', 'server/src/queue/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            serverAssembly,
            serverAbove,
            {
              regex: `^(\\.\\./)+(${serverConcerns.filter((d) => d !== 'http').join('|')})/`,
              allowTypeImports: true,
              message: 'The store and the queue import no concern (the analysis job\'s types excepted).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/src/routes/**/*.ts', 'server/src/plugins/**/*.ts', 'server/src/schemas/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(\\.\\./)+(server|main)\\.ts$', message: 'Routes and plugins are mounted by the server, never import it.' }] },
      ],
    },
  },
]);
