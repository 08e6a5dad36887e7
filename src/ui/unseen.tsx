// A piece of the interface stood up once in the page, unseen and out of reach (of the pointer, the
// keyboard and assistive technology), for two frames, then taken away: the first real screen of its
// kind then finds its code run once, its styles matched and its texts laid out, as every later one
// does, instead of paying for all three inside the surveyor's tap.
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

export interface UnseenSize {
  width: number;
  height: number;
}

/** An empty box in the page, laid out (at `size`, when given) but never painted nor reachable. */
export function unseenBox(size: UnseenSize | null, doc: Document = document): HTMLDivElement {
  const box = doc.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  const sized = size ? `width:${size.width}px;height:${size.height}px;` : '';
  box.style.cssText = `position:fixed;left:-10000px;top:0;${sized}visibility:hidden;pointer-events:none`;
  doc.body.append(box);
  return box;
}

/** Resolves after the next two frames: the one that lays out what was just added, and one more. */
export function twoFrames(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

/** Draws `content` in an unseen box through a React root of its own, for two frames. */
export async function standUnseen(
  content: ReactNode,
  size: UnseenSize,
  doc: Document = document,
): Promise<void> {
  const box = unseenBox(size, doc);
  const root = createRoot(box);
  flushSync(() => root.render(content));
  await twoFrames();
  root.unmount();
  box.remove();
}
