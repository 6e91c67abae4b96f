/** What stands in a log line or text form in place of a secret. */
export const redactedMark = '***';

// Field names that carry secrets: tokens, SMS codes, access ids, keys, cylinders, PINs, object-store secrets.
const secretName = /token|secret|password|passwd|cylinder|captcha|verifycode|smscode|accessid|privatekey|^key$|^pin$|authorization|signature|credential/i;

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

/**
 * A deep copy of `value` with every field `hide` names replaced by the mark (by default the
 * secret-named ones), for log lines and text forms. Strings that parse as JSON objects (request
 * bodies) are redacted inside too.
 */
export function redact(value: unknown, hide: (name: string) => boolean = isSecretName): unknown {
  if (Array.isArray(value)) return value.map((item) => redact(item, hide));
  if (value !== null && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const [name, field] of Object.entries(value)) {
      copy[name] = hide(name) && field !== null && field !== undefined ? redactedMark : redact(field, hide);
    }
    return copy;
  }
  if (typeof value === 'string' && value.startsWith('{')) {
    try {
      return JSON.stringify(redact(JSON.parse(value), hide));
    } catch {
      // Not JSON after all: an ordinary string, written as it is.
      return value;
    }
  }
  return value;
}
