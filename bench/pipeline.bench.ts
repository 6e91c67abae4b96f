// The media upload run against the stand-in over HTTP: 20 photos and one 100 MB video, plain and
// encrypted, in MB/s of origin bytes, beside raw AES-GCM of the same bytes, with the share of each
// step. Prints figures; never fails on a time.
// Run: npx tsx bench/pipeline.bench.ts [videoMB]
import { performance } from 'node:perf_hooks';
import sharp from 'sharp';
import { Operation } from '@/models/operation';
import { processMediumUploadProvider } from '@/store/process_medium_upload.provider';
import type { NodeLayers } from '../test/media_upload_harness';
import { UploadHarness, type DraftItem } from '../test/media_upload_harness';

const MB = 2 ** 20;
const PHOTOS = 20;
const videoMB = Number(process.argv[2] ?? 100);

// tsx reads "*.node" as a native-addon name, so these modules are loaded by their full file names.
const load = async <T>(file: string): Promise<T> => (await import(new URL(`../src/platform/${file}`, import.meta.url).href)) as T;
/**
 * Each module contributes the one class named in its `Pick`; together they fill the harness's Node
 * layers.
 */
const layers: NodeLayers = {
  ...(await load<Pick<NodeLayers, 'NodeFileSystem'>>('fs/fs.node.ts')),
  ...(await load<Pick<NodeLayers, 'NodeImageCompressor'>>('image_compressor/image_compressor.node.ts')),
  ...(await load<Pick<NodeLayers, 'NodeVideoCover'>>('video_cover/video_cover.node.ts')),
  ...(await load<Pick<NodeLayers, 'NodeOssTransport'>>('oss/oss.node.ts')),
};

/**
 * These names are also the keys of the time totals and the labels in the printed shares.
 */
type Step = 'compress' | 'encrypt' | 'upload' | 'register';

/** The step a published state belongs to; after a part's last byte, the time is registration and copy. */
function stepOf(operation: Operation, progress: number): Step | null {
  if (operation === Operation.dealWithImageOrVideo || operation === Operation.dealWithVoice) return 'compress';
  if (operation === Operation.encryptImageOrVideo || operation === Operation.encryptVoice) return 'encrypt';
  // The same operation covers two steps, told apart by progress: 0.99 is still upload, 1 is
  // register.
  if (operation === Operation.uploadImageOrVideo || operation === Operation.uploadVoice) return progress < 1 ? 'upload' : 'register';
  // Time spent in any other state is charged to no step.
  return null;
}

function noisePhoto(seed: number): Promise<Buffer> {
  const width = 1600;
  const height = 1200;
  const pixels = Buffer.alloc(width * height * 3);
  // Keeps the top byte of the product's low 32 bits, so neighbouring bytes differ widely and the
  // JPEG stays heavy: 0 gives 0, 1 gives 158. The seed shifts the pattern, which makes the photos
  // differ.
  for (let i = 0; i < pixels.length; i++) pixels[i] = ((i + seed) * 2654435761) >>> 24;
  return sharp(pixels, { raw: { width, height, channels: 3 } }).jpeg({ quality: 70 }).toBuffer();
}

async function rawAesMBps(bytes: readonly Uint8Array[]): Promise<number> {
  // The key is made before the clock starts, so only encryption is timed.
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt']);
  const start = performance.now();
  let total = 0;
  for (const data of bytes) {
    for (let at = 0; at < data.length; at += MB) {
      // `subarray` stops at the end of the data, so 2.5 MiB takes three calls, the last of 0.5
      // MiB. Each call has a fresh nonce, as GCM requires under one key.
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv: crypto.getRandomValues(new Uint8Array(12)) }, key, data.subarray(at, at + MB) as Uint8Array<ArrayBuffer>);
    }
    total += data.length;
  }
  return total / MB / ((performance.now() - start) / 1000);
}

/**
 * Steps are timed from the outside, by watching the states the provider publishes while `process`
 * runs. The imprint and the draft are set up first and are not timed.
 */
