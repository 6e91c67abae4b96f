/*
 * Covers the logger from the text of one line up to the static LogUtil entries. A level method
 * takes a stack, CustomTrace parses it into frames, and the resulting call site is stored in a
 * LogItem that the tests read back through histories or historyLines. Several expectations depend
 * on real V8 stack text, so the calls must be made directly from this file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomTrace, CustomTraceItem, LogItem, LogUtil, OutputMode, PrefixLogger } from '@/util/log.util';

afterEach(() => vi.useRealTimers());

describe('log line', () => {
  // "trace" has no entry in the mark table, so the bare level name is printed. Times go in as
  // microseconds, hence the factor 1000 on the milliseconds of Date.UTC.
  it.each([
    ['debug', '🙂:debug'],
    ['info', '😀:info'],
    ['warn', '🤕:warn'],
    ['error', '🤬:error'],
    ['trace', 'trace'],
  ])('shows level %s as [%s]', (level, mark) => {
    // 2024-03-05 14:07 in Shanghai.
    const item = new LogItem(Date.UTC(2024, 2, 5, 6, 7) * 1000, level, '[plogger]', 'hello', '(a.ts:1:2)');
    expect(item.toString()).toBe(`[plogger][2024.03.05 14:07][${mark}](a.ts:1:2) hello`);
  });

  it('writes the hour after midnight as 24', () => {
    const item = new LogItem(Date.UTC(2024, 0, 1, 16, 30) * 1000, 'info', '[plogger]', 'm', '()');
    expect(item.toString()).toContain('[2024.01.02 24:30]');
  });

  it.each([
    [[], '[plogger]'],
    [['a', 'b'], '[plogger][a][b]'],
  ])('prefixes %j give %s', (prefixes, text) => {
    expect(new PrefixLogger(OutputMode.short, prefixes).prefixString).toBe(text);
  });
});

describe('recording', () => {
  it('records each level with the caller as its call site', () => {
    const logger = new PrefixLogger(OutputMode.short);
    logger.debug('d');
    logger.info('i');
    logger.error('e');
    const items = logger.histories;
    expect(items.map((i) => [i.level, i.message])).toEqual([
      ['debug', 'd'],
      ['info', 'i'],
      ['error', 'e'],
    ]);
    // Frame 0 is the level method and frame 1 this test. Taking the stack one call deeper, inside
    // record, would shift the frames and name log.util.ts instead.
    for (const item of items) expect(item.trace).toMatch(/^\(.*log\.util\.test\.ts:\d+:\d+\)$/);
  });

  it('keeps the newest 100 items', () => {
    const logger = new PrefixLogger(OutputMode.short);
    // The 101st push makes the list one too long, so m1 is removed from the front and m2 becomes
    // the oldest.
    for (let i = 1; i <= 101; i++) logger.info(`m${i}`);
    expect(logger.histories).toHaveLength(100);
    expect(logger.histories[0].message).toBe('m2');
    expect(logger.histories[99].message).toBe('m101');
  });

  it('holds nothing in mode none', () => {
    const logger = new PrefixLogger(OutputMode.none);
    for (let i = 0; i < 5; i++) logger.error('x');
    expect(logger.histories).toHaveLength(0);
    expect(String(OutputMode.none)).toBe('OutputMode.none');
  });

  // LogUtil keeps its logger in a static field, so this test needs to run before anything else in
  // the file calls init. The first line goes to the default logger in mode none, which init then
  // replaces.
  it('drops lines before init and records the caller of LogUtil afterwards', () => {
    LogUtil.debug('before');
    expect(LogUtil.historyLines()).toEqual([]);
    LogUtil.init();
    LogUtil.info('after');
    const [line] = LogUtil.historyLines();
    expect(line).toMatch(/^\[plogger\]\[\d{4}\.\d\d\.\d\d \d\d:\d\d\]\[😀:info\]\(.*log\.util\.test\.ts:\d+:\d+\) after$/);
  });

  it('adds the call path, stopping before the logger itself', () => {
    const logger = new PrefixLogger(OutputMode.short, [], true);
    // A class method gives V8 the frame name "Caller.run". The path is walked from the outermost
    // frame inwards and breaks at PrefixLogger.info, so Caller.run is its last entry, right before
    // the closing bracket.
    class Caller {
      run() {
        logger.info('x');
      }
    }
    new Caller().run();
    const trace = logger.histories[0].trace;
    expect(trace).toMatch(/^\[.*Caller\.run:\d+:\d+\]\(/);
    expect(trace).not.toContain('PrefixLogger');
  });
});

describe('stack frames', () => {
  // Line and column are taken from the end, so the colons of a scheme or port stay in the path.
  // "dart:core" splits into "dart" and "core", neither of them digits, which leaves an empty path
  // and two nulls. A name without a dot serves as both class and function.
  it.each([
    ['at Foo.bar (file:///app/src/a.ts:12:5)', 'Foo', 'bar', 'file:///app/src/a.ts', 12, 5],
    ['at async Foo.bar (http://127.0.0.1:4173/assets/i.js:1:99)', 'Foo', 'bar', 'http://127.0.0.1:4173/assets/i.js', 1, 99],
    ['at main (/app/src/main.ts:3:1)', 'main', 'main', '/app/src/main.ts', 3, 1],
    ['at /app/src/x.ts:7:9', '', '', '/app/src/x.ts', 7, 9],
    ['at new Promise (<anonymous>)', 'Promise', 'Promise', '', null, null],
    ['at lib (dart:core)', 'lib', 'lib', '', null, null],
    ['at Object.<anonymous> (node:internal/x:1:2)', 'Object', '<anonymous>', 'node:internal/x', 1, 2],
  ])('%s', (line, className, functionName, filePath, lineNumber, columnNumber) => {
    const item = new CustomTraceItem(`    ${line}`);
    expect([item.className, item.functionName, item.filePath, item.lineNumber, item.columnNumber]).toEqual([
      className,
      functionName,
      filePath,
      lineNumber,
      columnNumber,
    ]);
  });

  it('reads only frame lines and never throws on text it cannot read', () => {
    expect(new CustomTrace('Error: boom\n    at a (x.ts:1:2)\nnot a frame').frames).toHaveLength(1);
    // Some of these texts are filtered out before parsing, such as a bare "at"; others, such as
    // "at x (", do become frames with null positions.
    for (const text of ['', 'at', 'at ()', 'at (:::)', '   at  ', 'at x (']) {
      expect(() => new CustomTrace(text).tracePath).not.toThrow();
    }
  });

  it('gives an empty call site when the caller frame is missing', () => {
    const logger = new PrefixLogger(OutputMode.short);
    const original = Error.stackTraceLimit;
    // With a limit of 0 the stack holds no frame lines, so frame 1 is undefined and the call site
    // is empty.
    Error.stackTraceLimit = 0;
    try {
      logger.info('no stack');
    } finally {
      // The limit is global to the runtime; left at 0, later stacks would have no frames either.
      Error.stackTraceLimit = original;
    }
    expect(logger.histories[0].trace).toBe('()');
  });
});
