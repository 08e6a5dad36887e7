import { describe, expect, it } from 'vitest';
import { RedrawHub } from './redrawHub';

function hub() {
  const drawn: string[] = [];
  const h = new RedrawHub((render) => {
    drawn.push('render');
    render();
  });
  h.screen.add(() => drawn.push('screen'));
  h.channels.add(() => drawn.push('channels'));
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
    expect(drawn).toEqual(['channels', 'render', 'screen']);
  });

  it('only the channel values when nothing else changed, the screen too once the settling time moved on', async () => {
    const { h, drawn, tick } = hub();
    let settling = '안정화 0:01';
    h.settlingText = () => settling;
    h.redraw();
    await tick();
    drawn.length = 0;
    h.redrawChannels();
    await tick();
    expect(drawn).toEqual(['channels']);
    settling = '안정화 0:02';
    h.redrawChannels();
    await tick();
    expect(drawn).toEqual(['channels', 'channels', 'render', 'screen']);
  });
});
