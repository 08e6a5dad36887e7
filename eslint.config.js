import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// The floors of src/, bottom first. Every plain TypeScript file may import only the floors its folder
// names here; screens (.tsx) may import anything. Arrows point down, never up or sideways.
const FOLDERS = [
  'app',
  'db',
  'lib',
  'measure',
  'model',
  'platform',
  'progress',
  'review',
  'settings',
  'sites',
];
const LOGIC_MAY_IMPORT = ['db', 'model', 'lib', 'platform'];
const LAYERS = [
  { folder: 'lib', mayImport: [] },
  // The builder of a new survey's rows writes depths through the one number-text module.
  { folder: 'model', mayImport: ['lib'] },
  { folder: 'db', mayImport: ['model', 'lib'] },
  { folder: 'platform', mayImport: ['model', 'lib'] },
  ...['app', 'measure', 'review', 'settings', 'sites', 'progress'].map((folder) => ({
    folder,
    mayImport: LOGIC_MAY_IMPORT,
  })),
];
const TEST_FILES = ['src/**/*.test.ts', 'src/**/testing.ts'];

// Framework-free layers: they must never reach for React, Ionic or the views.
const frameworkPatterns = [
  {
    group: ['react', 'react-dom', 'react/*', '@ionic/*', 'ionicons', 'ionicons/*'],
    message: 'logic layers stay framework-free',
  },
  { group: ['**/*.tsx'], message: 'logic layers do not import views' },
];

function layerRule(folder, mayImport) {
  const barred = FOLDERS.filter((other) => other !== folder && !mayImport.includes(other));
  const message =
    mayImport.length > 0
      ? `src/${folder} may import only ${mayImport.join(', ')}`
      : `src/${folder} imports nothing of ours`;
  return [
    'error',
    {
      patterns: [
        ...frameworkPatterns,
        {
          regex: `^(\\.\\./)+(${barred.join('|')})(/|$)`,
          message,
        },
      ],
    },
  ];
}

export default tseslint.config(
  { ignores: ['dist/**', 'dist-harness/**', 'node_modules/**', 'dev-dist/**'] },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // The classic hook rules: screens keep mutable state objects on purpose, so the compiler-style
      // rules of the plugin do not apply here.
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // A promise is awaited, handed on, or marked `void` where nobody waits for it on purpose.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  ...LAYERS.map(({ folder, mayImport }) => ({
    files: [`src/${folder}/**/*.ts`],
    ignores: TEST_FILES,
    rules: { 'no-restricted-imports': layerRule(folder, mayImport) },
  })),
  // Tests and test set-ups of a floor may also use the platform fakes.
  ...LAYERS.map(({ folder, mayImport }) => ({
    files: TEST_FILES.map((pattern) => pattern.replace('src/**', `src/${folder}/**`)),
    rules: { 'no-restricted-imports': layerRule(folder, [...new Set([...mayImport, 'platform'])]) },
  })),
);
