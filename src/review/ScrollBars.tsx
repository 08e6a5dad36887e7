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
      placeThumb(vertical.current, element.clientHeight, element.scrollHeight, element.scrollTop, 'y');
      placeThumb(horizontal.current, element.clientWidth, element.scrollWidth, element.scrollLeft, 'x');
    };
    element.addEventListener('scroll', place, { passive: true });
    // Also places the thumbs the first time, once the browser has laid the table out: placing them
    // here would make it lay the page out in the middle of the table's first drawing.
    const resized = new ResizeObserver(place);
    resized.observe(element);
    if (element.firstElementChild) resized.observe(element.firstElementChild);
    return () => {
      element.removeEventListener('scroll', place);
      resized.disconnect();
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

function placeThumb(
  thumb: HTMLDivElement | null,
  view: number,
  content: number,
  offset: number,
  axis: 'x' | 'y',
) {
  const track = thumb?.parentElement;
  if (!thumb || !track) return;
  const overflow = content - view;
  track.hidden = overflow <= 1;
  if (overflow <= 1) return;
  const length = axis === 'y' ? track.clientHeight : track.clientWidth;
  const size = Math.max(MIN_THUMB, (length * view) / content);
  const at = ((length - size) * offset) / overflow;
  if (axis === 'y') {
    thumb.style.height = `${size}px`;
    thumb.style.transform = `translateY(${at}px)`;
  } else {
    thumb.style.width = `${size}px`;
    thumb.style.transform = `translateX(${at}px)`;
  }
}
