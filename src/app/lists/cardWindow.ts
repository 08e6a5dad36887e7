// Where the cards of a long list stand and which of them a scroll position shows. Every card has the
// same height (a fifth of the screen), so positions are plain arithmetic: nothing is measured, and a
// thousand cards cost what ten do.

export interface CardLayout {
  cardHeight: number;
  gap: number;
  paddingTop: number;
  paddingBottom: number;
}

/** The cards drawn: from `first` to `last` inclusive; none when `last` < `first`. */
export interface CardRange {
  first: number;
  last: number;
}

export function listHeight(count: number, layout: CardLayout): number {
  const cards = count === 0 ? 0 : count * layout.cardHeight + (count - 1) * layout.gap;
  return layout.paddingTop + cards + layout.paddingBottom;
}

export function cardTop(index: number, layout: CardLayout): number {
  return layout.paddingTop + index * (layout.cardHeight + layout.gap);
}

/** The cards that meet the viewport at `scrollTop`, with `overscan` more on either side. */
export function visibleCards(
  count: number,
  scrollTop: number,
  viewportHeight: number,
  layout: CardLayout,
  overscan: number,
): CardRange {
  if (count === 0) return { first: 0, last: -1 };
  const stride = layout.cardHeight + layout.gap;
  const clamp = (index: number) => Math.min(Math.max(index, 0), count - 1);
  const top = Math.max(scrollTop, 0) - layout.paddingTop;
  return {
    first: clamp(Math.floor(top / stride) - overscan),
    last: clamp(Math.floor((top + Math.max(viewportHeight, 0)) / stride) + overscan),
  };
}

export function sameRange(a: CardRange, b: CardRange): boolean {
  return a.first === b.first && a.last === b.last;
}

/**
 * The scroll position that keeps the same place of the list at the top when the cards change height
 * (the screen turned): the card at the top, and how far into it, stay.
 */
export function keepPlace(scrollTop: number, from: CardLayout, to: CardLayout): number {
  const into = scrollTop - from.paddingTop;
  if (into <= 0) return scrollTop;
  return to.paddingTop + (into / (from.cardHeight + from.gap)) * (to.cardHeight + to.gap);
}
