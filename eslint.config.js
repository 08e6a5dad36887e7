import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Framework-free layers: they must never reach for React, Ionic or the DOM-bound platform code.
const frameworkImports = {
  patterns: [
    {
      group: ['react', 'react-dom', 'react/*', '@ionic/*', 'ionicons', 'ionicons/*'],
      message: 'logic layers stay framework-free',
    },
    { group: ['**/*.tsx'], message: 'logic layers do not import views' },
  ],
};

export default tseslint.config(
  { ignores: ['dist/**', 'dist-harness/**', 'node_modules/**', 'dev-dist/**'] },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/db/**/*.ts', 'src/lib/**/*.ts', 'src/measure/**/*.ts', 'src/review/**/*.ts'],
    ignores: ['**/*.tsx'],
    rules: { 'no-restricted-imports': ['error', frameworkImports] },
  },
);
