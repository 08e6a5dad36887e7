// Comma-separated text as spreadsheet programs read it: a byte-order mark so that Hangul is read as
// UTF-8, CR LF line ends, and a field quoted (its quotes doubled) when it holds a comma, a quote, a
// line break or blanks at its ends, so that any text comes back as it went in.

const BYTE_ORDER_MARK = '\uFEFF';

export function csvField(text: string): string {
  return /[",\r\n]|^\s|\s$/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

export function csvText(lines: readonly (readonly string[])[]): string {
  return BYTE_ORDER_MARK + lines.map((line) => line.map(csvField).join(',')).join('\r\n') + '\r\n';
}
