/*
 * Checks that redraws asked for in one task are gathered into a single flush in a microtask: the
 * live texts are written first, then the screen listeners run inside the injected render.
 */
import { describe, expect, it } from 'vitest';
import { RedrawHub } from './redrawHub';

function hub() {
  const drawn: string[] = [];
  const h = new RedrawHub((render) => {
    drawn.push('render');
    render();
  });
  h.screen.add(() => drawn.push('screen'));
  h.texts.add(() => drawn.push('texts'));
  // Microtasks run in the order they were queued, so a tick taken after the asks resolves once the
  // hub's flush has run.
  return { h, drawn, tick: () => new Promise<void>((resolve) => queueMicrotask(resolve)) };
}

describe('the measurement screen redraws', () => {
  it('once for all the asks of one task, right after the code that asked', async () => {
    const { h, drawn, tick } = hub();
    h.redrawChannels();
    h.redraw();
    h.redrawChannels();
    expect(drawn).toEqual([]);
    await tick();
    expect(drawn).toEqual(['texts', 'render', 'screen']);
  });

  it('only the live texts when nothing but they changed', async () => {
    const { h, drawn, tick } = hub();
    h.redrawChannels();
    h.redrawChannels();
    await tick();
    expect(drawn).toEqual(['texts']);
  });
});
