// Identities for the rows of a file made before rows had them. They are derived from the file's
// bytes and each row's id rather than drawn at random, so that the same file read twice gives its
// rows the same identities: merging it a second time then recognises every row as already here.
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { IdentityTable } from './surveyColumns';

const GIVEN: readonly (readonly [IdentityTable, string, string, string])[] = [
  ['SiteIdentity', 'Site', 'siteId', '1'],
  ['HoleIdentity', 'Hole', 'holeId', '2'],
  ['SurveyIdentity', 'DateHead', 'dateId', '3'],
];

/** The number of identities given, by table; nothing is done for a file whose rows all have one. */
export function giveFileIdentities(db: Database, bytes: Uint8Array): Map<IdentityTable, number> {
  const given = new Map<IdentityTable, number>();
  const lacking = (table: string, key: string, identities: string) =>
    Number(
      db.selectValue(
        `SELECT count(*) FROM ${table} WHERE ${key} NOT IN (SELECT ${key} FROM ${identities})`,
      ) ?? 0,
    );
  let digest: string | null = null;
  for (const [identities, table, key, tag] of GIVEN) {
    const count = lacking(table, key, identities);
    if (count === 0) continue;
    digest ??= fileDigest(bytes);
    // A UUID of the custom version 8: the file's digest, the kind of row, then the row's id.
    const prefix = `${digest.slice(0, 8)}-${digest.slice(8, 12)}-8${digest.slice(12, 15)}-a${tag}${digest.slice(15, 16)}0-`;
    db.exec({
      sql: `INSERT INTO ${identities}(${key}, uuid) SELECT ${key}, ? || printf('%012x', ${key}) FROM ${table} WHERE ${key} NOT IN (SELECT ${key} FROM ${identities})`,
      bind: [prefix],
    });
    given.set(identities, count);
  }
  return given;
}

/** Two 32-bit FNV-1a hashes of the bytes, with different starting values, as 16 hex digits. */
function fileDigest(bytes: Uint8Array): string {
  let a = 0x811c9dc5;
  let b = 0x050c5d1f ^ bytes.length;
  for (let i = 0; i < bytes.length; i += 1) {
    a = Math.imul(a ^ bytes[i], 0x01000193);
    b = Math.imul(b ^ bytes[i], 0x01000193) ^ (b >>> 15);
  }
  const hex = (n: number) => (n >>> 0).toString(16).padStart(8, '0');
  return hex(a) + hex(b);
}
