// How requests and results cross to the database worker. A batch of a few thousand statements is
// mostly the same few statement texts and tiny results; copied as objects, cloning them costs about
// as much as running them. Packed, each text crosses once and values travel in flat arrays.
import type { BatchStep, SqlValue } from '../sqlDatabase';
import {
  deleteStatement,
  type EngineReply,
  type EngineRequest,
  type EngineResult,
  type RowSet,
} from '../sqliteEngine';

const KINDS = ['execute', 'rawQuery', 'rawInsert', 'rawUpdate'] as const;
type SqlKind = (typeof KINDS)[number];

export type PackedRequest =
  | Exclude<EngineRequest, { op: 'batch' }>
  | {
      op: 'batch';
      transaction: boolean;
      texts: string[];
      /** Per step: its kind's index, its text's index and its argument count, then the arguments. */
      steps: (number | SqlValue)[];
    };

export function packRequest(request: EngineRequest): PackedRequest {
  if (request.op !== 'batch') return request;
  const texts: string[] = [];
  const textIndex = new Map<string, number>();
  const steps: (number | SqlValue)[] = [];
  for (const step of request.steps) {
    // A delete reports the rows it changed, as an update does.
    const [kind, sql]: [SqlKind, string] =
      step.kind === 'delete' ? ['rawUpdate', deleteStatement(step.table, step.where)] : [step.kind, step.sql];
    let index = textIndex.get(sql);
    if (index === undefined) {
      index = texts.push(sql) - 1;
      textIndex.set(sql, index);
    }
    const args = step.args ?? [];
    steps.push(KINDS.indexOf(kind), index, args.length, ...args);
  }
  return { op: 'batch', transaction: request.transaction, texts, steps };
}

export function unpackRequest(packed: PackedRequest): EngineRequest {
  if (packed.op !== 'batch') return packed;
  const steps: BatchStep[] = [];
  const flat = packed.steps;
  for (let i = 0; i < flat.length;) {
    const kind = KINDS[flat[i] as number];
    const sql = packed.texts[flat[i + 1] as number];
    const count = flat[i + 2] as number;
    steps.push({ kind, sql, args: flat.slice(i + 3, i + 3 + count) });
    i += 3 + count;
  }
  return { op: 'batch', steps, transaction: packed.transaction };
}

export type PackedReply =
  | number
  | {
      /** The distinct column lists of the row sets. */
      columnSets: string[][];
      /**
       * Per result: -1 then a number (insert id or changed rows), -2 for none, or a column set's
       * index and a row count followed by the rows' values.
       */
      parts: SqlValue[];
    };

export function packReply(reply: EngineReply): PackedReply {
  if (typeof reply === 'number') return reply;
  const columnSets: string[][] = [];
  const parts: SqlValue[] = [];
  for (const result of reply) {
    if (result === null) parts.push(-2);
    else if (typeof result === 'number') parts.push(-1, result);
    else {
      let set = columnSets.indexOf(result.columns);
      if (set < 0) set = columnSets.push(result.columns) - 1;
      parts.push(set, result.values.length);
      for (const row of result.values) parts.push(...row);
    }
  }
  return { columnSets, parts };
}

export function unpackReply(packed: PackedReply): EngineReply {
  if (typeof packed === 'number') return packed;
  const results: EngineResult[] = [];
  const { parts, columnSets } = packed;
  for (let i = 0; i < parts.length;) {
    const tag = parts[i] as number;
    if (tag === -2) {
      results.push(null);
      i += 1;
    } else if (tag === -1) {
      results.push(parts[i + 1] as number);
      i += 2;
    } else {
      const columns = columnSets[tag];
      const rowCount = parts[i + 1] as number;
      const values: SqlValue[][] = [];
      i += 2;
      for (let r = 0; r < rowCount; r += 1) {
        values.push(parts.slice(i, i + columns.length));
        i += columns.length;
      }
      results.push({ columns, values } satisfies RowSet);
    }
  }
  return results;
}
