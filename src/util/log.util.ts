import { format } from 'date-fns';

/** The logger's mode: `none` drops every item, `short` keeps them in memory. */
export class OutputMode {
  static readonly none = new OutputMode('none');
  static readonly short = new OutputMode('short');
  private constructor(readonly name: 'none' | 'short') {}
  toString(): string {
    return `OutputMode.${this.name}`;
  }
}

const levelMarks: Record<string, string> = { debug: '🙂:', info: '😀:', warn: '🤕:', error: '🤬:' };

/** One log record; its text form is the app's log line. */
export class LogItem {
  constructor(
    readonly _time: number,
    readonly level: string,
    readonly prefix: string,
    readonly message: string,
    readonly trace: string,
  ) {}

  toString(): string {
    const time = format(new Date(this._time / 1000), 'yyyy.MM.dd kk:mm');
    const mark = levelMarks[this.level] ? `${levelMarks[this.level]}${this.level}` : this.level;
    return `${this.prefix}[${time}][${mark}]${this.trace} ${this.message}`;
  }
}

/** One parsed V8 stack frame ("at Class.fn (file:line:col)" or "at file:line:col"). */
export class CustomTraceItem {
  readonly className: string;
  readonly functionName: string;
  readonly filePath: string;
  readonly lineNumber: number | null;
  readonly columnNumber: number | null;

  constructor(line: string) {
    const text = line.trim().replace(/^at\s+/, '');
    const open = text.lastIndexOf(' (');
    const hasName = open >= 0 && text.endsWith(')');
    const name = hasName ? text.slice(0, open).replace(/^(async|new)\s+/, '').trim() : '';
    const location = hasName ? text.slice(open + 2, -1) : text;
    const names = name.split(' ')[0].split('.');
    this.className = names[0] ?? '';
    this.functionName = names[names.length - 1] ?? '';
    // The last two colon-separated parts are line and column; a URL scheme stays in the path.
    const parts = location.split(':');
    const column = parts.length > 0 ? parts.pop()! : '';
    const lineText = parts.length > 0 ? parts.pop()! : '';
    this.filePath = parts.join(':');
    this.lineNumber = readInt(lineText);
    this.columnNumber = readInt(column);
  }

  get location(): string {
    return `${this.filePath}:${this.lineNumber}:${this.columnNumber}`;
  }
}

function readInt(text: string): number | null {
  return /^\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** A parsed stack trace, innermost frame first; never throws on text it cannot read. */
export class CustomTrace {
  readonly frames: CustomTraceItem[];

  constructor(trace: string) {
    this.frames = trace
      .split(/\r?\n/)
      .filter((line) => line.trim().startsWith('at '))
      .map((line) => new CustomTraceItem(line));
  }

  /** The call path from the outermost frame down to, not including, the logger's own frames. */
  get tracePath(): string {
    const path: string[] = [];
    for (let i = this.frames.length - 1; i >= 0; i--) {
      const frame = this.frames[i];
      if (frame.className === 'PrefixLogger') break;
      path.push(`${frame.className}.${frame.functionName}:${frame.lineNumber}:${frame.columnNumber}`);
    }
    return path.join('➜');
  }
}

const historyLimit = 100;

/** The app's one logger: keeps the newest 100 items in memory and writes nowhere else. */
export class PrefixLogger {
  private readonly _histories: LogItem[] = [];

  constructor(
    readonly mode: OutputMode,
    readonly prefixes: string[] = [],
    readonly showPath = false,
  ) {
    // Bound once, so the entries of LogUtil can hand these out without adding a stack frame.
    this.debug = this.debug.bind(this);
    this.info = this.info.bind(this);
    this.error = this.error.bind(this);
  }

  get prefixString(): string {
    const joined = this.prefixes.join('][');
    return joined ? `[plogger][${joined}]` : '[plogger]';
  }

  get histories(): readonly LogItem[] {
    return this._histories;
  }

  // Each level method takes its own stack so that frame 1 is always the caller.
  debug(message: string, _wrapWidth?: number): void {
    this.record('debug', message, new Error().stack ?? '');
  }

  info(message: string, _wrapWidth?: number): void {
    this.record('info', message, new Error().stack ?? '');
  }

  error(message: string, _wrapWidth?: number): void {
    this.record('error', message, new Error().stack ?? '');
  }

  private record(level: string, message: string, stack: string): void {
    const item = new LogItem(Date.now() * 1000, level, this.prefixString, message, this.getTraceInfo(stack));
    this.log(item);
  }

  private getTraceInfo(stack: string): string {
    let trace: CustomTrace;
    try {
      trace = new CustomTrace(stack);
    } catch {
      // A stack we cannot read costs only the call site, never the log line.
      return '()';
    }
    const path = this.showPath ? `[${trace.tracePath}]` : '';
    const caller = trace.frames[1];
    return `${path}(${caller ? caller.location : ''})`;
  }

  private log(item: LogItem): void {
    if (this.mode === OutputMode.none) return;
    this._histories.push(item);
    if (this._histories.length > historyLimit) this._histories.splice(0, 1);
  }
}

/**
 * Static entries of the logger. Each read hands out the bound method of whichever logger `init`
 * installed, so a line written before start-up is dropped by the silent default instead of binding
 * the entry to it for good.
 */
export class LogUtil {
  private static _logger: PrefixLogger | null = null;

  static get logger(): PrefixLogger {
    LogUtil._logger ??= new PrefixLogger(OutputMode.none, [], true);
    return LogUtil._logger;
  }

  static init(): void {
    LogUtil._logger = new PrefixLogger(OutputMode.short, [], false);
  }

  /** The kept lines, oldest first, in the app's line format. */
  static historyLines(): string[] {
    return LogUtil.logger.histories.map((item) => item.toString());
  }

  static get debug(): (message: string, wrapWidth?: number) => void {
    return LogUtil.logger.debug;
  }

  static get info(): (message: string, wrapWidth?: number) => void {
    return LogUtil.logger.info;
  }

  static get error(): (message: string, wrapWidth?: number) => void {
    return LogUtil.logger.error;
  }
}
