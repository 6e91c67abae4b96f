/** What stands in a log line or text form in place of a secret. */
export const redactedMark = '***';

// Field names that carry secrets: tokens, SMS codes, access ids, keys, cylinders, PINs, object-store secrets.
const secretName =
  /token|secret|password|passwd|cylinder|captcha|verifycode|smscode|accessid|accesskey|privatekey|^key$|^pin$|authorization|cookie|signature|credential/i;

/** Whether a field of this name must never be written out. */
export function isSecretName(name: string): boolean {
  return secretName.test(name);
}

// The diary's own words: kept out of log lines even though they are no credential.
const diaryTextName = /^(content|description)$/;

/** Whether a field of this name holds diary text (a log line shows neither it nor a secret). */
export function isDiaryTextName(name: string): boolean {
  return diaryTextName.test(name);
}

/** Either kind of field a log line must not show. */
export function isSecretOrDiaryName(name: string): boolean {
  return isSecretName(name) || isDiaryTextName(name);
}

// A name and its value as JSON, escaped JSON, HTML-escaped JSON, a form, a query or a header writes them.
const quote = String.raw`(?:"|'|&quot;|\\")`;
const value = [
  String.raw`&quot;[\s\S]*?&quot;`,
  String.raw`\\"[\s\S]*?\\"`,
  String.raw`"(?:[^"\\]|\\[\s\S])*"`,
  String.raw`'[^']*'`,
  String.raw`Bearer\s+[^\s"'<>,;&]+`,
  String.raw`[^\s"'<>,;&}\]]+`,
].join('|');
// A name starts only where no word character precedes it, which keeps a long word from being retried at every letter.
const namedValue = new RegExp(String.raw`(${quote}?)(?<![\w-])([A-Za-z_][\w-]*)\1(\s*[:=]\s*)(${value})`, 'g');
const bearer = /\bBearer\s+[^\s"'<>,;&]+/gi;

/**
 * Text that is not JSON (an error page, a header dump) with the value of every named field that
 * `hide` names replaced by the mark, and every bearer token. Regular expressions only: no input
 * can make it throw.
 */
export function redactText(text: string, hide: (name: string) => boolean = isSecretName): string {
  let out = '';
  let done = 0;
  namedValue.lastIndex = 0;
  for (let match = namedValue.exec(text); match; match = namedValue.exec(text)) {
    const [whole, q, name, separator] = match;
    if (hide(name)) {
      out += `${text.slice(done, match.index)}${q}${name}${q}${separator}"${redactedMark}"`;
      done = match.index + whole.length;
    } else {
      // A kept field's value is searched too: it may be a string of escaped JSON with secrets inside.
      namedValue.lastIndex = match.index + whole.length - match[4].length;
    }
  }
  return (out + text.slice(done)).replace(bearer, `Bearer ${redactedMark}`);
}

/** A redacted, bounded text form: `length` of the whole original, `text` at most `limit` characters of it redacted. */
export interface RedactedPreview {
  readonly length: number;
  readonly text: string;
}

/** One step of the writer: a value to write, or a piece of punctuation. */
type Step = { value: unknown; hidden: boolean } | { piece: string; counted: boolean; shown: boolean };

/**
 * The JSON text form of `value` with every field `hide` names replaced by the mark, cut to `limit`
 * characters, and the length of the unredacted text. A string that parses as JSON is written as
 * that JSON; any other string is redacted as text. Written with an explicit stack, so a deeply
 * nested value never overflows, and only the first `limit` characters are ever built.
 */
export function redactedPreview(
  data: unknown,
  hide: (name: string) => boolean = isSecretName,
  limit = Number.POSITIVE_INFINITY,
): RedactedPreview {
  if (typeof data === 'string') {
    const parsed = parseJsonObject(data);
    if (parsed === undefined) return { length: data.length, text: redactText(data, hide).slice(0, limit) };
    return { length: data.length, text: redactedPreview(parsed, hide, limit).text };
  }
  let length = 0;
  let text = '';
  const write = (piece: string, counted: boolean, shown: boolean) => {
    if (counted) length += piece.length;
    if (shown && text.length < limit) text += piece.slice(0, limit - text.length);
  };
  const stack: Step[] = [{ value: data, hidden: false }];
  for (let step = stack.pop(); step; step = stack.pop()) {
    if ('piece' in step) {
      write(step.piece, step.counted, step.shown);
      continue;
    }
    const { value: item, hidden } = step;
    const shown = !hidden;
    const pieces: Step[] = [];
    const bytes = byteLength(item);
    if (bytes !== null) {
      // An upload's bytes: their count says enough, and walking them element by element would not end soon.
      write(`"<${bytes} bytes>"`, true, shown);
    } else if (Array.isArray(item)) {
      pieces.push({ piece: '[', counted: true, shown });
      item.forEach((element, i) => {
        if (i > 0) pieces.push({ piece: ',', counted: true, shown });
        pieces.push({ value: element === undefined ? null : element, hidden });
      });
      pieces.push({ piece: ']', counted: true, shown });
    } else if (item !== null && typeof item === 'object') {
      pieces.push({ piece: '{', counted: true, shown });
      Object.entries(item as Record<string, unknown>)
        .filter(([, field]) => field !== undefined && typeof field !== 'function')
        .forEach(([name, field], i) => {
          if (i > 0) pieces.push({ piece: ',', counted: true, shown });
          pieces.push({ piece: `${JSON.stringify(name)}:`, counted: true, shown });
          const secret = shown && field !== null && hide(name);
          if (secret) pieces.push({ piece: `"${redactedMark}"`, counted: false, shown: true });
          pieces.push({ value: field, hidden: hidden || secret });
        });
      pieces.push({ piece: '}', counted: true, shown });
    } else {
      const plain = scalarText(item);
      write(plain, true, false);
      if (shown && text.length < limit) write(typeof item === 'string' ? JSON.stringify(redactText(item, hide)) : plain, false, true);
    }
    for (let i = pieces.length - 1; i >= 0; i--) stack.push(pieces[i]);
  }
  return { length, text };
}

function byteLength(item: unknown): number | null {
  if (item instanceof ArrayBuffer || ArrayBuffer.isView(item)) return item.byteLength;
  if (typeof Blob !== 'undefined' && item instanceof Blob) return item.size;
  return null;
}

function scalarText(item: unknown): string {
  if (typeof item === 'string') return JSON.stringify(item);
  if (typeof item === 'number') return Number.isFinite(item) ? String(item) : 'null';
  if (typeof item === 'boolean') return String(item);
  if (typeof item === 'bigint') return item.toString();
  return 'null';
}

// Only objects and arrays count: a bare number or word in an error page is text.
function parseJsonObject(text: string): unknown {
  const start = text.trimStart()[0];
  if (start !== '{' && start !== '[') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Not JSON after all: redacted as text.
    return undefined;
  }
}
