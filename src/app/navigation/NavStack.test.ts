import { describe, expect, it } from 'vitest';
import { NavStack } from './NavStack';

describe('navigation stack', () => {
  it('closeTop closes only the top entry, page or dialog, and never the first page', () => {
    const nav = new NavStack<string>();
    nav.openPage('sites');
    nav.openPage('holes');
    nav.openDialog('edit');
    nav.openDialog('alert');
    nav.closeTop();
    expect(nav.all.map((e) => e.view)).toEqual(['sites', 'holes', 'edit']);
    nav.closeTop();
    nav.closeTop();
    nav.closeTop();
    expect(nav.all.map((e) => e.view)).toEqual(['sites']);
  });

  it('system back runs the top page own action, closes a dialog, and does nothing on a page that says so', () => {
    const nav = new NavStack<string>();
    const calls: string[] = [];
    nav.openPage('sites', { onBack: () => calls.push('sites back') });
    nav.back();
    expect(nav.all).toHaveLength(1);
    nav.openPage('measure', { onBack: () => calls.push('measure back') });
    nav.openDialog('warning');
    nav.back();
    expect(nav.top?.view).toBe('measure');
    nav.back();
    expect(calls).toEqual(['sites back', 'measure back']);
    expect(nav.top?.view).toBe('measure');
  });
});
