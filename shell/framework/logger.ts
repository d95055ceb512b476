// Daily-rotated logs: the application log, the framework's own log and the error log.
import fs from 'node:fs';
import path from 'node:path';
import { formatWithOptions } from 'node:util';
import type { Clock } from '../runtime/ports';
import type { ShellConfig } from '../config';

export type LogLevel = 'DEBUG' | 'INFO' | 'WARN' | 'ERROR';
/**
 * Numeric order of the levels: a line is dropped when its rank is below the logger's. With INFO
 * (1), DEBUG (0) goes and WARN (2) stays.
 */
const RANK: Record<LogLevel, number> = { DEBUG: 0, INFO: 1, WARN: 2, ERROR: 3 };

export interface LogSink {
  /**
   * `at` is the instant stamped into `line`, so a sink can pick the day's file without reading a
   * clock.
   */
  write(fileName: string, line: string, at: number): void;
}

export interface LogLine {
  file: string;
  level: LogLevel;
  text: string;
}

export interface Logger {
  debug(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

function localDay(at: number): string {
  const d = new Date(at);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Local time as "YYYY-MM-DD HH:mm:ss". */
export function localTime(at: number): string {
  const d = new Date(at);
  return `${localDay(at)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function stamp(at: number): string {
  return `${localTime(at)}.${pad(new Date(at).getMilliseconds(), 3)}`;
}

export function formatArgs(args: unknown[]): string {
  // The first argument may hold printf-style placeholders such as %s. The infinite break length
  // stops objects from being wrapped by width, though an error's stack still spans several lines.
  return formatWithOptions({ breakLength: Infinity, depth: 4 }, ...args);
}

/** Files in one folder; on the first line of a new day the old file is renamed to name.YYYY-MM-DD. */
export class DailyFileSink implements LogSink {
  /**
   * The day whose lines each file holds, by file name; an entry appears on the first write to that
   * file.
   */
  private readonly days = new Map<string, string>();

  constructor(
    private readonly folder: string,
    private readonly rotate: boolean,
  ) {}

  write(fileName: string, line: string, at: number): void {
    const file = path.join(this.folder, fileName);
    const day = localDay(at);
    try {
      fs.mkdirSync(this.folder, { recursive: true });
      // Must come before the append, or the first line of the new day would land in the file that
      // is then renamed.
      if (this.rotate) this.rotateIfNewDay(file, fileName, day);
      fs.appendFileSync(file, line + '\n', 'utf8');
    } catch {
      // A log that cannot be written must never take the main process down.
    }
  }

  private rotateIfNewDay(file: string, fileName: string, day: string): void {
    let current = this.days.get(fileName);
    if (current === undefined) {
      // After a restart the map is empty, so the last modification tells the day of an existing
      // file: one last written on 5 January gets the suffix 2026-01-05 on the first write of 6
      // January.
      current = fs.existsSync(file) ? localDay(fs.statSync(file).mtimeMs) : day;
      this.days.set(fileName, current);
    }
    if (current === day) return;
    if (fs.existsSync(file)) fs.renameSync(file, `${file}.${current}`);
    // Reached only when the rename did not throw, so a failed rename is tried again on the next
    // write.
    this.days.set(fileName, day);
  }
}

/** Keeps every line in memory (tests, hosted mode). */
export class MemorySink implements LogSink {
  readonly lines: Array<{ file: string; line: string }> = [];
  write(fileName: string, line: string): void {
    this.lines.push({ file: fileName, line });
  }
}

class FileLogger implements Logger {
  readonly recent: LogLine[] = [];

  constructor(
    private readonly sink: LogSink,
    private readonly clock: Clock,
    private readonly fileName: string,
    private readonly errorFileName: string,
    private readonly level: LogLevel,
  ) {}

  debug(...args: unknown[]): void {
    this.write('DEBUG', args);
  }
  info(...args: unknown[]): void {
    this.write('INFO', args);
  }
  warn(...args: unknown[]): void {
    this.write('WARN', args);
  }
  error(...args: unknown[]): void {
    this.write('ERROR', args);
  }

  private write(level: LogLevel, args: unknown[]): void {
    if (RANK[level] < RANK[this.level]) return;
    // Read once for both the stamp and the sink: with two reads around midnight, a line stamped
    // 23:59:59.999 could land in the next day's file.
    const at = this.clock.now();
    const text = formatArgs(args);
    const line = `${stamp(at)} ${level} ${process.pid} ${text}`;
    this.sink.write(this.fileName, line, at);
    if (level === 'ERROR') this.sink.write(this.errorFileName, line, at);
    this.recent.push({ file: this.fileName, level, text });
    // Keeps the newest 2000 accepted lines, so a long-running process does not grow without bound.
    if (this.recent.length > 2000) this.recent.shift();
  }
}

export interface Loggers {
  /** The application log (`appLogName`). */
  app: Logger & { recent: LogLine[] };
  /** The framework's own log (`coreLogName`). */
  core: Logger & { recent: LogLine[] };
}

/**
 * Both loggers get the same error file name, so errors from either meet in one file, while each
 * keeps its own `recent`.
 */
export function createLoggers(settings: ShellConfig['logger'], sink: LogSink, clock: Clock): Loggers {
  const level = settings.level;
  return {
    app: new FileLogger(sink, clock, settings.appLogName, settings.errorLogName, level),
    core: new FileLogger(sink, clock, settings.coreLogName, settings.errorLogName, level),
  };
}

/** Text lines of a logger, for assertions. */
export function logTexts(logger: { recent: LogLine[] }): string[] {
  return logger.recent.map((l) => l.text);
}
