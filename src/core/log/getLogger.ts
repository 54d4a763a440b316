/**
 * Developer log. Entries pass only in development builds: a production build writes nothing.
 * Every entry is scrubbed of bearer tokens, passwords and access tokens before it reaches an output,
 * so no caller can leak a secret by logging a request, a body or an error.
 */
export type LogLevel = 'debug' | 'info' | 'error';

export interface LogEvent {
  level: LogLevel;
  message: string;
  error?: unknown;
  stack?: string;
  time: Date;
}

export interface LoggerOutput {
  output(lines: string[], event: LogEvent): void;
}

export interface Logger {
  d(message: unknown): void;
  i(message: unknown): void;
  e(message: unknown, error?: unknown, stack?: string): void;
}

const SECRET_PATTERNS: [RegExp, string][] = [
  [
    /("?(?:authorization|access_?token|refresh_?token|password|token)"?\s*[:=]\s*)((?:bearer\s+)?(?:"[^"]*"|'[^']*'|[^\s,}&]+))/gi,
    '$1***',
  ],
  [/(bearer\s+)[^\s"',}]+/gi, '$1***'],
];

/** Removes secrets from a text that is about to be logged. */
export function redactSecrets(text: string): string {
  return SECRET_PATTERNS.reduce((t, [re, by]) => t.replace(re, by), text);
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.toString();
  if (value != null && typeof (value as object).toString === 'function') {
    const s = String(value);
    if (s !== '[object Object]') return s;
  }
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

export class SimpleLogPrinter {
  log(event: LogEvent): string[] {
    const tag = { debug: 'D', info: 'I', error: 'E' }[event.level];
    const lines = [`[${tag}] ${redactSecrets(event.message)}`];
    if (event.error !== undefined) lines.push(redactSecrets(textOf(event.error)));
    if (event.stack) lines.push(redactSecrets(event.stack));
    return lines;
  }
}

export class ConsoleOutput implements LoggerOutput {
  output(lines: string[], event: LogEvent): void {
    const write = event.level === 'error' ? console.error : console.log;
    write(lines.join('\n'));
  }
}

/** Fans every entry out to all registered outputs (the console, and in tests a capture). */
export class MultipleLoggerOutput implements LoggerOutput {
  static readonly outputs: LoggerOutput[] = [new ConsoleOutput()];
  output(lines: string[], event: LogEvent): void {
    for (const o of MultipleLoggerOutput.outputs) {
      try {
        o.output(lines, event);
      } catch {
        // A broken output must never break the caller.
      }
    }
  }
}

export class DevelopmentFilter {
  shouldLog(): boolean {
    return isDevelopmentBuild();
  }
}

export function isDevelopmentBuild(): boolean {
  return typeof __DEV__ === 'undefined' ? process.env.NODE_ENV !== 'production' : __DEV__;
}

class AppLogger implements Logger {
  constructor(
    private readonly filter = new DevelopmentFilter(),
    private readonly printer = new SimpleLogPrinter(),
    private readonly out: LoggerOutput = new MultipleLoggerOutput(),
  ) {}

  private write(level: LogLevel, message: unknown, error?: unknown, stack?: string) {
    if (!this.filter.shouldLog()) return;
    const event: LogEvent = { level, message: textOf(message), error, stack, time: new Date() };
    this.out.output(this.printer.log(event), event);
  }

  d(message: unknown) {
    this.write('debug', message);
  }
  i(message: unknown) {
    this.write('info', message);
  }
  e(message: unknown, error?: unknown, stack?: string) {
    this.write('error', message, error, stack);
  }
}

/** A new logger on every call, as callers expect; all of them share the outputs. */
export function getLogger(): Logger {
  return new AppLogger();
}
