// What the app has stored, read the way nothing of the app can fake: the database file itself, taken
// out of the origin's private file system while no page of the app holds it, and opened in Node.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { BrowserContext } from 'playwright-core';

/** The access-handle pool keeps each file behind a header of this size that names it. */
const POOL_HEADER_BYTES = 4096;

export type StoredRow = Record<string, unknown>;

export interface StoredDatabase {
  rows(sql: string, args?: (string | number)[]): StoredRow[];
}

/**
 * Call with every page of the app closed. Opens a bare page of the same origin (a static picture, so
 * the app does not start), finds the pool file named QXB.db and hands its bytes to Node's SQLite.
 */
export async function readStoredDatabase(context: BrowserContext, appUrl: string): Promise<StoredDatabase> {
  const page = await context.newPage();
  try {
    await page.goto(new URL('icon-192.png', appUrl).href);
    const base64 = await page.evaluate(async (headerBytes) => {
      type Dir = FileSystemDirectoryHandle & {
        values(): AsyncIterable<FileSystemDirectoryHandle | FileSystemFileHandle>;
      };
      const files: File[] = [];
      const walk = async (dir: Dir) => {
        for await (const entry of dir.values()) {
          if (entry.kind === 'directory') await walk(entry as Dir);
          else files.push(await (entry as FileSystemFileHandle).getFile());
        }
      };
      await walk((await navigator.storage.getDirectory()) as Dir);
      for (const file of files) {
        const bytes = new Uint8Array(await file.arrayBuffer());
        const end = bytes.indexOf(0);
        const name = new TextDecoder().decode(bytes.subarray(0, end > 0 ? Math.min(end, 512) : 0));
        if (!name.endsWith('QXB.db')) continue;
        let text = '';
        for (const byte of bytes.subarray(headerBytes)) text += String.fromCharCode(byte);
        return btoa(text);
      }
      return null;
    }, POOL_HEADER_BYTES);
    if (base64 === null) throw new Error('no QXB.db in the origin private file system');
    return await openBytes(new Uint8Array(Buffer.from(base64, 'base64')));
  } finally {
    await page.close();
  }
}

async function openBytes(bytes: Uint8Array): Promise<StoredDatabase> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
  const rc = sqlite3.capi.sqlite3_deserialize(
    db.pointer!,
    'main',
    pointer,
    bytes.length,
    bytes.length,
    sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_READONLY,
  );
  if (rc !== 0) throw new Error(`the stored database could not be opened (${rc})`);
  return {
    rows: (sql, args = []) => db.exec({ sql, bind: args, rowMode: 'object', returnValue: 'resultRows' }),
  };
}
