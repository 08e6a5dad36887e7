// The script a first start must load before the site list can draw: the entry module of the built
// index.html and every module it preloads, gzipped, against a budget of 120 KB.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Figure } from '../figure';
import { builtApp, builtAppDir } from './builtApp';

const BUDGET_KB = 120;

export function initialScripts(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const sources = [
    ...html.matchAll(
      /<(?:script[^>]*type="module"[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\/?([^"]+)"/g,
    ),
  ];
  return sources.map((m) => m[1]);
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
