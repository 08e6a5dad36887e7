// Shows upright progress bars side by side, as tall as the measurement screen's column, and counts
// animation-frame callbacks so a test can tell whether a removed bar still asks for frames.
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { VerticalLiquidProgress } from '../../src/progress/VerticalLiquidProgress';

const frames = { requested: 0, ran: 0, cancelled: 0, pending: new Set<number>() };
const request = window.requestAnimationFrame.bind(window);
const cancel = window.cancelAnimationFrame.bind(window);
window.requestAnimationFrame = (callback) => {
  frames.requested++;
  const id = request((now) => {
    frames.pending.delete(id);
    frames.ran++;
    callback(now);
  });
  frames.pending.add(id);
  return id;
};
window.cancelAnimationFrame = (id) => {
  if (frames.pending.delete(id)) frames.cancelled++;
  cancel(id);
};

declare global {
  interface Window {
    showBars(values: number[]): void;
    removeBars(): void;
    frameCounts(): { requested: number; ran: number; cancelled: number; pending: number };
  }
}

let root: Root | null = null;

window.showBars = (values) => {
  root ??= createRoot(document.getElementById('root')!);
  // Thickness and length as the measurement screen gives them: 0.07 of the screen height, and most of it.
  flushSync(() =>
    root!.render(
      <div style={{ display: 'flex', justifyContent: 'space-around', padding: '5vh 0', height: '90vh' }}>
        {values.map((value, i) => (
          <VerticalLiquidProgress key={i} value={value} style={{ width: '7vh', height: '100%' }} />
        ))}
      </div>,
    ),
  );
};

window.removeBars = () => {
  flushSync(() => root?.render(<></>));
};

window.frameCounts = () => ({ ...frames, pending: frames.pending.size });
