// The live database's file read page by page through SQLite (the sqlite_dbpage table), so that an
// image of it never needs a second whole copy in SQLite's own memory, which would stay grown after.
import type { Database } from '@sqlite.org/sqlite-wasm';

/** Pages gathered into one piece of a backup: small beside any survey file, few pieces per file. */
const PIECE_BYTES = 1 << 20;

/** Hands out the file's pages in order, in pieces of about a megabyte, inside one read. */
function eachPiece(db: Database, take: (pages: Uint8Array[]) => void): void {
  db.exec('BEGIN');
  try {
    let pages: Uint8Array[] = [];
    let bytes = 0;
    db.exec({
      sql: 'SELECT data FROM sqlite_dbpage ORDER BY pgno',
      rowMode: 0,
      callback: (data) => {
        const page = data as Uint8Array;
        pages.push(page);
        bytes += page.length;
        if (bytes < PIECE_BYTES) return;
        take(pages);
        pages = [];
        bytes = 0;
      },
    });
    if (pages.length) take(pages);
  } finally {
    db.exec('COMMIT');
  }
}

/**
 * The file as a Blob built piece by piece: a piece's bytes leave the script's memory once it is
 * made, and a Blob passes between worker and page without a copy.
 */
export function fileBlob(db: Database): Blob {
  const pieces: Blob[] = [];
  eachPiece(db, (pages) => pieces.push(new Blob(pages as Uint8Array<ArrayBuffer>[])));
  return new Blob(pieces);
}

/** The file in one array, sized once. */
export function fileBytes(db: Database): Uint8Array<ArrayBuffer> {
  const pageSize = Number(db.selectValue('PRAGMA page_size'));
  const image = new Uint8Array(pageSize * Number(db.selectValue('PRAGMA page_count')));
  let at = 0;
  eachPiece(db, (pages) => {
    for (const page of pages) {
      image.set(page, at);
      at += page.length;
    }
  });
  return image;
}
