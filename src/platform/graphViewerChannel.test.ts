/*
 * Checks openGraphViewer and MethodChannel together: each test makes its own channel, sets or
 * leaves out a handler, and looks at what reached the handler or a MemoryLogger. Platform failures
 * must end as a logged line, never as a rejection.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLogger } from '../lib/logger';
import { MethodChannel, openGraphViewer } from './graphViewerChannel';

describe('graph viewer channel', () => {
  it('sends showActivity with the ids as texts to the registered handler', async () => {
    const channel = new MethodChannel('test');
    const calls: unknown[] = [];
    channel.setMethodCallHandler(async (method, args) => calls.push([method, args]));
    await openGraphViewer(channel, [3, 12, 40], new MemoryLogger());
    expect(calls).toEqual([['showActivity', { object: ['3', '12', '40'] }]]);
  });

  // openGraphViewer swallows only a PlatformError, so the plain Error of the second row passes
  // only because invokeMethod wraps it and keeps its message.
  it.each([
    ['no handler', null, /^ERROR {2}: No implementation found for method showActivity/],
    [
      'a failing handler',
      async () => Promise.reject(new Error('viewer crashed')),
      /^ERROR {2}: viewer crashed$/,
    ],
  ])('with %s the failure is only logged and the caller goes on', async (_case, handler, line) => {
    const channel = new MethodChannel('test');
    channel.setMethodCallHandler(handler);
    const logger = new MemoryLogger();
    await expect(openGraphViewer(channel, [1, 2], logger)).resolves.toBeUndefined();
    expect(logger.levels).toEqual(['error']);
    expect(logger.lines[0]).toMatch(line);
  });
});
