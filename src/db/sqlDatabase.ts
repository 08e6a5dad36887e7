// The database layer every query goes through: one open SQLite file, requests executed strictly in
// the order they were issued, positional `?` arguments, rows keyed by column name as the statement
// spells it, and failures rejected with SQLite's own message.

import type { Row, SqlValue } from '../model/records';

export type { Row, SqlValue };

/** One statement of a batch; `kind` says what the statement's result is. */
export type BatchStep =
  | { kind: 'execute'; sql: string; args?: readonly SqlValue[] }
  | { kind: 'rawQuery'; sql: string; args?: readonly SqlValue[] }
  | { kind: 'rawInsert'; sql: string; args?: readonly SqlValue[] }
  | { kind: 'rawUpdate'; sql: string; args?: readonly SqlValue[] }
  | { kind: 'delete'; table: string; where?: string; args?: readonly SqlValue[] };

/** Result of a step: rows for `rawQuery`, the new row id for `rawInsert`, changed rows otherwise. */
export type BatchResult = Row[] | number | null;

export interface BatchOptions {
  /** All steps commit together or, when one fails, none does. */
  transaction: boolean;
}

export interface SqlDatabase {
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<Row[]>;
  /** Resolves with the id of the inserted row. */
  rawInsert(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** Resolves with the number of rows changed. */
  rawUpdate(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** Deletes the rows of `table` matching `where`; resolves with the number of rows deleted. */
  delete(table: string, where?: string, args?: readonly SqlValue[]): Promise<number>;
  /** Every row of `table`, in the table's own order. */
  query(table: string): Promise<Row[]>;
  /**
   * Several statements in one request, in order; statements of the same text reuse one prepared
   * statement. With `transaction`, a failing step rolls back every step before it.
   */
  batch(steps: readonly BatchStep[], options: BatchOptions): Promise<BatchResult[]>;
  /**
   * One query whose rows are handed to `onRows` part by part, `partRows` at a time and the rest at
   * the end, while the database goes on reading: the caller works on a part meanwhile. Resolves once
   * every row was handed over; if `onRows` throws, no further part reaches it and the call rejects
   * with that error.
   */
  rawQueryInParts(
    sql: string,
    args: readonly SqlValue[],
    partRows: number,
    onRows: (rows: Row[]) => void,
  ): Promise<void>;
}

/**
 * A schema as statements: `create` makes the tables of a new file (whose `user_version` is 0) at the
 * latest version at once; `upgrades[k]` brings a file of version k + 1 one version up, and a file of
 * an older version takes every step it lacks; `setup` (indexes, say) then runs on every opening. Each
 * opening does its part in one transaction, which also writes `version`.
 */
export interface SchemaPlan {
  version: number;
  create: readonly string[];
  upgrades?: readonly (readonly string[])[];
  setup: readonly string[];
}

/** An opened database and the results of the steps that came with the opening. */
export interface PlannedOpening {
  db: SqlDatabase;
  first: BatchResult[];
}

/** Called once, when the file is new, before its schema version is written. */
export type CreateHook = (db: SqlDatabase, version: number) => Promise<void>;

export interface SqlDatabaseFactory {
  /** Opens (creating when missing) the file at `path` as the single open instance for that path. */
  open(path: string, version: number, onCreate: CreateHook): Promise<SqlDatabase>;
  /**
   * Opens the file at `path`, brings its schema to `plan` and runs `first` (outside a transaction),
   * all in one request where the worker is concerned: start-up pays one round trip, not one each.
   */
  openPlanned(path: string, plan: SchemaPlan, first: readonly BatchStep[]): Promise<PlannedOpening>;
}
