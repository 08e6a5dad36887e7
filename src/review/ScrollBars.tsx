// Scroll bars that stay in view on a phone, where the browser's own fade out or are not drawn at all:
// a thumb along the right edge and one along the bottom, sized and placed from the scroller's
// position. They follow the scroller by writing styles directly, without drawing the grid again.
import { useEffect, useRef, type RefObject } from 'react';

const MIN_THUMB = 24;

export function ScrollBars({ scroller }: { scroller: RefObject<HTMLDivElement | null> }) {
  const vertical = useRef<HTMLDivElement>(null);
  const horizontal = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const place = () => {
      const y = thumbPlace(
        vertical.current,
        element.clientHeight,
        element.scrollHeight,
        element.scrollTop,
        'y',
      );
      const x = thumbPlace(
        horizontal.current,
        element.clientWidth,
        element.scrollWidth,
        element.scrollLeft,
        'x',
      );
      placeThumb(y);
      placeThumb(x);
    };
    element.addEventListener('scroll', place, { passive: true });
    // Also places the thumbs the first time, once the browser has laid the table out: placing them
    // here would make it lay the page out in the middle of the table's first drawing. That first
    // placing waits for the next frame, as the observer's answer comes before the first paint,
    // which would otherwise wait for the thumbs' own style and layout.
    let firstFrame: number | null = null;
    const resized = new ResizeObserver(() => {
      if (firstFrame === null) firstFrame = requestAnimationFrame(place);
      else place();
    });
    resized.observe(element);
    if (element.firstElementChild) resized.observe(element.firstElementChild);
    return () => {
      element.removeEventListener('scroll', place);
      resized.disconnect();
      if (firstFrame !== null) cancelAnimationFrame(firstFrame);
    };
  }, [scroller]);
  return (
    <>
      <div className="grid-bar grid-bar-y" aria-hidden="true">
        <div ref={vertical} className="grid-thumb" />
      </div>
      <div className="grid-bar grid-bar-x" aria-hidden="true">
        <div ref={horizontal} className="grid-thumb" />
      </div>
    </>
  );
}

interface ThumbPlace {
  thumb: HTMLDivElement;
  track: HTMLElement;
  axis: 'x' | 'y';
  /** Null when everything is in view and the bar stands empty. */
  size: number | null;
  at: number;
}

/** Where a thumb goes; reads only, so that both thumbs are measured before either is moved. */
function thumbPlace(
  thumb: HTMLDivElement | null,
  view: number,
  content: number,
  offset: number,
  axis: 'x' | 'y',
): ThumbPlace | null {
  const track = thumb?.parentElement;
  if (!thumb || !track) return null;
  const overflow = content - view;
  if (overflow <= 1) return { thumb, track, axis, size: null, at: 0 };
  const length = axis === 'y' ? track.clientHeight : track.clientWidth;
  const size = Math.max(MIN_THUMB, (length * view) / content);
  return { thumb, track, axis, size, at: ((length - size) * offset) / overflow };
}

/**
 * Writes only. An empty bar keeps its box (it is made invisible rather than taken out), so that
 * showing or hiding one bar does not change what the other measures.
 */
function placeThumb(place: ThumbPlace | null) {
  if (!place) return;
  const { thumb, track, axis, size, at } = place;
  track.style.visibility = size === null ? 'hidden' : '';
  if (size === null) return;
  if (axis === 'y') {
    thumb.style.height = `${size}px`;
    thumb.style.transform = `translateY(${at}px)`;
  } else {
    thumb.style.width = `${size}px`;
    thumb.style.transform = `translateX(${at}px)`;
  }
}
