import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

import { LAYERS } from './layers.js';

const FOLDERS = LAYERS.map((layer) => layer.folder);
const TEST_FILES = ['src/**/*.test.ts', 'src/**/testing.ts', 'src/**/*.testing.ts'];

// Framework-free layers: they must never reach for React, Ionic or the views.
const frameworkPatterns = [
  {
    group: ['react', 'react-dom', 'react/*', '@ionic/*', 'ionicons', 'ionicons/*'],
    message: 'logic layers stay framework-free',
  },
  { group: ['**/*.tsx'], message: 'logic layers do not import views' },
];

function layerRule(folder, mayImport, frameworkFree) {
  const barred = FOLDERS.filter((other) => other !== folder && !mayImport.includes(other));
  const message =
    mayImport.length > 0
      ? `src/${folder} may import only ${mayImport.join(', ')}`
      : `src/${folder} imports nothing of ours`;
  return [
    'error',
    {
      patterns: [
        ...(frameworkFree ? frameworkPatterns : []),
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
  // Plain TypeScript is the logic, framework-free on every floor but the screens' kit; screens (.tsx)
  // keep to the floors too.
  ...LAYERS.map(({ folder, mayImport }) => ({
    files: [`src/${folder}/**/*.ts`],
    ignores: TEST_FILES,
    rules: { 'no-restricted-imports': layerRule(folder, mayImport, folder !== 'ui') },
  })),
  ...LAYERS.map(({ folder, mayImport }) => ({
    files: [`src/${folder}/**/*.tsx`],
    rules: { 'no-restricted-imports': layerRule(folder, mayImport, false) },
  })),
  // Tests and test set-ups of a floor may also use the platform fakes.
  ...LAYERS.map(({ folder, mayImport }) => ({
    files: TEST_FILES.map((pattern) => pattern.replace('src/**', `src/${folder}/**`)),
    rules: {
      'no-restricted-imports': layerRule(folder, [...new Set([...mayImport, 'platform'])], true),
    },
  })),
);