async function measure(h: UploadHarness, name: string, encrypt: boolean, items: DraftItem[], bytes: number, baseline: number): Promise<void> {
  const imprintId = await h.userWithImprint({ withKey: encrypt });
  await h.seedDraft(items);
  const provider = processMediumUploadProvider(encrypt, imprintId);
  const spent: Record<Step, number> = { compress: 0, encrypt: 0, upload: 0, register: 0 };
  let last = performance.now();
  // The cast stops TypeScript from narrowing the variable to null, since it is assigned only
  // inside the callback.
  let step = null as Step | null;
  const stop = provider.subscribe(() => {
    const now = performance.now();
    // The time since the last state belongs to the step that was running, so it is charged before
    // `step` changes. With compress published at 0 ms, encrypt at 40 and upload at 100, compress
    // gets 40 and encrypt 60.
    if (step) spent[step] += now - last;
    last = now;
    const value = provider.read();
    step = value.status === 'data' ? stepOf(value.value.operation, value.value.progress) : null;
  });
  const start = performance.now();
  const ok = await provider.notifier()!.process();
  const ms = performance.now() - start;
  // No further state closes the final step, so its remaining time is added here.
  if (step) spent[step] += performance.now() - last;
  stop();
  if (!ok) throw new Error(`${name} failed: ${h.net.errors.join('; ')}`);
  // Shares are parts of the whole run; time outside the four steps is in `ms` but in no share, so
  // they can add up to less than 100%.
  const shares = (Object.keys(spent) as Step[]).map((key) => `${key} ${((spent[key] / ms) * 100).toFixed(0).padStart(3)}%`).join('  ');
  // Counts origin bytes even when encrypting, which keeps plain and encrypted runs comparable.
  const rate = bytes / MB / (ms / 1000);
  console.log(`${name.padEnd(26)} ${rate.toFixed(1).padStart(7)} MB/s  ratio to raw AES-GCM ${(rate / baseline).toFixed(3)}  ${shares}`);
}

/**
 * One harness serves all four runs; `measure` asks it for an imprint and seeds the draft anew each
 * time.
 */
const h = await UploadHarness.start(layers);
try {
  const photos = await Promise.all(Array.from({ length: PHOTOS }, (_, i) => noisePhoto(i)));
  const photoItems: DraftItem[] = photos.map((bytes, i) => ({
    kind: 'library',
    seed: { title: `p${i}`, kind: 'image', ext: 'jpg', bytes: new Uint8Array(bytes), width: 1600, height: 1200 },
  }));
  const photoBytes = photos.reduce((sum, bytes) => sum + bytes.length, 0);
  const video = new Uint8Array(videoMB * MB);
  // Filled through views of 65,536 bytes, the most `getRandomValues` accepts in one call.
  for (let at = 0; at < video.length; at += 65_536) crypto.getRandomValues(video.subarray(at, at + 65_536));
  const videoItems: DraftItem[] = [{ kind: 'library', seed: { title: 'v', kind: 'video', ext: 'mp4', bytes: video, width: 1920, height: 1080, duration: 60 } }];

  console.log(`pipeline bench on Node ${process.version}: ${PHOTOS} photos of ${(photoBytes / PHOTOS / 1024).toFixed(0)} KB, a ${videoMB} MB video`);
  // Measured once, before any upload, and used for both the plain and the encrypted run of the
  // same bytes.
  const photoBaseline = await rawAesMBps(photos);
  const videoBaseline = await rawAesMBps([video]);
  console.log(`baseline: raw AES-GCM of the photos ${photoBaseline.toFixed(1)} MB/s, of the video ${videoBaseline.toFixed(1)} MB/s`);
  for (const encrypt of [false, true]) {
    const mode = encrypt ? 'encrypted' : 'plain';
    await measure(h, `${PHOTOS} photos, ${mode}`, encrypt, photoItems, photoBytes, photoBaseline);
    await measure(h, `${videoMB} MB video, ${mode}`, encrypt, videoItems, video.length, videoBaseline);
  }
} finally {
  await h.close();
}
