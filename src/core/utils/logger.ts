/* eslint-disable no-console -- the logger is the one place that writes to the console */
export type LogLevel = 'trace' | 'info' | 'warning' | 'error';

export interface LogRecord {
  readonly level: LogLevel;
  readonly message: string;
  readonly error?: unknown;
  readonly time: Date;
}

export type LogSink = (record: LogRecord) => void;

export interface AppLogger {
  trace(message: string): void;
  info(message: string): void;
  warning(message: string, error?: unknown): void;
  error(message: string, error?: unknown): void;
  /** Routes records somewhere else (tests capture them); returns a function that restores the previous sink. */
  setSink(sink: LogSink | null): () => void;
}

const RULE = '─'.repeat(60);

/**
 * Boxes one record as text: a header with the level and UTC time, the whole message line by line,
 * then the error if there is one.
 */
function frame(record: LogRecord): string {
  const lines = [`┌${RULE}`, `│ ${record.level.toUpperCase()} ${record.time.toISOString()}`];
  for (const line of record.message.split('\n')) lines.push(`│ ${line}`);
  // Only undefined counts as no error, so a caught null is still printed as "null".
  if (record.error !== undefined) {
    const err = record.error;
    const text = err instanceof Error ? (err.stack ?? `${err.name}: ${err.message}`) : String(err);
    // The error is capped at twelve lines, so a deep stack is cut short; the message above has no
    // cap.
    for (const line of text.split('\n').slice(0, 12)) lines.push(`│ ${line}`);
  }
  lines.push(`└${RULE}`);
  return lines.join('\n');
}

const consoleSink: LogSink = (record) => {
  const text = frame(record);
  if (record.level === 'error') console.error(text);
  else if (record.level === 'warning') console.warn(text);
  else if (record.level === 'info') console.info(text);
  else console.debug(text);
};

export function createLogger(options: { enabled: boolean; sink?: LogSink }): AppLogger {
  // A given sink wins even when `enabled` is false; with neither, the sink is null and records are
  // dropped.
  let sink: LogSink | null = options.sink ?? (options.enabled ? consoleSink : null);
  const write = (level: LogLevel, message: string, error?: unknown) => {
    // The sink is looked up on each call, so setSink also affects loggers already handed out. When
    // it is null, the optional call skips its arguments too, and no record or Date is created.
    sink?.({ level, message, error, time: new Date() });
  };
  return {
    trace: (m) => write('trace', m),
    info: (m) => write('info', m),
    warning: (m, e) => write('warning', m, e),
    error: (m, e) => write('error', m, e),
    setSink(next) {
      const previous = sink;
      sink = next;
      // Restores the sink that was current at this setSink call, so nested overrides must be
      // undone last first. After setting A and then B, undoing A before B would leave A installed.
      return () => {
        sink = previous;
      };
    },
  };
}

// Release builds drop every record; development builds and tests write framed records.
export const appLogger: AppLogger = createLogger({ enabled: !import.meta.env.PROD });
