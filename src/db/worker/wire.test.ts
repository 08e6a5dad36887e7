/*
 * Sends requests and replies through packing and unpacking and compares what comes out. Most trips
 * include structuredClone, the copying that postMessage does, so the packed form must survive it.
 */
import { describe, expect, it } from 'vitest';
import type { EngineReply, EngineRequest } from '../sqliteEngine';
import { packReply, packRequest, unpackReply, unpackRequest } from './wire';

describe('the worker wire format', () => {
  it('brings a batch across unchanged, deletes as their statements', () => {
    const request: EngineRequest = {
      op: 'batch',
      transaction: true,
      steps: [
        { kind: 'rawQuery', sql: 'SELECT ?', args: [-1] },
        { kind: 'execute', sql: 'INSERT INTO t VALUES(?,?)', args: ["it's", null] },
        { kind: 'rawQuery', sql: 'SELECT ?', args: [-2] },
        { kind: 'rawInsert', sql: 'INSERT INTO t DEFAULT VALUES' },
        { kind: 'delete', table: 'Hole', where: 'holeId = ?', args: [3] },
      ],
    };
    const packed = packRequest(request);
    // Five steps give four texts, because both 'SELECT ?' steps point to index 0.
    expect(packed.op === 'batch' && packed.texts).toHaveLength(4);
    // Missing args come back as an empty list, and a delete as a rawUpdate with its generated SQL.
    expect(unpackRequest(structuredClone(packed))).toEqual({
      op: 'batch',
      transaction: true,
      steps: [
        { kind: 'rawQuery', sql: 'SELECT ?', args: [-1] },
        { kind: 'execute', sql: 'INSERT INTO t VALUES(?,?)', args: ["it's", null] },
        { kind: 'rawQuery', sql: 'SELECT ?', args: [-2] },
        { kind: 'rawInsert', sql: 'INSERT INTO t DEFAULT VALUES', args: [] },
        { kind: 'rawUpdate', sql: 'DELETE FROM "Hole" WHERE holeId = ?', args: [3] },
      ],
    });
  });

  it('brings results across unchanged, values that look like its own markers included', () => {
    // Shared by two row sets, since packReply matches column lists by identity. The first packs as
    // 0, 2, -1, -2, 'x', null: set 0, two rows, then values read by count, so -1 and -2 are not
    // taken for markers.
    const columns = ['a', 'b'];
    const reply: EngineReply = [
      {
        columns,
        values: [
          [-1, -2],
          ['x', null],
        ],
      },
      7,
      null,
      { columns: ['count(*)'], values: [] },
      { columns, values: [[0.5, '']] },
      -1,
    ];
    expect(unpackReply(structuredClone(packReply(reply)))).toEqual(reply);
    expect(unpackReply(packReply(3))).toBe(3);
  });
});
