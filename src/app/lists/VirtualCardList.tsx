// A long list of cards that draws only the cards on screen and a few around them, so that a
// thousand sites cost what ten do. Its own element scrolls (the page's content area does not).
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';

interface Props<Item> {
  label: string;
  items: readonly Item[];
  itemKey: (item: Item) => number | string;
  className: string;
  onOpen: (item: Item, index: number) => void;
  children: (item: Item, index: number) => ReactNode;
}

const GAP = 8;
const PADDING_TOP = 16;
/** Room under the last card, so the floating "+" never covers it. */
const PADDING_BOTTOM = 96;

/** A card is a fifth of the screen tall, at least 120 pixels (as the stylesheet says). */
function cardHeight(): number {
  return Math.max(window.innerHeight / 5, 120);
}

export function VirtualCardList<Item>({ label, items, itemKey, className, onOpen, children }: Props<Item>) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: cardHeight,
    getItemKey: (index) => itemKey(items[index]),
    gap: GAP,
    paddingStart: PADDING_TOP,
    paddingEnd: PADDING_BOTTOM,
    overscan: 3,
    // Scrolling redraws in React's own time rather than synchronously inside each scroll event.
    useFlushSync: false,
  });
  return (
    <div ref={scroller} className="card-scroller">
      <ul className="card-list" aria-label={label} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const item = items[row.index];
          return (
            <li
              key={row.key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              aria-setsize={items.length}
              aria-posinset={row.index + 1}
              className={`list-card ${className}`}
              style={{ transform: `translateY(${row.start}px)` }}
              onClick={() => onOpen(item, row.index)}
            >
              {children(item, row.index)}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
