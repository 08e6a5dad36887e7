// A long list of cards that draws only the cards on screen and a few around them, so that a
// thousand sites cost what ten do. Its own element scrolls (the page's content area does not).
// Every card is a fifth of the screen tall, so the virtualizer places them by arithmetic from that
// size and measures no card: measuring every card on the first drawing took most of the list's
// first render on a slow phone.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { observeSizeAfterLayout, scrollUnlessThere } from './virtualScroller';

interface Props<Item> {
  label: string;
  items: readonly Item[];
  itemKey: (item: Item) => number | string;
  className: string;
  onOpen: (item: Item, index: number) => void;
  children: (item: Item, index: number) => ReactNode;
  /**
   * Given while the items are still loading: the list stands already (out of reach of assistive
   * technology until its items come), and a card of this item is laid out where the first card will
   * stand but never shown. The first real cards then find the list set up, their fonts loaded and
   * their code run once, where otherwise a phone spends tens of milliseconds on all three in the
   * frame that shows them.
   */
  loadingSample?: Item;
}

const GAP = 8;
const PADDING_TOP = 16;
/** Room under the last card, so the floating "+" never covers it. */
const PADDING_BOTTOM = 96;
/** Cards drawn beyond each edge, so that a quick flick does not show an empty stretch. */
const OVERSCAN = 3;

/**
 * A fifth of the screen, at least 120 pixels, in whole pixels so that cards stand on pixel rows;
 * each card is given it, so drawing and placing agree.
 */
function cardHeight(): number {
  return Math.round(Math.max(window.innerHeight / 5, 120));
}

export function VirtualCardList<Item>({
  label,
  items,
  itemKey,
  className,
  onOpen,
  children,
  loadingSample,
}: Props<Item>) {
  const scroller = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(cardHeight);
  // The first paint draws only the cards on screen; those beyond it come once the scroller has been
  // laid out (its first size report), before any scroll can need them.
  const [overscan, setOverscan] = useState(0);
  // The virtualizer places every card again whenever this function changes: it changes with the
  // items only, not with every drawing (a scroll draws the list again; a thousand sites are placed
  // once per load rather than once per frame of a flick).
  const keyOf = useRef(itemKey);
  keyOf.current = itemKey;
  const getItemKey = useCallback((index: number) => keyOf.current(items[index]), [items]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => height,
    getItemKey,
    gap: GAP,
    paddingStart: PADDING_TOP,
    paddingEnd: PADDING_BOTTOM,
    overscan,
    // Scrolling redraws in React's own time rather than synchronously inside each scroll event.
    useFlushSync: false,
    // The scroller fills the page below the title bar; the page's size is a first size that draws
    // every card on screen, until the scroller's own size comes after the browser's layout.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    observeElementRect: observeSizeAfterLayout,
    scrollToFn: scrollUnlessThere,
  });

  const turnedAt = useRef(0);
  // A turn of the screen gives the cards another height.
  useEffect(() => {
    const resized = new ResizeObserver(() => {
      // Where the list stood, read before the cards' new height is drawn and can cut it back.
      turnedAt.current = scroller.current!.scrollTop;
      setOverscan(OVERSCAN);
      setHeight(cardHeight());
    });
    resized.observe(scroller.current!);
    return () => resized.disconnect();
  }, []);
  // The sizes the virtualizer holds were taken from the card height before the turn (on the first
  // drawing they are already right, and measuring again would only draw the list twice). The card
  // at the top stays there as the cards grow or shrink around it; the list gets its new height
  // first, or a position beyond its old end would be cut back to it.
  const list = useRef<HTMLUListElement>(null);
  const placedFor = useRef(height);
  useLayoutEffect(() => {
    const before = placedFor.current;
    if (before === height) return;
    placedFor.current = height;
    const element = scroller.current!;
    const stride = before + GAP;
    const top = turnedAt.current - PADDING_TOP;
    const card = Math.max(0, Math.floor(top / stride));
    virtualizer.measure();
    list.current!.style.height = `${virtualizer.getTotalSize()}px`;
    element.scrollTop = PADDING_TOP + card * (height + GAP) + ((top - card * stride) * height) / before;
    // The cards are drawn again before this frame is painted, at the place just set rather than at
    // the one the virtualizer would hear of with the next scroll event.
    virtualizer.scrollOffset = element.scrollTop;
  }, [virtualizer, height]);

  return (
    <div ref={scroller} className="card-scroller" aria-hidden={loadingSample !== undefined || undefined}>
      <ul ref={list} className="card-list" aria-label={label} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const item = items[row.index];
          return (
            <li
              key={row.key}
              data-index={row.index}
              aria-setsize={items.length}
              aria-posinset={row.index + 1}
              className={`list-card ${className}`}
              style={{ height, transform: `translateY(${row.start}px)` }}
              onClick={() => onOpen(item, row.index)}
            >
              {children(item, row.index)}
            </li>
          );
        })}
        {loadingSample !== undefined && (
          <li
            aria-hidden="true"
            inert
            className={`list-card warm-up-card ${className}`}
            style={{ height, transform: `translateY(${PADDING_TOP}px)` }}
          >
            {children(loadingSample, 0)}
          </li>
        )}
      </ul>
    </div>
  );
}
