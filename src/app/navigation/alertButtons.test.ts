import { describe, expect, it } from 'vitest';
import { NavStack } from './NavStack';
import { pressAlertButton } from '../../platform/alert';

describe('alert buttons', () => {
  it('run the action first, then close the top entry once', () => {
    const nav = new NavStack<string>();
    nav.openPage('list');
    nav.openDialog('alert');
    const seen: string[] = [];
    pressAlertButton(() => seen.push(`top while acting: ${nav.top?.view}`), nav.closeTop);
    expect(seen).toEqual(['top while acting: alert']);
    expect(nav.all.map((e) => e.view)).toEqual(['list']);
  });

  it('an action that closes the top itself leaves the page beneath the alert as well', () => {
    const nav = new NavStack<string>();
    nav.openPage('holes');
    nav.openPage('measure');
    nav.openDialog('alert');
    pressAlertButton(nav.closeTop, nav.closeTop);
    expect(nav.all.map((e) => e.view)).toEqual(['holes']);
  });
});
