/*
 * Checks how a settled wheel position becomes the baseline in the shared selection, with fake
 * timers in place of the clock. Each test starts from 40 surveys whose dateId is 100 plus their
 * position, so the id left in the store tells which position was applied.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedSelection } from '../model/SharedSelection';
import { BaselineChoice, waitFor } from './baselineChoice';

describe('delayed baseline choice', () => {
  let store: SharedSelection;
  let choice: BaselineChoice;

  beforeEach(() => {
    vi.useFakeTimers();
    store = new SharedSelection();
    choice = new BaselineChoice(store);
    const surveys = Array.from({ length: 40 }, (_, i) => ({
      siteId: 1,
      holeId: 1,
      dateId: 100 + i,
      dateTime: `2024-01-01 09:00:${String(i).padStart(2, '0')}`,
      initType: 'N',
      modeType: 'DUAL',
    }));
    choice.show(surveys, 0);
  });
  afterEach(() => vi.useRealTimers());

  it('positions 2 then 7 within half a second give exactly one change, 700 ms after the wheel settled, to 7', () => {
    // The spy still runs the real method, so both the number of calls and the store can be
    // checked.
    const loads = vi.spyOn(choice, 'selectedInitLoad');
    choice.handleInitData(2);
    vi.advanceTimersByTime(300);
    choice.handleInitData(7);
    vi.advanceTimersByTime(699);
    expect(loads).not.toHaveBeenCalled();
    expect(choice.pickedInitIndex).toBe(7);
    vi.advanceTimersByTime(1);
    expect(store.initDateId).toBe(107);
    // Long enough for the timer of position 2 to fire too, had it survived.
    vi.advanceTimersByTime(10_000);
    expect(loads.mock.calls).toEqual([[7]]);
  });

  it.each([
    [0, 500],
    [5, 500],
    [6, 600],
    [29, 2900],
    [35, 3000],
  ])('position %i waits %i ms', (position, ms) => {
    expect(waitFor(position)).toBe(ms);
  });

  it('a pick dropped during the wait never fires', () => {
    // Position 3 would have written 103, so an unchanged 101 proves the drop.
    store.initDateId = 101;
    choice.handleInitData(3);
    choice.cancelPending();
    vi.advanceTimersByTime(5000);
    expect(store.initDateId).toBe(101);
  });

  it('a position without a survey (a hole without surveys) chooses no baseline', () => {
    // Starts non-null, so the null below must have been written by the timer.
    store.initDateId = 104;
    choice.show([], 0);
    choice.handleInitData(0);
    vi.advanceTimersByTime(500);
    expect(store.initDateId).toBeNull();
  });
});
