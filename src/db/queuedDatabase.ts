// Turns a transport that runs engine requests into the SqlDatabase contract. Both drivers use it,
// so the contract is implemented once and the two differ only in where the engine runs.
import type {
  BatchResult,
  BatchStep,
  CreateHook,
  PlannedOpening,
  Row,
  SchemaPlan,
  SqlDatabase,
  SqlValue,
} from './sqlDatabase';
import {
  quoteIdentifier,
  type EngineReply,
  type EngineRequest,
  type EngineResult,
  type RowSet,
} from './sqliteEngine';

/** Runs requests strictly one after another, in the order they were issued. */
export type EngineTransport = (
  request: EngineRequest,
  onPart?: (part: RowSet) => void,
) => Promise<EngineReply>;

export class QueuedDatabase implements SqlDatabase {
  constructor(private readonly send: EngineTransport) {}

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this.one({ kind: 'execute', sql, args });
  }

  async rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<Row[]> {
    return (await this.one({ kind: 'rawQuery', sql, args })) as Row[];
  }

  async rawInsert(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return (await this.one({ kind: 'rawInsert', sql, args })) as number;
  }

  async rawUpdate(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return (await this.one({ kind: 'rawUpdate', sql, args })) as number;
  }

  async delete(table: string, where?: string, args: readonly SqlValue[] = []): Promise<number> {
    return (await this.one({ kind: 'delete', table, where, args })) as number;
  }

  async query(table: string): Promise<Row[]> {
    return this.rawQuery(`SELECT * FROM ${quoteIdentifier(table)}`);
  }

  async batch(steps: readonly BatchStep[], options: { transaction: boolean }): Promise<BatchResult[]> {
    const results = (await this.send({
      op: 'batch',
      steps,
      transaction: options.transaction,
    })) as EngineResult[];
    return keyedResults(results);
  }

  async rawQueryInParts(
    sql: string,
    args: readonly SqlValue[],
    partRows: number,
    onRows: (rows: Row[]) => void,
  ): Promise<void> {
    let failed = false;
    let failure: unknown;
    const deliver = (part: RowSet) => {
      if (failed || part.values.length === 0) return;
      try {
        onRows(keyedRows(part) as Row[]);
      } catch (error) {
        failed = true;
        failure = error;
      }
    };
    const [rest] = (await this.send({ op: 'queryInParts', sql, args, partRows }, deliver)) as RowSet[];
    deliver(rest);
    if (failed) throw failure;
  }

  private async one(step: BatchStep): Promise<BatchResult> {
    const [result] = await this.batch([step], { transaction: false });
    return result;
  }
}

/**
 * Opens the schema: a file whose `user_version` is 0 is new, so the create hook runs (inside one
 * transaction, so a failed creation leaves no half-made schema behind) and the version is written.
 */
export async function openWithSchema(
  db: SqlDatabase,
  send: EngineTransport,
  version: number,
  onCreate: CreateHook,
) {
  if (!Number.isInteger(version) || version < 1) throw new Error(`invalid schema version ${version}`);
  const current = (await send({ op: 'userVersion' })) as number;
  if (current !== 0) return;
  await db.execute('BEGIN');
  try {
    await onCreate(db, version);
    await db.execute(`PRAGMA user_version = ${version}`);
    await db.execute('COMMIT');
  } catch (error) {
    await db.execute('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

/** One open database per path: a second open of the same path gets the first one's instance. */
export function singleInstancePerPath(
  openNew: (path: string, version: number, onCreate: CreateHook) => Promise<SqlDatabase>,
): (path: string, version: number, onCreate: CreateHook) => Promise<SqlDatabase> {
  const instances = new Map<string, Promise<SqlDatabase>>();
  return (path, version, onCreate) => {
    let db = instances.get(path);
    if (!db) {
      db = openNew(path, version, onCreate);
      instances.set(path, db);
      // A failed open is forgotten, so that the next attempt tries again.
      void db.catch(() => instances.delete(path));
    }
    return db;
  };
}

/** Chains requests so that each starts only when the one before it has finished. */
export function inOrder(
  run: (request: EngineRequest, onPart?: (part: RowSet) => void) => EngineReply | Promise<EngineReply>,
): EngineTransport {
  let queue: Promise<unknown> = Promise.resolve();
  return (request, onPart) => {
    const result = queue.then(() => run(request, onPart));
    queue = result.catch(() => undefined);
    return result;
  };
}

/** The schema plan, then the first steps, over a transport that answers at once (the Node driver). */
export async function openPlannedOn(
  db: SqlDatabase,
  send: EngineTransport,
  plan: SchemaPlan,
  first: readonly BatchStep[],
): Promise<PlannedOpening> {
  await send({ op: 'schema', plan });
  return { db, first: first.length > 0 ? await db.batch(first, { transaction: false }) : [] };
}

export function keyedResults(results: EngineResult[]): BatchResult[] {
  return results.map(keyedRows);
}

/** One plain object per row, keyed by column name; a later column of the same name wins. */
function keyedRows(result: EngineResult): BatchResult {
  if (result === null || typeof result === 'number') return result;
  const { columns, values } = result;
  return values.map((rowValues) => {
    const row: Row = {};
    for (let i = 0; i < columns.length; i += 1) row[columns[i]] = rowValues[i];
    return row;
  });
}
