/*
 * Checks the link's phase functions as plain tables, without a screen or a database. Sample phases
 * are looked up by name and passed to a move or a query, and the result is compared with the
 * expected phase, null standing for a refused move.
 */
import { describe, expect, it } from 'vitest';
import { FakeSerialLink } from '../platform/serial';
import {
  closedForGood,
  linkControl,
  linkEnded,
  linkOpened,
  noDeviceConnected,
  startConnecting,
  wasOpen,
  type LinkPhase,
} from './linkPhase';

const link = new FakeSerialLink();
/**
 * Typing the keys by the phase names makes a phase added later fail to compile until it has a
 * sample here. 'connecting' has two samples because its `wasOpen` flag decides where a failed
 * attempt leads.
 */
const phases: Record<LinkPhase['name'] | 'connectingAgain', LinkPhase> = {
  notTried: { name: 'notTried' },
  connecting: { name: 'connecting', wasOpen: false },
  connectingAgain: { name: 'connecting', wasOpen: true },
  connected: { name: 'connected', link, pairedDevices: 2 },
  failed: { name: 'failed', pairedDevices: 0 },
  lost: { name: 'lost', pairedDevices: 2 },
  closed: { name: 'closed', wasOpen: true, reason: 'runComplete' },
};
type From = keyof typeof phases;

/**
 * Brings every move to one signature. The count passed in is 1 while the samples hold 0 or 2, so
 * the expected phases show whether a count came from the argument or was carried over, as
 * `linkEnded` carries the 2.
 */
const moves = {
  startConnecting: (from: LinkPhase) => startConnecting(from),
  linkOpened: (from: LinkPhase) => linkOpened(from, link, 1),
  noDeviceConnected: (from: LinkPhase) => noDeviceConnected(from, 1),
  linkEnded: (from: LinkPhase) => linkEnded(from),
  closedForGood: (from: LinkPhase) => closedForGood(from, 'leaving'),
};

describe('the moves of the probe link', () => {
  it.each<[keyof typeof moves, From, LinkPhase | null]>([
    ['startConnecting', 'notTried', { name: 'connecting', wasOpen: false }],
    ['startConnecting', 'failed', { name: 'connecting', wasOpen: false }],
    ['startConnecting', 'lost', { name: 'connecting', wasOpen: true }],
    ['startConnecting', 'connecting', null],
    ['startConnecting', 'connected', null],
    ['startConnecting', 'closed', null],
    ['linkOpened', 'connecting', { name: 'connected', link, pairedDevices: 1 }],
    ['linkOpened', 'closed', null],
    ['linkOpened', 'lost', null],
    ['noDeviceConnected', 'connecting', { name: 'failed', pairedDevices: 1 }],
    ['noDeviceConnected', 'connectingAgain', { name: 'lost', pairedDevices: 1 }],
    ['noDeviceConnected', 'connected', null],
    ['noDeviceConnected', 'closed', null],
    ['linkEnded', 'connected', { name: 'lost', pairedDevices: 2 }],
    ['linkEnded', 'lost', null],
    ['linkEnded', 'closed', null],
    ['closedForGood', 'notTried', { name: 'closed', wasOpen: false, reason: 'leaving' }],
    ['closedForGood', 'connectingAgain', { name: 'closed', wasOpen: true, reason: 'leaving' }],
    ['closedForGood', 'connected', { name: 'closed', wasOpen: true, reason: 'leaving' }],
    ['closedForGood', 'failed', { name: 'closed', wasOpen: false, reason: 'leaving' }],
    ['closedForGood', 'closed', null],
  ])('%s from %s', (move, from, to) => {
    expect(moves[move](phases[from])).toEqual(to);
  });

  // For 'connecting' and 'closed' the answer is the phase's own flag; for the others it follows
  // from the name.
  it.each<[From, boolean]>([
    ['notTried', false],
    ['connecting', false],
    ['connectingAgain', true],
    ['connected', true],
    ['failed', false],
    ['lost', true],
    ['closed', true],
  ])('a link was open on the screen in %s: %s', (phase, open) => {
    expect(wasOpen(phases[phase])).toBe(open);
  });

  // The samples' device counts matter here: 'failed' has 0, so a granting source offers 'grant',
  // while 'lost' has 2 and gets 'retryOrChoose'.
  it.each<[From, boolean, string]>([
    ['notTried', true, 'none'],
    ['connecting', true, 'none'],
    ['connected', true, 'none'],
    ['closed', true, 'none'],
    ['failed', false, 'retry'],
    ['failed', true, 'grant'],
    ['lost', true, 'retryOrChoose'],
    ['lost', false, 'retry'],
  ])('the screen offers in %s (devices granted on a press: %s): %s', (phase, grants, control) => {
    expect(linkControl(phases[phase], grants)).toBe(control);
  });
});
