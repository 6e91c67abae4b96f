/*
 * Covers an imprint's way through the app: decoded from JSON, stored as a row and read back, then
 * decrypted. The decryption cases run real AES-GCM through a small decryptor class that also
 * counts its calls, so they can prove when it was left alone. Each decryptor has its own random
 * key, so text must be encrypted and decrypted by the same instance. The base fields are shared by
 * all three groups and are spread into new objects, never changed.
 */
import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DecodeError } from '@/models/decode';
import { NextMedia } from '@/models/next_media';
import { UserTag } from '@/models/user_tag';
import { type StringDecryptor, V4Imprint, V4ImprintX } from '@/models/v4_imprint';

// A stand-in for the encryption plugin: real AES-GCM, base64(iv ‖ ciphertext), null on any failure.
class AesDecryptor implements StringDecryptor {
  /**
   * Counts attempts, not successes: it goes up before the key check and before a decryption can
   * fail.
   */
  calls = 0;
  /**
   * Private because generating a key is asynchronous, which a constructor cannot await; create()
   * does it first. A null key stands for a device with no key installed.
   */
  private constructor(private readonly key: CryptoKey | null) {}

  static async create(withKey = true): Promise<AesDecryptor> {
    const key = withKey ? await webcrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']) : null;
    return new AesDecryptor(key);
  }

  /**
   * Needs an instance created with a key. The fresh 12-byte IV goes in front of the ciphertext,
   * where decryptString cuts it off again.
   */
  async encrypt(plain: string): Promise<string> {
    const iv = webcrypto.getRandomValues(new Uint8Array(12));
    const data = await webcrypto.subtle.encrypt({ name: 'AES-GCM', iv }, this.key as CryptoKey, new TextEncoder().encode(plain));
    return Buffer.concat([iv, new Uint8Array(data)]).toString('base64');
  }

  async decryptString(cipher: string): Promise<string | null> {
    this.calls++;
    if (this.key === null) return null;
    try {
      const bytes = Buffer.from(cipher, 'base64');
      // The ciphertext ends with the GCM tag, so a wrong key or altered bytes throw instead of
      // giving garbage. The text "not-a-cipher" decodes to 9 bytes, which leaves nothing after the
      // IV and fails as well.
      const plain = await webcrypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.subarray(0, 12) }, this.key, bytes.subarray(12));
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }
}

const base = { id: 'i1', datetime: 1_700_000_000, content: '正文', recordedAt: 1_700_000_100 };

describe('V4Imprint JSON', () => {
  it.each([
    [{}, 'FALSE', false],
    [{ inDarkRoom: null, hasDecrypted: null }, 'FALSE', false],
    // A backend answer never marks ciphertext as decrypted.
    [{ inDarkRoom: 'TRUE', hasDecrypted: true, lockCylinder: 'c' }, 'TRUE', false],
  ])('defaults from %j', (extra, inDarkRoom, hasDecrypted) => {
    // The extra fields are spread last, so they override the base ones.
    const value = V4Imprint.fromJson({ ...base, ...extra });
    expect([value.inDarkRoom, value.hasDecrypted, value.mediaList, value.tagList]).toEqual([inDarkRoom, hasDecrypted, null, null]);
  });

  it('reads a datetime sent with a zero fraction and keeps pre-1970 times negative', () => {
    expect(V4Imprint.fromJson({ ...base, datetime: 1_700_000_000.0 }).datetime).toBe(1_700_000_000);
    // The fraction is cut toward zero: -1451635200.7 becomes -1451635200, where rounding down
    // would give -1451635201.
    expect(V4Imprint.fromJson({ ...base, datetime: -1_451_635_200.7 }).datetime).toBe(-1_451_635_200);
  });

  it('writes the creation body compactly with every key', () => {
    const created = new V4Imprint({ id: '', datetime: 5, content: 'x', recordedAt: 0 });
    expect(JSON.stringify(created.toJson())).toBe(
      '{"id":"","datetime":5,"content":"x","recordedAt":0,"mediaList":null,"tagList":null,"lockCylinder":null,' +
        '"hasDecrypted":false,"inDarkRoom":"FALSE","bgmCode":null,"mark":null}',
    );
  });
});

