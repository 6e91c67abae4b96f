// The upload run against the stand-in over real HTTP: sql.js, sealkit's web side, the file-backed
// photo library with sharp, and the object store verifying every signature.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { EncryptService } from '@/common/encrypt.service';
import { MediaPart } from '@/models/media_part';
import { Operation } from '@/models/operation';
import type { UploadValue } from '@/store/process_medium_upload';
import { V4LocalDB } from '@/store/v4.sqlite';
import { LogUtil } from '@/util/log.util';
import { nodeLayers } from '../../test/node_layers';
import { fixture, photoSeed, UploadHarness, videoSeed, type DraftItem } from '../../test/media_upload_harness';

let h: UploadHarness;

beforeAll(async () => {
  h = await UploadHarness.start(nodeLayers);
});

afterAll(async () => {
  await h?.close();
});

/**
 * An encrypted run without a stored key would already fail in prepare, so the key follows the
 * flag.
 */
async function imprintFor(encrypt: boolean): Promise<string> {
  return h.userWithImprint({ withKey: encrypt });
}

beforeEach(() => {
  LogUtil.init();
});

/** (operation, part, index) of each published state, repeated progress values folded into one. */
function stages(values: readonly UploadValue[]): string[] {
  const out: string[] = [];
  for (const value of values) {
    const text = value.status === 'data' ? `${Operation[value.value.operation]} ${MediaPart[value.value.mediaPart]} ${value.value.currentIndex}` : value.status;
    // Only the previous entry is compared, so a stage that comes back for a later medium is listed
    // again.
    if (out[out.length - 1] !== text) out.push(text);
  }
  return out;
}

/**
 * Buffer.from gives both sides the same type, so a Buffer from one reader can be compared with a
 * Uint8Array from another.
 */
const sameBytes = (a: Uint8Array, b: Uint8Array) => a.length === b.length && Buffer.from(a).equals(Buffer.from(b));

/** Every record of the imprint, with what the store holds (opened when encrypted) and the local copy. */
async function collect(imprintId: string, encrypt: boolean) {
  const list = await h.backendMedia(imprintId);
  const out = [];
  for (const { media, uri } of list) {
    const stored = await h.download(uri);
    // In an encrypted run the object is opened again, so the checks on plain compare real content
    // in both modes.
    const plain = encrypt ? await h.decrypt(stored, `T${media.id}`) : stored;
    const local = (await V4LocalDB.fetchCacheByMediaId(media.id!))!;
    // The cache holds the plain file in both modes; only the folder differs.
    const cacheDir = encrypt ? 'Quillhaven/Plugin/decrypted' : 'Quillhaven/Cache/privacy';
    const copy = await h.fs.readFile(`${cacheDir}/${local.src}`);
    out.push({ media, stored, plain, local, copy });
  }
  return out;
}

/**
 * Coordinates travel as text with six decimals: 51.5007 becomes "51.500700" and -0.1246 becomes
 * "-0.124600".
 */
const gps = { latitude: 51.5007, longitude: -0.1246 };

