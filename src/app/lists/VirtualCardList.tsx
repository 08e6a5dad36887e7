// A long list of cards that draws only the cards on screen and a few around them, so that a
// thousand sites cost what ten do. Its own element scrolls (the page's content area does not).
// Every card is a fifth of the screen tall, so where each stands is arithmetic (cardWindow): the list
// measures nothing, and it draws again only when a scroll brings another card in or out.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  cardTop,
  keepPlace,
  listHeight,
  sameRange,
  visibleCards,
  type CardLayout,
  type CardRange,
} from './cardWindow';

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
/** Cards drawn beyond each edge, so that a quick flick does not show an empty stretch. */
const OVERSCAN = 3;

/**
 * A fifth of the screen, at least 120 pixels, in whole pixels so that cards stand on pixel rows;
 * each card is given it, so drawing and arithmetic agree.
 */
function cardHeight(): number {
  return Math.round(Math.max(window.innerHeight / 5, 120));
}

function layoutFor(height: number): CardLayout {
  return { cardHeight: height, gap: GAP, paddingTop: PADDING_TOP, paddingBottom: PADDING_BOTTOM };
}

/** A state update that keeps the cards drawn when a move brings no card in or out. */
function showing(next: CardRange) {
  return (drawn: CardRange) => (sameRange(drawn, next) ? drawn : next);
}

export function VirtualCardList<Item>({ label, items, itemKey, className, onOpen, children }: Props<Item>) {
  const scroller = useRef<HTMLDivElement>(null);
  const scrollTop = useRef(0);
  const [height, setHeight] = useState(cardHeight);
  // Until the scroller has been laid out, the window's height stands for its own (it is never taller).
  const [viewport, setViewport] = useState(() => window.innerHeight);
  const count = items.length;
  const layout = layoutFor(height);
  // The first paint draws only the cards on screen; those beyond it come once the scroller has been
  // laid out (its first size report), before any scroll can need them.
  const [overscan, setOverscan] = useState(0);
  const [shown, setShown] = useState<CardRange>(() => visibleCards(count, 0, viewport, layout, overscan));

  // The card height the scroll position stands at.
  const placedAt = useRef(height);

  // Another number of cards (a reload), another card height or viewport: settled before it is painted.
  useLayoutEffect(() => {
    if (placedAt.current !== height) {
      // The screen turned: what was at the top stays there, as the cards grow or shrink around it.
      const element = scroller.current!;
      element.scrollTop = keepPlace(scrollTop.current, layoutFor(placedAt.current), layoutFor(height));
      scrollTop.current = element.scrollTop;
      placedAt.current = height;
    }
    setShown(showing(visibleCards(count, scrollTop.current, viewport, layoutFor(height), overscan)));
  }, [count, height, viewport, overscan]);

  useEffect(() => {
    const resized = new ResizeObserver(([entry]) => {
      setViewport(entry.contentRect.height);
      setHeight(cardHeight());
      setOverscan(OVERSCAN);
    });
    resized.observe(scroller.current!);
    return () => resized.disconnect();
  }, []);

  const cards: ReactNode[] = [];
  for (let i = shown.first; i <= Math.min(shown.last, count - 1); i += 1) {
    const item = items[i];
    cards.push(
      <li
        key={itemKey(item)}
        data-index={i}
        aria-setsize={count}
        aria-posinset={i + 1}
        className={`list-card ${className}`}
        style={{ height, transform: `translateY(${cardTop(i, layout)}px)` }}
        onClick={() => onOpen(item, i)}
      >
        {children(item, i)}
      </li>,
    );
  }
  return (
    <div
      ref={scroller}
      className="card-scroller"
      onScroll={(event) => {
        scrollTop.current = event.currentTarget.scrollTop;
        setShown(showing(visibleCards(count, scrollTop.current, viewport, layout, overscan)));
      }}
    >
      <ul className="card-list" aria-label={label} style={{ height: listHeight(count, layout) }}>
        {cards}
      </ul>
    </div>
  );
}
