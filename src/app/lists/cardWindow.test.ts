import { describe, expect, it } from 'vitest';
import { cardTop, keepPlace, listHeight, visibleCards, type CardLayout } from './cardWindow';

// A 844-pixel-tall phone: cards of 168.8 pixels, 8 apart, 16 above the first and 96 under the last.
const PHONE: CardLayout = { cardHeight: 168.8, gap: 8, paddingTop: 16, paddingBottom: 96 };
const VIEWPORT = 788;

describe('the cards of a long list', () => {
  it.each([
    [0, 112],
    [1, 16 + 168.8 + 96],
    [1000, 16 + 1000 * 168.8 + 999 * 8 + 96],
  ])('a list of %i cards is %f pixels tall', (count, height) => {
    expect(listHeight(count, PHONE)).toBeCloseTo(height, 6);
  });

  it('stands every card one stride below the one before', () => {
    expect(cardTop(0, PHONE)).toBe(16);
    expect(cardTop(3, PHONE)).toBeCloseTo(16 + 3 * 176.8, 6);
  });

  it.each([
    ['no cards', 0, 0, { first: 0, last: -1 }],
    ['the top of a short list', 3, 0, { first: 0, last: 2 }],
    ['the top of a long list', 1000, 0, { first: 0, last: 4 + 3 }],
    // Card 100 starts at 16 + 100 × 176.8 = 17696; the viewport then reaches into card 104.
    ['a card at the top edge', 1000, 17696, { first: 97, last: 104 + 3 }],
    ['one pixel before that card', 1000, 17695, { first: 96, last: 104 + 3 }],
    // At the end the viewport starts inside card 996 (its top at 176108.8, the viewport's at 176116).
    ['the bottom of a long list', 1000, listHeight(1000, PHONE) - VIEWPORT, { first: 993, last: 999 }],
    // Chromium's elastic scrolling can report a position above the top or below the end.
    ['a position above the top', 1000, -40, { first: 0, last: 7 }],
    ['a position past the end', 10, 1e6, { first: 9, last: 9 }],
  ])('%s', (_, count, scrollTop, range) => {
    expect(visibleCards(count, scrollTop, VIEWPORT, PHONE, 3)).toEqual(range);
  });

  it('every card that meets the viewport is drawn, wherever the list stands', () => {
    for (let scrollTop = 0; scrollTop < 5000; scrollTop += 37) {
      const { first, last } = visibleCards(1000, scrollTop, VIEWPORT, PHONE, 0);
      for (let i = 0; i < 1000; i += 1) {
        const top = cardTop(i, PHONE);
        const meets = top < scrollTop + VIEWPORT && top + PHONE.cardHeight > scrollTop;
        if (meets) expect(i >= first && i <= last, `card ${i} at ${scrollTop}`).toBe(true);
      }
    }
  });
});

describe('a turn of the screen', () => {
  // The same phone turned: a 640-pixel screen has cards of 128 pixels.
  const SMALL: CardLayout = { ...PHONE, cardHeight: 128 };

  it.each([
    ['at the top', 0, 0],
    ['inside the padding above the first card', 10, 10],
    ['at card 100', cardTop(100, PHONE), cardTop(100, SMALL)],
    ['halfway into card 100', cardTop(100, PHONE) + 88.4, cardTop(100, SMALL) + 68],
  ])('keeps the place %s', (_, before, after) => {
    expect(keepPlace(before, PHONE, SMALL)).toBeCloseTo(after, 6);
  });

  it('brings the list back where it was when it turns back', () => {
    const at = cardTop(517, PHONE) + 30;
    expect(keepPlace(keepPlace(at, PHONE, SMALL), SMALL, PHONE)).toBeCloseTo(at, 6);
  });
});
