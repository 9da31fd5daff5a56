/** Debug-console lines. Never hand a token, credential, key or signing text to these. */
export type LogSink = (level: 'debug' | 'warn' | 'error', parts: unknown[]) => void;

interface ConsoleLike {
  log(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

const consoleSink: LogSink = (level, parts) => {
  const target = (globalThis as { console?: ConsoleLike }).console;
  if (!target) return;
  if (level === 'debug') target.log(...parts);
  else target[level](...parts);
};

let sink: LogSink = consoleSink;

/** Replaces where log lines go (tests capture them); returns the previous sink. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}

export function logDebug(...parts: unknown[]): void {
  sink('debug', parts);
}

export function logWarn(...parts: unknown[]): void {
  sink('warn', parts);
}

export function logError(...parts: unknown[]): void {
  sink('error', parts);
}
