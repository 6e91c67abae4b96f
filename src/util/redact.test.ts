/*
 * Pins what may reach a log line by two routes: redactedPreview walks a value and writes bounded
 * JSON, while redactText replaces by pattern in other text. The routes meet, because the preview
 * passes string fields through redactText. The reported length counts the unredacted original, so
 * it can differ from the length of the text.
 */
import { describe, expect, it } from 'vitest';
import { isSecretOrDiaryName, redactedPreview, redactText } from '@/util/redact';

/**
 * Leaving out hide passes undefined, so the default isSecretName applies and diary fields stay
 * readable.
 */
const text = (value: unknown, hide?: (name: string) => boolean) => redactedPreview(value, hide).text;

describe('redactedPreview', () => {
  it('replaces every secret-named field, deep, and keeps the rest', () => {
    const body = {
      account: '13800000000',
      accessId: 'a-1',
      verifyCode: '123456',
      refreshToken: 'r',
      nested: { accessToken: 't', lockCylinder: 'c', list: [{ accessKeySecret: 's', accessKeyId: 'k', securityToken: 'x', id: 7 }] },
      lockScheme: 'rudozevo',
      code: 400,
    };
    const written = text(body);
    // One-letter secrets are searched with their quotes, since a bare r or t also occurs in the
    // field names.
    for (const secret of ['a-1', '123456', '"r"', '"t"', '"c"', '"s"', '"k"', '"x"']) expect(written).not.toContain(secret);
    expect(JSON.parse(written)).toMatchObject({ account: '13800000000', lockScheme: 'rudozevo', code: 400, nested: { list: [{ id: 7 }] } });
  });

  it('writes what it keeps exactly as JSON would', () => {
    const body = { id: 'i', n: 1.5, ok: true, none: null, list: [1, 'x', null], skipped: undefined };
    expect(text(body)).toBe(JSON.stringify(body));
    expect(redactedPreview(body).length).toBe(JSON.stringify(body).length);
  });

  it('hides diary text too when asked, for request log lines', () => {
    expect(JSON.parse(text({ content: '今天', media: [{ description: 'x', id: 'm' }], lockCylinder: 'c' }, isSecretOrDiaryName))).toEqual({
      content: '***',
      media: [{ description: '***', id: 'm' }],
      lockCylinder: '***',
    });
  });

  it('redacts inside JSON text, also when it sits in a field', () => {
    expect(text('{"refreshToken":"r","id":1}')).toBe('{"refreshToken":"***","id":1}');
    // The inner JSON stays a string: redactText masks it first, then JSON.stringify escapes its
    // quotes again.
    expect(text({ body: '{"refreshToken":"r"}' })).toBe(String.raw`{"body":"{\"refreshToken\":\"***\"}"}`);
    expect(text(null)).toBe('null');
  });

  it('writes bytes as their count', () => {
    // Bytes must be recognised before the object branch, which would list five million entries.
    expect(text({ part: new Uint8Array(5_000_000), blob: new Blob(['abc']) })).toBe('{"part":"<5000000 bytes>","blob":"<3 bytes>"}');
  });

  it('cuts the text to the limit and reports the whole length', () => {
    const big = { id: 'x'.repeat(5_000_000) };
    const preview = redactedPreview(big, isSecretOrDiaryName, 200);
    expect(preview.text).toHaveLength(200);
    // Counting goes on after the text is full: 5,000,000 characters plus 9 of JSON around them.
    expect(preview.length).toBe(JSON.stringify(big).length);
  });

  it.each([
    ['an array nested 100,000 deep', JSON.parse('['.repeat(100_000) + ']'.repeat(100_000)) as unknown],
    ['an object nested 100,000 deep', JSON.parse('{"a":'.repeat(100_000) + '{"token":"t"}' + '}'.repeat(100_000)) as unknown],
    ['the same as JSON text', '{"a":'.repeat(100_000) + '{"token":"t"}' + '}'.repeat(100_000)],
  ])('never throws on %s', (_, value) => {
    const preview = redactedPreview(value, isSecretOrDiaryName, 200);
    expect(preview.text.length).toBeLessThanOrEqual(200);
    // The array case meets this floor exactly, with 100,000 opening and 100,000 closing brackets;
    // a recursive writer could overflow the stack at such depth.
    expect(preview.length).toBeGreaterThanOrEqual(200_000);
  });
});

describe('redactText', () => {
  // Each row gives the page, the strings that must vanish and a neighbour that must survive, so a
  // match running past its value fails too. The bare token has no field name and is caught only by
  // the final bearer replacement.
  it.each([
    ['JSON', '<pre>{"content":"我的日记 \\"引号\\"","lockCylinder":"CYL","id":"7"}</pre>', ['我的日记', 'CYL'], '"id":"7"'],
    ['escaped JSON', String.raw`echo: "{\"content\":\"我的日记\",\"id\":\"7\"}"`, ['我的日记'], String.raw`\"id\":\"7\"`],
    ['HTML-escaped JSON', '&quot;lockCylinder&quot;:&quot;CYL&quot;, &quot;id&quot;:&quot;7&quot;', ['CYL'], '&quot;id&quot;:&quot;7&quot;'],
    ['a header dump', 'Authorization: Bearer eyJ.abc.def\nHost: x', ['eyJ.abc.def'], 'Host: x'],
    ['a bare bearer token', 'sent with Bearer eyJ.abc.def by mistake', ['eyJ.abc.def'], 'by mistake'],
    ['a form', 'account=138&verifyCode=123456&accessKeyId=KID&build=1', ['123456', 'KID'], 'build=1'],
  ])('hides secrets and diary text in %s', (_, page, hidden, kept) => {
    const safe = redactText(page, isSecretOrDiaryName);
    for (const secret of hidden) expect(safe).not.toContain(secret);
    expect(safe).toContain(kept);
  });
});
