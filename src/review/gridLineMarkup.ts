// The markup of one line of the data grid: its depth cell, a gap standing for the columns left of
// those drawn, and the cells drawn. A line is handed to the browser as one piece of markup, which it
// builds far quicker than the same cells made one by one by React (about 150 on a phone's screen).

/** Which of the number columns a line draws, and how wide the columns left of them are. */
export interface ShownColumns {
  /** Indexes into the columns after "Depth", left to right. */
  indexes: readonly number[];
  /** The width in pixels of the columns before the first drawn, not drawn themselves. */
  gap: number;
}

/** The header line's cells: the column titles. */
export function headerMarkup(names: readonly string[], shown: ShownColumns): string {
  return lineMarkup('columnheader', names[0], shown, (c) => [names[c + 1], false]);
}

/**
 * A line's cells for one entry of the columns (stored order); a cell of `flagged` ("column:entry")
 * is drawn in red.
 */
export function entryMarkup(
  columns: readonly (readonly string[])[],
  entry: number,
  shown: ShownColumns,
  flagged: ReadonlySet<string> | undefined,
): string {
  return lineMarkup('cell', columns[0][entry], shown, (c) => [
    columns[c + 1][entry],
    flagged?.has(`${c + 1}:${entry}`) ?? false,
  ]);
}

function lineMarkup(
  role: 'cell' | 'columnheader',
  depth: string,
  { indexes, gap }: ShownColumns,
  cell: (index: number) => [text: string, flagged: boolean],
): string {
  let markup = `<div class="grid-cell" role="${role}" aria-colindex="1">${escaped(depth)}</div>`;
  if (gap > 0) markup += `<div class="grid-gap" style="width:${gap}px" aria-hidden="true"></div>`;
  for (const index of indexes) {
    const [text, flagged] = cell(index);
    const kind = flagged ? 'grid-cell flagged' : 'grid-cell';
    markup += `<div class="${kind}" role="${role}" aria-colindex="${index + 2}">${escaped(text)}</div>`;
  }
  return markup;
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/** A text as markup that shows it as it is. */
function escaped(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ENTITIES[c]);
}
