import { describe, expect, it } from 'vitest';
import { isDiaryTextName, isSecretName, redact } from '@/util/redact';

describe('redact', () => {
  it('replaces every secret-named field, deep, and keeps the rest', () => {
    const body = {
      account: '13800000000',
      accessId: 'a-1',
      verifyCode: '123456',
      refreshToken: 'r',
      nested: { accessToken: 't', lockCylinder: 'c', list: [{ accessKeySecret: 's', securityToken: 'x', id: 7 }] },
      lockScheme: 'rudozevo',
      code: 400,
    };
    const text = JSON.stringify(redact(body));
    for (const secret of ['a-1', '123456', '"r"', '"t"', '"c"', '"s"', '"x"']) expect(text).not.toContain(secret);
    expect(redact(body)).toMatchObject({ account: '13800000000', lockScheme: 'rudozevo', code: 400, nested: { list: [{ id: 7 }] } });
  });

  it('hides diary text too when asked, for request log lines', () => {
    const hideAll = (name: string) => isSecretName(name) || isDiaryTextName(name);
    expect(redact({ content: '今天', media: [{ description: 'x', id: 'm' }], lockCylinder: 'c' }, hideAll)).toEqual({
      content: '***',
      media: [{ description: '***', id: 'm' }],
      lockCylinder: '***',
    });
  });

  it('redacts inside JSON text and leaves other text alone', () => {
    expect(redact('{"refreshToken":"r","id":1}')).toBe('{"refreshToken":"***","id":1}');
    expect(redact('{not json')).toBe('{not json');
    expect(redact(null)).toBeNull();
  });
});
