// How wide the grid's number columns are drawn: wide enough for the longest text of the survey, so
// that no cell needs to clip its text (a clip on every cell is what slows painting the most).

/** The grid's font size in pixels. */
export const GRID_FONT_SIZE = 14;
/** The narrowest number column, as wide as a short survey needs. */
export const MIN_CELL_WIDTH = 100;
/** Padding on both sides and the column's rule. */
const CELL_CHROME = 17;
// Widths in em, on the wide side of the usual sans-serif faces (tabular digits are all one width).
const DIGIT_EM = 0.64;
const SIGN_EM = 0.4;
/** Anything but a digit, a sign or a point: wide letters, Hangul. */
const OTHER_EM = 1;
/** Texts this short fit the narrowest column in any of those faces. */
const ALWAYS_FITS = Math.floor((MIN_CELL_WIDTH - CELL_CHROME) / GRID_FONT_SIZE / DIGIT_EM);

/** Width in pixels of the number columns (all but the first, "Depth") for these texts. */
export function fittingCellWidth(columns: readonly (readonly string[])[]): number {
  let widest = 0;
  for (let c = 1; c < columns.length; c += 1) {
    for (const text of columns[c]) {
      if (text.length > ALWAYS_FITS) widest = Math.max(widest, textEms(text));
    }
  }
  return Math.max(MIN_CELL_WIDTH, Math.ceil(widest * GRID_FONT_SIZE + CELL_CHROME));
}

const SIGNS = '-+.,';

function textEms(text: string): number {
  let ems = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    ems += code >= 48 && code <= 57 ? DIGIT_EM : SIGNS.includes(text[i]) ? SIGN_EM : OTHER_EM;
  }
  return ems;
}
