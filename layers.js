// The floors of src/, bottom first, and what each may import. Arrows point down, never up or
// sideways: the features stand side by side and open each other's screens through the interface in
// src/ui, which the shell (src/app) implements. `npm run lint` enforces it on every source file, and
// checks the README's layout table against it.
export const FEATURES = ['sites', 'measure', 'review', 'settings'];
const BELOW_WIDGETS = ['db', 'platform', 'model', 'lib'];
const BELOW_FEATURES = ['ui', 'progress', ...BELOW_WIDGETS];

export const LAYERS = [
  { folder: 'lib', mayImport: [] },
  // The builder of a new survey's rows writes depths through the one number-text module.
  { folder: 'model', mayImport: ['lib'] },
  { folder: 'db', mayImport: ['model', 'lib'] },
  { folder: 'platform', mayImport: ['model', 'lib'] },
  { folder: 'ui', mayImport: BELOW_WIDGETS },
  { folder: 'progress', mayImport: BELOW_WIDGETS },
  ...FEATURES.map((folder) => ({ folder, mayImport: BELOW_FEATURES })),
  { folder: 'app', mayImport: [...FEATURES, ...BELOW_FEATURES] },
];