describe('V4Imprint rows', () => {
  const photo = new NextMedia({ id: 'm1', ext: 'jpg', size: 10, description: 'd' });

  // Null and an empty list stay distinct in the column: no value at all against the text "[]".
  it.each([
    [null, null],
    [[], '[]'],
  ])('mediaList %j is stored as %j', (mediaList, column) => {
    expect(new V4Imprint({ ...base, mediaList }).toSqliteJson().mediaList).toBe(column);
  });

  it('stores the columns in table order and reads them back', () => {
    const value = new V4Imprint({
      ...base, mediaList: [photo], tagList: [new UserTag({ id: 't', category: 'common', name: 'n' })],
      hasDecrypted: true, inDarkRoom: 'TRUE', bgmCode: 'b', mark: 'reunion',
    });
    const row = value.toSqliteJson();
    // The keys tagList and hasDecrypted are missing because neither is stored in the row.
    expect(Object.keys(row)).toEqual(['id', 'datetime', 'content', 'recordedAt', 'mediaList', 'lockCylinder', 'inDarkRoom', 'bgmCode', 'mark']);
    // The elements are in the medium's JSON form, not in its table row form.
    expect(JSON.parse(row.mediaList as string)[0]).toEqual(photo.toJson());
    const back = V4Imprint.fromSqliteJson(row);
    // What the row does not hold comes back as the defaults, so the expected copy has its tags set
    // to null and its decrypted flag to false.
    expect(back.equals(value.copyWith({ tagList: null, hasDecrypted: false }))).toBe(true);
  });

  it.each([
    ['inDarkRoom NULL', { inDarkRoom: null }],
    ['datetime with a fraction', { datetime: 1.5 }],
    ['recordedAt as text', { recordedAt: '1' }],
    ['content NULL', { content: null }],
    ['mediaList not JSON', { mediaList: '[{' }],
    ['mediaList not an array', { mediaList: '{}' }],
    ['mediaList of non-objects', { mediaList: '[1]' }],
    ['mediaList element without ext', { mediaList: '[{"size":1}]' }],
  ])('fails on %s', (_name, change) => {
    // Each case damages a single column of an otherwise valid row, so the error can only come from
    // that column.
    const row = { ...new V4Imprint({ ...base, inDarkRoom: 'FALSE' }).toSqliteJson(), ...change };
    expect(() => V4Imprint.fromSqliteJson(row)).toThrow(DecodeError);
  });
});

describe('V4ImprintX.decrypt', () => {
  // The non-empty lockCylinder is what marks the imprint as encrypted; its value is not used as a
  // key here.
  async function encrypted(decryptor: AesDecryptor, media: NextMedia[] | null) {
    return new V4Imprint({ ...base, content: await decryptor.encrypt('秘密 🔐'), lockCylinder: 'cyl', mediaList: media });
  }

  it.each([
    ['no cylinder', null],
    ['an empty cylinder', ''],
  ])('leaves an imprint with %s alone', async (_name, lockCylinder) => {
    const decryptor = await AesDecryptor.create();
    const plain = new V4Imprint({ ...base, lockCylinder });
    expect(V4ImprintX.isEncrypted(plain)).toBe(false);
    // Identity, not equality: the very same object comes back, and the zero call count below shows
    // that the decryptor was never asked.
    expect(await V4ImprintX.decrypt(plain, decryptor)).toBe(plain);
    expect(decryptor.calls).toBe(0);
  });

  it('decrypts content and every non-empty description, a voice included', async () => {
    const decryptor = await AesDecryptor.create();
    const media = [
      new NextMedia({ ext: 'jpg', description: await decryptor.encrypt('海边') }),
      new NextMedia({ ext: 'm4a', description: await decryptor.encrypt('录音') }),
      new NextMedia({ ext: 'mp4', description: 'not-a-cipher' }),
      new NextMedia({ ext: 'png', description: '' }),
      new NextMedia({ ext: 'png' }),
    ];
    const imprint = await encrypted(decryptor, media);
    const result = await imprint.decrypt(decryptor);
    expect(result.content).toBe('秘密 🔐');
    expect(result.hasDecrypted).toBe(true);
    // Decrypting keeps the cylinder, so the imprint still counts as encrypted; hasDecrypted is
    // what tells that its text is now readable.
    expect(result.isEncrypted()).toBe(true);
    // A description that cannot be decrypted turns into null without failing the whole imprint,
    // while an empty one stays empty. The list keeps its order.
    expect(result.mediaList?.map((m) => m.description)).toEqual(['海边', '录音', null, '', null]);
    expect(result.lockCylinder).toBe('cyl');
    expect(decryptor.calls).toBe(4); // the content and three non-empty descriptions
    // A second call returns the same object. Without that stop, plain text would be fed to the
    // decryptor and the readable descriptions lost.
    expect(await result.decrypt(decryptor)).toBe(result);
  });

  it('decrypts the coordinates of each medium', async () => {
    const decryptor = await AesDecryptor.create();
    const sealedPlace = { latitude: await decryptor.encrypt('51.500700'), longitude: await decryptor.encrypt('-0.124600') };
    const imprint = await encrypted(decryptor, [new NextMedia({ ext: 'jpg', ...sealedPlace }), new NextMedia({ ext: 'jpg' })]);
    const result = await imprint.decrypt(decryptor);
    // The second medium has no coordinates, and they stay null.
    expect(result.mediaList?.map((m) => [m.latitude, m.longitude])).toEqual([['51.500700', '-0.124600'], [null, null]]);
  });

  it('returns the imprint unchanged when no key is installed', async () => {
    const decryptor = await AesDecryptor.create();
    const imprint = await encrypted(decryptor, null);
    // This decryptor answers null to everything. When the content itself cannot be read, the
    // original object is returned with its ciphertext, so a later attempt can still succeed.
    const result = await imprint.decrypt(await AesDecryptor.create(false));
    expect(result).toBe(imprint);
    expect(result.hasDecrypted).toBe(false);
  });

  it('passes an error of the decryptor on to the caller', async () => {
    // Null means that one text could not be read; a rejection means that the decryptor itself
    // broke, and it must not be mistaken for a missing key.
    const failing: StringDecryptor = { decryptString: () => Promise.reject(new Error('plugin down')) };
    const imprint = new V4Imprint({ ...base, lockCylinder: 'cyl' });
    await expect(imprint.decrypt(failing)).rejects.toThrow('plugin down');
  });
});
