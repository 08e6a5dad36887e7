// The script a first start must load before the site list can draw: the scripts of the built
// index.html (the database worker's early start and the entry module), what it preloads, the
// interface it imports at once (the one dynamic import of the entry) and every module those
// import, gzipped, against a budget of 120 KB.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Figure } from '../figure';
import { builtApp, builtAppDir } from './builtApp';

const BUDGET_KB = 120;

const IMPORTED = /(?:from|import)\s*\(?\s*["'`]\.\/([^"'`]+\.js)["'`]/g;

export function initialScripts(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entries = [
    ...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\/?([^"]+)"/g),
  ].map((m) => m[1]);
  const found = new Set<string>();
  const visit = (file: string, followDynamic: boolean) => {
    if (found.has(file) || !existsSync(join(dir, file))) return;
    found.add(file);
    const code = readFileSync(join(dir, file), 'utf8');
    for (const m of code.matchAll(IMPORTED)) {
      const dynamic = m[0].includes('(');
      if (!dynamic || followDynamic) visit(join(file, '..', m[1]), false);
    }
  };
  for (const entry of entries) visit(entry, true);
  return [...found];
}

export const figures: Figure[] = [
  {
    name: 'initial script of the built app (gzip)',
    goal: `under ${BUDGET_KB} KB (ratio: size ÷ ${BUDGET_KB} KB)`,
    limit: 1,
    async run() {
      await builtApp();
      const dir = builtAppDir();
      const files = initialScripts(dir);
      const sizes = files.map((file) => gzipSync(readFileSync(join(dir, file)), { level: 9 }).length / 1024);
      const total = sizes.reduce((a, b) => a + b, 0);
      return {
        ratio: total / BUDGET_KB,
        detail: `${total.toFixed(1)} KB in ${files.length} file(s): ${files.map((f, i) => `${f.replace(/^assets\//, '')} ${sizes[i].toFixed(1)} KB`).join(', ')}`,
      };
    },
  },
];
