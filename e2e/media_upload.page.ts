// The app's real start-up in the browser, then the media upload driven from e2e/media_upload.spec.ts
// through `window.mediaUpload`: the browser's photo library, canvas encoders and XHR uploads.
import { QueryClient } from '@tanstack/react-query';
import { createElement, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { scheme } from '@sealkit/sealkit';
import { EncryptService } from '@/common/encrypt.service';
import { Global } from '@/common/global';
import { getLocalMediaFromPickerId } from '@/common/library_media';
import { Loading } from '@/common/loading.service';
import { ApiService } from '@/common/request';
import { DraftImprint } from '@/models/draft_imprint';
import { MediaPart } from '@/models/media_part';
import { NextMedia } from '@/models/next_media';
import { Operation } from '@/models/operation';
import { fileSystem } from '@/platform/fs/fs';
import { livePhotoSubtype, photoLibrary } from '@/platform/photo_library/photo_library';
import type { FilePhotoLibrary } from '@/platform/photo_library/photo_library.web';
import { V4Imprint } from '@/models/v4_imprint';
import { webStartupPlatform } from '@/startup_platform';
import { rDraftImprintProvider } from '@/store/draft_imprint.provider';
import { configureMediumUpload, processMediumUploadProvider, useProcessMediumUpload } from '@/store/process_medium_upload.provider';
import { V4LocalDB } from '@/store/v4.sqlite';

/**
 * One library asset to import; a `live` file name makes it a live photo, whose paired clip is read
 * from that second fixture.
 */
export interface SeedItem {
  /** Served by the test under "/fixtures/". */
  file: string;
  kind: 'image' | 'video';
  width: number;
  height: number;
  live?: string;
}

/**
 * An unbroken stretch of upload states sharing one stage label, with the progress values in the
 * order they were seen.
 */
export interface PartProgress {
  stage: string;
  progress: number[];
}

/**
 * Filled by the presenter that `start` installs and emptied at the beginning of each `run`.
 */
const errors: string[] = [];
/**
 * Carries the id from `requestCode` to `verify`, so a code has to be requested before it can be
 * verified.
 */
let accessId = '';

async function bytesOf(file: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(`/fixtures/${file}`)).arrayBuffer());
}

