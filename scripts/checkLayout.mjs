// Checks that the README's layout table says what `layers.js`, which the lint rule is built from,
// says each folder of src/ may import, so that the table cannot drift from the rule.
import { readFileSync } from 'node:fs';
import { FEATURES, LAYERS } from '../layers.js';

const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
const table = new Map();
for (const line of readme.split('\n')) {
  const cells = line.split('|').map((cell) => cell.trim());
  const folder = /^`src\/([a-z]+)\/`$/.exec(cells[1] ?? '')?.[1];
  if (folder) table.set(folder, cells[3]);
}

const below = new Set(['ui', 'progress', 'db', 'platform', 'model', 'lib', ...FEATURES]);
const expected = (layer) => {
  if (layer.mayImport.length === 0) return 'nothing of ours';
  if (layer.mayImport.length === below.size && layer.mayImport.every((f) => below.has(f)))
    return 'anything below';
  return layer.mayImport.join(', ');
};
const problems = [];
for (const layer of LAYERS) {
  const said = table.get(layer.folder);
  if (said === undefined) problems.push(`src/${layer.folder}/ is not in the README's layout table`);
  else if (said !== expected(layer))
    problems.push(`src/${layer.folder}/: the README says "${said}", layers.js "${expected(layer)}"`);
}
for (const folder of table.keys()) {
  if (!LAYERS.some((layer) => layer.folder === folder))
    problems.push(`src/${folder}/ has no floor in layers.js`);
}
if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log(`README layout table matches layers.js (${LAYERS.length} folders)`);
