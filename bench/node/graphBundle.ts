// What the graph viewer adds to the download: its chunk (the viewer and its charting library, with
// its style sheet), fetched when the viewer first opens, beside the initial bundle that every
// start-up loads. Both gzip-compressed, from a production build made for the figure.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import type { Figure } from '../figure';

function gzipKb(dir: string, files: string[]): number {
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(join(dir, file))).length, 0) / 1024;
}

const viewerChunk: Figure = {
  name: 'graph viewer chunk (gzip), loaded on first opening',
  goal: 'at most 0.25× the initial bundle (gzip)',
  limit: 0.25,
  async run() {
    const outDir = mkdtempSync(join(tmpdir(), 'graph-bundle-'));
    try {
      await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
      const assets = join(outDir, 'assets');
      const files = readdirSync(assets);
      const viewer = files.filter((f) => /^GraphViewerScreen-.*\.(js|css)$/.test(f));
      const initial = files.filter((f) => /^index-.*\.(js|css)$/.test(f));
      if (viewer.length === 0 || initial.length === 0)
        throw new Error(`chunks not found in ${files.join(', ')}`);
      const viewerKb = gzipKb(assets, viewer);
      const initialKb = gzipKb(assets, initial);
      return {
        ratio: viewerKb / initialKb,
        detail: `viewer ${viewerKb.toFixed(1)} kB (${viewer.join(', ')}), initial ${initialKb.toFixed(1)} kB (${initial.join(', ')})`,
      };
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  },
};

export const figures: Figure[] = [viewerChunk];