const mediaUpload = {
  async start(standInUrl: string): Promise<void> {
    ApiService.setOrigin(standInUrl);
    await Global.init(await webStartupPlatform());
    Loading.setPresenter({ showToast: () => {}, showError: (text) => errors.push(text), showProgress: () => {}, dismiss: () => {} });
    // Without retries a failing query rejects at once instead of being repeated after a delay.
    const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    configureMediumUpload({ readDraft: () => queryClient.fetchQuery(rDraftImprintProvider()), queryClient });
  },

  async requestCode(phone: string): Promise<void> {
    accessId = (await new ApiService().logIn(phone)).accessId;
  },

  verify: (phone: string, code: string) => new ApiService().verifyLogIn(phone, accessId, code),

  /** A new imprint; with `encrypt`, a key stored and installed first, with its lock on the backend. */
  async imprint(encrypt: boolean): Promise<string> {
    // The key has to exist before its cylinder can be posted, and the install comes last; if it
    // answers false, the throw stops the run before any imprint is created.
    if (encrypt) {
      const generated = (await EncryptService.keyGenerate())!;
      await EncryptService.storeSecret(generated.key);
      await ApiService.client.post('/user/lock/create', { lockScheme: scheme, lockCylinder: generated.cylinder });
      if (!(await EncryptService.lockSecretInstall(generated.key))) throw new Error('key not installed');
    }
    // The returned id comes from the backend's answer; it is what `run` and `runInStrictMode` take
    // as `imprintId`.
    return (await new ApiService().createImprint(new V4Imprint({ id: '', datetime: 1_700_000_000, content: 'x', recordedAt: 0 }))).id;
  },

  /** Imports the files into the library and stores a draft of them and of one voice recording. */
  async seedDraft(items: SeedItem[], voice: string): Promise<void> {
    const library = photoLibrary() as FilePhotoLibrary;
    const mediaList = [];
    const liveIdList: string[] = [];
    // Imported one after another, so `mediaList` keeps the order of `items`.
    for (const item of items) {
      // The extension is whatever follows the last dot: "photo-gps.jpg" gives "jpg". Only an item
      // with `live` gets the live subtype flag and an mp4 clip.
      const asset = await library.seed({
        title: item.file,
        kind: item.kind,
        ext: item.file.split('.').pop()!,
        bytes: await bytesOf(item.file),
        width: item.width,
        height: item.height,
        subtypes: item.live ? livePhotoSubtype : 0,
        subtype: item.live ? { ext: 'mp4', bytes: await bytesOf(item.live) } : undefined,
      });
      mediaList.push((await getLocalMediaFromPickerId(asset.id))!);
      if (item.live) liveIdList.push(asset.id);
    }
    // Written under the same name the draft's `NextMedia` carries as `src`; the two must stay
    // equal.
    await fileSystem().writeFile(`Quillhaven/Draft/${voice}`, await bytesOf(voice));
    const voiceList = [new NextMedia({ src: voice, ext: voice.split('.').pop()!, description: '' })];
    const draft = new DraftImprint({ id: 'draft-e2e', datetime: 1_700_000_000, content: '', mediaList, voiceList });
    await V4LocalDB.saveImprintDraft(draft);
    // The live photos' asset ids are stored apart from the draft, under its id.
    await V4LocalDB.saveStoreLiveHistoryDraft(draft.id, liveIdList);
  },

  /** Renders a watcher of the upload under StrictMode (mounted twice) and answers the run's result and how many records it made. */
  async runInStrictMode(encrypt: boolean, imprintId: string): Promise<{ results: boolean[]; records: number }> {
    const results: boolean[] = [];
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    // Waits for the first result only: resolving again does nothing, but a second callback would
    // still add to `results`.
    await new Promise<void>((resolve) => {
      function Watcher() {
        useProcessMediumUpload(encrypt, imprintId, (ok) => {
          results.push(ok);
          resolve();
        });
        return null;
      }
      root.render(createElement(StrictMode, null, createElement(Watcher)));
    });
    // Give a second run, if one had started, the time to register something.
    await new Promise((resolve) => setTimeout(resolve, 500));
    root.unmount();
    host.remove();
    // The records are counted after the pause, so ones added by a late second run are included.
    return { results, records: (await V4LocalDB.getMediaListByImprintId(imprintId)).length };
  },

  /** Runs the upload and answers the progress values each part went through, and the thumbnails' sizes. */
  async run(encrypt: boolean, imprintId: string) {
    // Emptied in place, because the presenter's callback holds this same array.
    errors.length = 0;
    const provider = processMediumUploadProvider(encrypt, imprintId);
    const parts: PartProgress[] = [];
    // Subscribed before `process` starts, so that its early states are not missed.
    const stop = provider.subscribe(() => {
      const value = provider.read();
      // Relies on the numeric order of `Operation`: states below `uploadVoice` are left out.
      if (value.status !== 'data' || value.value.operation < Operation.uploadVoice) return;
      const { operation, mediaPart, currentIndex, progress } = value.value;
      const stage = `${Operation[operation]} ${MediaPart[mediaPart]} ${currentIndex}`;
      // A new entry starts whenever the label changes. Progress 0, 0.5, 1 at index 0 and then 0 at
      // index 1 gives two entries, [0, 0.5, 1] and [0].
      if (parts.at(-1)?.stage !== stage) parts.push({ stage, progress: [] });
      parts.at(-1)!.progress.push(progress);
    });
    const ok = await provider.notifier()!.process();
    stop();
    const media = await V4LocalDB.getMediaListByImprintId(imprintId);
    // Thumbnails are looked up in a different directory for encrypted runs.
    const cacheDir = encrypt ? 'Quillhaven/Plugin/decrypted' : 'Quillhaven/Cache/privacy';
    const thumbnails = [];
    for (const thumbnail of media.filter((m) => m.extra === 'thumbnail')) {
      const { url, revoke } = await fileSystem().fileUrl(`${cacheDir}/${thumbnail.src}`);
      const image = new Image();
      image.src = url;
      // The natural size is known only once the image has loaded, so the URL is revoked after the
      // size has been read.
      await image.decode();
      thumbnails.push(`${image.naturalWidth}x${image.naturalHeight}`);
      revoke();
    }
    // `errors` is copied, since the next run empties the shared array. A record without `extra` is
    // listed as an origin, such as "origin:jpg".
    return { ok, errors: [...errors], parts, records: media.map((m) => `${m.extra ?? 'origin'}:${m.ext}`), thumbnails };
  },
};

declare global {
  interface Window {
    mediaUpload: typeof mediaUpload;
  }
}

// Available as soon as the module has loaded, but `start` must finish before the other calls, as
// it sets the backend origin and the upload's configuration.
window.mediaUpload = mediaUpload;
