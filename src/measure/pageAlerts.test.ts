/*
 * Checks that alerts shown before the page stands are held, come out in the order they arrived
 * once it does, and that a second pageShown call after that repeats none of them.
 */
import { describe, expect, it } from 'vitest';
import type { AlertOptions } from '../platform/alert';
import { PageAlerts } from './pageAlerts';

const alert = (message: string): AlertOptions => ({ kind: 'error', message });

describe('PageAlerts', () => {
  it('holds alerts until the page stands, then shows them in order, and later ones at once', () => {
    const shown: string[] = [];
    const alerts = new PageAlerts((options) => shown.push(options.message));
    alerts.show(alert('first'));
    alerts.show(alert('second'));
    expect(shown).toEqual([]);
    alerts.pageShown();
    expect(shown).toEqual(['first', 'second']);
    alerts.show(alert('third'));
    alerts.pageShown();
    expect(shown).toEqual(['first', 'second', 'third']);
  });
});