describe.each([false, true])('a run with encrypt %s', (encrypt) => {
  // In each row, parts lists the derived records as extra:extension. The first two photos lie on
  // either side of the size from which a thumbnail is compressed instead of being the photo
  // itself.
  it.each<[string, () => Promise<DraftItem[]>, { origin: string; parts: string[]; fixtureName: string }]>([
    ['photo-102399.jpg', async () => [{ kind: 'library', seed: await photoSeed('photo-102399.jpg') }], { origin: 'jpg', parts: ['thumbnail:jpg'], fixtureName: 'photo-102399.jpg' }],
    ['photo-102400.jpg', async () => [{ kind: 'library', seed: await photoSeed('photo-102400.jpg') }], { origin: 'jpg', parts: ['thumbnail:jpg'], fixtureName: 'photo-102400.jpg' }],
    ['photo-gps.jpg', async () => [{ kind: 'library', seed: await photoSeed('photo-gps.jpg', gps), description: '伦敦 "桥" +1' }], { origin: 'jpg', parts: ['thumbnail:jpg'], fixtureName: 'photo-gps.jpg' }],
    [
      'a live photo with clip-vp9.mp4',
      async () => [{ kind: 'library', live: 'listed', seed: await photoSeed('photo-gps.jpg', { subtype: { ext: 'mp4', bytes: await fixture('clip-vp9.mp4') } }) }],
      { origin: 'jpg', parts: ['thumbnail:jpg', 'live:mp4'], fixtureName: 'photo-gps.jpg' },
    ],
    ['clip-h264.mp4', async () => [{ kind: 'library', seed: await videoSeed('clip-h264.mp4') }], { origin: 'mp4', parts: ['thumbnail:jpg'], fixtureName: 'clip-h264.mp4' }],
    ['voice.m4a', async () => [{ kind: 'voice', ext: 'm4a', bytes: await fixture('voice.m4a'), description: '海边' }], { origin: 'm4a', parts: [], fixtureName: 'voice.m4a' }],
  ])('uploads, registers, records and copies %s', async (_name, items, expected) => {
    const imprintId = await imprintFor(encrypt);
    await h.seedDraft(await items());
    const { ok } = await h.run(encrypt, imprintId);
    expect(h.net.errors).toEqual([]);
    expect(ok).toBe(true);

    const records = await collect(imprintId, encrypt);
    const origin = records.find((r) => r.media.extra === null)!;
    // Both sides are sorted, so the order in which the backend lists its records does not matter.
    expect(records.map((r) => (r.media.extra === null ? `origin:${r.media.ext}` : `${r.media.extra}:${r.media.ext}`)).sort()).toEqual(
      [`origin:${expected.origin}`, ...expected.parts].sort(),
    );
    const source = await fixture(expected.fixtureName);
    expect(sameBytes(origin.plain, source)).toBe(true);
    // The origin's size is the length of the plain file even when ciphertext was sent: uploadVoice
    // and uploadMedium put realLength over the size the store answered.
    expect(origin.media.size).toBe(source.length);
    for (const r of records) {
      const ext = r.media.ext;
      // Object key: the credentials' access path, then {uuid}.{part extension}.
      expect(r.media.src).toMatch(new RegExp(`^media/[^/]+/${imprintId}/[0-9a-f-]{36}\\.${ext}$`));
      expect(r.media.name).toBe(r.media.src!.split('/').pop());
      expect(r.media.encrypted).toBe(encrypt);
      // The local name is built from the backend's id and the extension in capitals, so id 12 with
      // jpg gives 12.JPG; the object's own name is not used.
      expect(r.local.src).toBe(`${r.media.id}.${ext.toUpperCase()}`);
      expect(sameBytes(r.copy, r.plain)).toBe(true);
      // Encrypted runs store only ciphertext; plain runs store the file as it is.
      expect(sameBytes(r.stored, r.plain)).toBe(!encrypt);
      // Checked for derived parts too: a small photo is its own thumbnail, so its source could
      // also leak through that part.
      if (encrypt) expect(sameBytes(r.stored, source)).toBe(false);
      if (r !== origin) {
        // Derived records are built from scratch and take the origin's width, whatever the pixels
        // of the thumbnail are.
        expect(r.media).toMatchObject({ relatedMediaId: origin.media.id, sortOrder: 0, isLivePhoto: false, width: origin.media.width });
        // Unlike the origin, a derived part keeps the size the store answered, which is the
        // ciphertext's length in an encrypted run.
        expect(r.media.size).toBe(r.stored.length);
      }
    }
    if (expected.parts.includes('live:mp4')) {
      // The flag is set only when a live video is really sent along, not merely because the asset
      // has one.
      expect(origin.media.isLivePhoto).toBe(true);
      expect(sameBytes(records.find((r) => r.media.extra === 'live')!.plain, await fixture('clip-vp9.mp4'))).toBe(true);
    }
    if (expected.fixtureName === 'photo-102399.jpg') expect(sameBytes(records.find((r) => r.media.extra === 'thumbnail')!.plain, source)).toBe(true);
    if (expected.fixtureName === 'photo-102400.jpg') {
      const thumbnail = records.find((r) => r.media.extra === 'thumbnail')!;
      expect(sameBytes(thumbnail.plain, source)).toBe(false);
      expect(await sharp(thumbnail.plain).metadata()).toMatchObject({ format: 'jpeg', width: 1280, height: 960 });
    }
    if (expected.fixtureName === 'clip-h264.mp4') {
      expect(await sharp(records.find((r) => r.media.extra === 'thumbnail')!.plain).metadata()).toMatchObject({ format: 'jpeg', width: 600, height: 600 });
      // encryptInto names each encrypted copy after the medium, so the JPEG cover of an mp4 gets a
      // name ending in .thumbnail.enc.mp4, while its uploaded object ends in .jpg.
      if (encrypt) expect((await h.fs.list('Quillhaven/Draft')).some((name) => name.endsWith('.thumbnail.enc.mp4'))).toBe(true);
    }
    // The live photo row uses the same fixture but seeds neither place nor description; its second
    // part keeps it out of here.
    if (expected.fixtureName === 'photo-gps.jpg' && expected.parts.length === 1) {
      const { description, latitude, longitude } = origin.media;
      if (encrypt) {
        // The clear text must be absent before decryption is tried, since a value sent unsealed is
        // the failure looked for.
        expect([description, latitude, longitude]).not.toContain('51.500700');
        expect(await Promise.all([description, latitude, longitude].map((text) => EncryptService.decryptString(text!)))).toEqual(['伦敦 "桥" +1', '51.500700', '-0.124600']);
      } else {
        expect({ description, latitude, longitude }).toEqual({ description: '伦敦 "桥" +1', latitude: '51.500700', longitude: '-0.124600' });
      }
    }
    if (expected.fixtureName === 'voice.m4a') {
      // The description equals the clear text in a plain run and must differ from it in an
      // encrypted one.
      expect(origin.media.description === '海边').toBe(!encrypt);
      if (encrypt) expect(await EncryptService.decryptString(origin.media.description!)).toBe('海边');
    }
  });

  it('publishes the stages of three voices and photos of 90 KB, 2 MB live listed and live unlisted', async () => {
    const imprintId = await imprintFor(encrypt);
    // The pixels are the top byte of a wrapping product, starting 0, 158, 60, so they look random
    // and compress badly, yet are the same on every run.
    const noise = (width: number, height: number, quality: number) =>
      sharp(Buffer.from(Uint8Array.from({ length: width * height * 3 }, (_, i) => (i * 2654435761) >>> 24)), { raw: { width, height, channels: 3 } })
        .jpeg({ quality })
        .toBuffer();
    const small = new Uint8Array(await noise(160, 160, 90));
    const large = new Uint8Array(await noise(1200, 1000, 100));
    // The JPEG sizes depend on the encoder, so they are checked here: the small photo must stay
    // below the compression limit and the large one must exceed 1 MB.
    expect(small.length).toBeLessThan(102_400);
    expect(large.length).toBeGreaterThan(1_048_576);
    const voice = await fixture('voice.m4a');
    const live = { ext: 'mp4', bytes: await fixture('clip-vp9.mp4') };
    // Three voices show that only the first is sent. The unlisted photo does have a video, but its
    // id is missing from the draft's liveIdList, so isLiveUpload refuses it.
    await h.seedDraft([
      { kind: 'voice', ext: 'm4a', bytes: voice },
      { kind: 'voice', ext: 'm4a', bytes: voice },
      { kind: 'voice', ext: 'm4a', bytes: voice },
      { kind: 'library', seed: { title: 'small', kind: 'image', ext: 'jpg', bytes: small, width: 160, height: 160 } },
      { kind: 'library', live: 'listed', seed: { title: 'large', kind: 'image', ext: 'jpg', bytes: large, width: 1200, height: 1000, subtype: live } },
      { kind: 'library', live: 'unlisted', seed: { title: 'unlisted', kind: 'image', ext: 'jpg', bytes: small, width: 160, height: 160, subtype: live } },
    ]);
    const { ok, values } = await h.run(encrypt, imprintId);
    expect(ok).toBe(true);
    const enc = (lines: string[]) => (encrypt ? lines : []);
    // The index means something different per stage: preparation counts from 0, encryption stays
    // at 0 and uploads count from 1. The second photo is thus prepared as 1, encrypted as 0 and
    // uploaded as 2.
    expect(stages(values)).toEqual([
      'loading',
      'dealWithVoice origin 0',
      ...enc(['encryptVoice origin 0']),
      'uploadVoice origin 1',
      'dealWithImageOrVideo origin 0',
      ...enc(['encryptImageOrVideo origin 0', 'encryptImageOrVideo thumbnail 0']),
      'uploadImageOrVideo origin 1',
      'uploadImageOrVideo thumbnail 1',
      'dealWithImageOrVideo origin 1',
      ...enc(['encryptImageOrVideo origin 0', 'encryptImageOrVideo thumbnail 0', 'encryptImageOrVideo liveVideo 0']),
      'uploadImageOrVideo origin 2',
      'uploadImageOrVideo thumbnail 2',
      'uploadImageOrVideo liveVideo 2',
      'dealWithImageOrVideo origin 2',
      ...enc(['encryptImageOrVideo origin 0', 'encryptImageOrVideo thumbnail 0']),
      'uploadImageOrVideo origin 3',
      'uploadImageOrVideo thumbnail 3',
    ]);
    // Progress of each upload rises to 1.
    const uploads = values.flatMap((v) => (v.status === 'data' && v.value.operation >= Operation.uploadVoice ? [v.value.progress] : []));
    // The last value belongs to the unlisted photo's thumbnail, the final part sent.
    expect(uploads.at(-1)).toBe(1);
    const records = await h.backendMedia(imprintId);
    expect(records.filter((r) => r.media.ext === 'm4a')).toHaveLength(1);
    const origins = records.filter((r) => r.media.extra === null && r.media.ext === 'jpg').map((r) => r.media);
    // sortOrder is the position in the gallery list from 0; the voice does not shift it.
    expect(origins.map((m) => [m.sortOrder, m.isLivePhoto])).toEqual([[0, false], [1, true], [2, false]]);
    expect(records.filter((r) => r.media.extra === 'live').map((r) => r.media.sortOrder)).toEqual([1]);
    // The large photo needed the second pass at the lowest quality, which brought it under the limit.
    const largeThumb = records.find((r) => r.media.extra === 'thumbnail' && r.media.sortOrder === 1)!.media;
    // The recorded size is that of the object sent, so an encrypted thumbnail gets 4096 bytes of
    // room for what encryption adds: 311,296 instead of 307,200.
    expect(largeThumb.size).toBeLessThanOrEqual(encrypt ? 307_200 + 4096 : 307_200);
  });

  it('uses a photo that cannot be compressed as its own thumbnail', async () => {
    const imprintId = await h.userWithImprint({ withKey: encrypt });
    // At 150,000 bytes it is above the 102,400 limit, so compression is really tried. The bytes
    // run 0, 7, 14 and on, which is no JPEG header, so it fails.
    const broken = Uint8Array.from({ length: 150_000 }, (_, i) => (i * 7) & 0xff);
    await h.seedDraft([{ kind: 'library', seed: { title: 'broken', kind: 'image', ext: 'jpg', bytes: broken, width: 100, height: 100 } }]);
    const { ok } = await h.run(encrypt, imprintId);
    expect(ok).toBe(true);
    const records = await collect(imprintId, encrypt);
    expect(records.map((r) => r.media.extra).sort()).toEqual([null, 'thumbnail'].sort());
    // Origin and thumbnail are two objects with the same content; the failed compression does not
    // end the run.
    for (const r of records) expect(sameBytes(r.plain, broken)).toBe(true);
  });
});
