// Diagnostic lines for the debug console. They are never shown to the user. An error line carries
// the prefix "ERROR  : " (two blanks before the colon), written here once for every caller.
export interface Logger {
  info(line: string): void;
  warn(line: string): void;
  error(line: string): void;
}

export type LogLevel = keyof Logger;

/** The line as the console shows it. */
export function logLine(level: LogLevel, text: string): string {
  return level === 'error' ? `ERROR  : ${text}` : text;
}

export const consoleLogger: Logger = {
  info: (line) => console.log(logLine('info', line)),
  warn: (line) => console.warn(logLine('warn', line)),
  error: (line) => console.error(logLine('error', line)),
};

/** Keeps every line as the console would show it, with its level, for tests that check the log. */
export class MemoryLogger implements Logger {
  readonly lines: string[] = [];
  readonly levels: LogLevel[] = [];

  info(line: string): void {
    this.keep('info', line);
  }

  warn(line: string): void {
    this.keep('warn', line);
  }

  error(line: string): void {
    this.keep('error', line);
  }

  private keep(level: LogLevel, text: string): void {
    this.lines.push(logLine(level, text));
    this.levels.push(level);
  }
}
