// What the graph viewer adds to the download: its chunk (the viewer and its charting library, with
// its style sheet), fetched when the viewer first opens, beside the initial bundle that every
// start-up loads. Both gzip-compressed, from a production build made for the figure.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { initialScripts } from '../app/bundle';
import type { Figure } from '../figure';

function gzipKb(dir: string, files: string[]): number {
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(join(dir, file))).length, 0) / 1024;
}

/** The viewer's own download, whatever the first screen's bundle weighs. */
const VIEWER_LIMIT_KB = 35;

const viewerChunk: Figure = {
  name: 'graph viewer chunk (gzip), loaded on first opening',
  goal: 'at most 35 KB (ratio: size ÷ 35 KB)',
  limit: 1,
  async run() {
    const outDir = mkdtempSync(join(tmpdir(), 'graph-bundle-'));
    try {
      await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
      const assets = join(outDir, 'assets');
      const files = readdirSync(assets);
      const viewer = files.filter((f) => /^GraphViewerScreen-.*\.(js|css)$/.test(f));
      // The entry, the interface it imports at start and their imports; and the entry's style sheet.
      const initial = [
        ...initialScripts(outDir).map((f) => f.replace(/^assets\//, '')),
        ...files.filter((f) => /^index-.*\.css$/.test(f)),
      ];
      if (viewer.length === 0 || initial.length === 0)
        throw new Error(`chunks not found in ${files.join(', ')}`);
      const viewerKb = gzipKb(assets, viewer);
      const initialKb = gzipKb(assets, initial);
      return {
        ratio: viewerKb / VIEWER_LIMIT_KB,
        detail: `viewer ${viewerKb.toFixed(1)} kB (${viewer.join(', ')}), initial ${initialKb.toFixed(1)} kB (${initial.join(', ')})`,
      };
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  },
};

export const figures: Figure[] = [viewerChunk];
