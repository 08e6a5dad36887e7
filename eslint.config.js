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
      // The classic hook rules: screens keep mutable state objects on purpose, so the compiler-style
      // rules of the plugin do not apply here.
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/db/**/*.ts', 'src/lib/**/*.ts', 'src/measure/**/*.ts', 'src/review/**/*.ts'],
    ignores: ['**/*.tsx'],
    rules: { 'no-restricted-imports': ['error', frameworkImports] },
  },
  {
    // The bar's geometry and painting; only its components use React.
    files: ['src/progress/**/*.ts'],
    ignores: ['**/*.tsx'],
    rules: { 'no-restricted-imports': ['error', frameworkImports] },
  },
);
