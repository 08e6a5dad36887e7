// The live database's file read page by page through SQLite (the sqlite_dbpage table), each page
// copied straight out of SQLite's memory, so that an image of the file needs neither a second whole
// copy inside SQLite (whose memory stays grown after) nor a script array for every page.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/** Pages gathered into one piece of a backup: small beside any survey file, few pieces per file. */
const PIECE_BYTES = 1 << 20;

/** Hands each page's bytes, in order and inside one read, to `take` (valid only during the call). */
function eachPage(sqlite3: Sqlite3Static, db: Database, take: (page: Uint8Array) => void): void {
  const { capi, wasm } = sqlite3;
  db.exec('BEGIN');
  const statement = db.prepare('SELECT data FROM sqlite_dbpage ORDER BY pgno');
  try {
    while (statement.step()) {
      const at = capi.sqlite3_column_blob(statement.pointer!, 0) as number;
      const length = capi.sqlite3_column_bytes(statement.pointer!, 0);
      take(wasm.heap8u().subarray(at, at + length));
    }
  } finally {
    statement.finalize();
    db.exec('COMMIT');
  }
}

/**
 * The file as a Blob built from pieces of one reused buffer: a Blob holds its bytes outside the
 * script's memory and passes between worker and page without a copy.
 */
export function fileBlob(sqlite3: Sqlite3Static, db: Database): Blob {
  const pieces: Blob[] = [];
  const buffer = new Uint8Array(PIECE_BYTES);
  let filled = 0;
  const flush = () => {
    pieces.push(new Blob([buffer.subarray(0, filled)]));
    filled = 0;
  };
  eachPage(sqlite3, db, (page) => {
    if (filled + page.length > PIECE_BYTES) flush();
    buffer.set(page, filled);
    filled += page.length;
  });
  if (filled) flush();
  return new Blob(pieces);
}

/** The file in one array, sized once. */
export function fileBytes(sqlite3: Sqlite3Static, db: Database): Uint8Array<ArrayBuffer> {
  const pageSize = Number(db.selectValue('PRAGMA page_size'));
  const image = new Uint8Array(pageSize * Number(db.selectValue('PRAGMA page_count')));
  let at = 0;
  eachPage(sqlite3, db, (page) => {
    image.set(page, at);
    at += page.length;
  });
  return image;
}
