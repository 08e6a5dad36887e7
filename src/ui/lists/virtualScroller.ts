// Two replacements for the virtual list library's defaults, so that a list's first drawing never
// makes the browser lay the page out in its middle. The library reads the scroller's size when the
// list is mounted and moves a new scroller to its start; both forced a layout of the whole page
// (12 ms of a site card's tap at 4× CPU), before the browser's own layout of the same frame.
import { elementScroll, type Virtualizer } from '@tanstack/react-virtual';

/**
 * The scroller's size as a resize observer reports it, after the browser's own layout. The list's
 * first size is then the `initialRect` given to the virtualizer.
 */
export function observeSizeAfterLayout(
  instance: Virtualizer<HTMLDivElement, Element>,
  report: (rect: { width: number; height: number }) => void,
): (() => void) | undefined {
  const element = instance.scrollElement;
  if (!element) return undefined;
  const observer = new ResizeObserver(() =>
    report({ width: element.clientWidth, height: element.clientHeight }),
  );
  observer.observe(element, { box: 'content-box' });
  return () => observer.disconnect();
}

/** Scrolls the list, except to where it already stands at the top. */
export const scrollUnlessThere: typeof elementScroll = (offset, options, instance) => {
  if (offset === 0 && !options.adjustments && instance.scrollOffset === 0) return;
  elementScroll(offset, options, instance);
};
