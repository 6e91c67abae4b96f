// The album picker in the app's screen tree over the browser's photo library (OPFS files, canvas
// thumbnails), driven from e2e/asset_picker.spec.ts through `window.picker`.
import { IonContent, IonPage } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { createStore } from 'zustand/vanilla';
import { navigationService, type PageBuilder } from '@/common/navigation.service';
import { createQueryClient, ScreenTree } from '@/main_app';
import { Colors } from '@/pages/components/colors';
import { pickAssets } from '@/pages/components/asset_picker/pick_assets';
import { fileSystem, setFileSystem } from '@/platform/fs/fs';
import { WebFileSystem } from '@/platform/fs/fs.web';
import { useFileUrl } from '@/pages/components/use_file_url';
import { WebAudioPicker } from '@/platform/audio_picker/audio_picker.web';
import { WebImageCompressor } from '@/platform/image_compressor/image_compressor.web';
import type { AssetFilter, PhotoAsset } from '@/platform/photo_library/photo_library';
import { downloadFile } from '@/platform/photo_library/browser_download';
import { FilePhotoLibrary, type AssetSeed } from '@/platform/photo_library/photo_library.web';
import { WebVideoCover } from '@/platform/video_cover/video_cover.web';
import { initTranslations } from '@/util/i18n';
import translations from '../public/assets/translations/zh-CN.json';

export interface SeedSpec {
  /** Served under "/fixtures/". */
  file: string;
  /**
   * The key by which the other commands find the asset; seeding a title again makes it stand for
   * the newer asset.
   */
  title: string;
  kind: 'image' | 'video';
  album?: string;
  duration?: number;
  width?: number;
  height?: number;
}

export interface OpenSpec {
  maxAssets?: number;
  /**
   * Titles already seeded; `open` looks them up without a check.
   */
  preselect?: string[];
  /** Titles whose check answers false. */
  refuse?: string[];
  /** Titles whose check waits for `answer`. */
  hold?: string[];
}

const queryClient = createQueryClient();
let library: FilePhotoLibrary;
const byTitle = new Map<string, PhotoAsset>();
/**
 * Resolvers of the checks that wait for `answer`, one per title: a second held check of the same
 * title replaces the first one's resolver.
 */
const held = new Map<string, (answer: boolean) => void>();
/**
 * Kept outside React so that commands on `window.picker` can change what the mounted pages show.
 */
const probe = createStore<{ path: string | null; isShown: boolean }>(() => ({ path: null, isShown: false }));
/**
 * Shared with `picker.revoked` by reference, so empty it in place; a new array there would no
 * longer receive the entries.
 */
const revoked: string[] = [];

// The picker's settings as the editor's album button gives them.
const filter: AssetFilter = { kinds: ['image', 'video'], minDuration: 0, maxDuration: 120, minWidth: 0, maxWidth: 100_000, minHeight: 0, maxHeight: 100_000 };

function FileUrlProbe() {
  const { path } = useSyncExternalStore(probe.subscribe, probe.getState);
  const url = useFileUrl(path);
  return <output data-testid="file-url">{url ?? 'null'}</output>;
}

/**
 * Part of each page that `page` builds, so pages mounted together have a probe each. Clearing
 * `isShown` unmounts the probe, whereas a null path keeps it mounted.
 */
function Below() {
  const { isShown } = useSyncExternalStore(probe.subscribe, probe.getState);
  return <p style={{ padding: 24 }}>下层页面{isShown && <FileUrlProbe />}</p>;
}

function page(name: string): PageBuilder {
  return () => (
    <IonPage data-testid={`page-${name}`}>
      <IonContent>
        <Below />
      </IonContent>
    </IonPage>
  );
}

async function bytesOf(file: string): Promise<Uint8Array> {
  // Made here instead of fetched: a HEIC header with no picture data after it.
  if (file === 'undecodable.heic') return new TextEncoder().encode('\0\0\0\x18ftypheic\0\0\0\0mif1heic');
  return new Uint8Array(await (await fetch(`/fixtures/${file}`)).arrayBuffer());
}

const picker = {
  results: [] as (string[] | null)[],
  checks: [] as string[],
  revoked,

  // Must run before the commands that use `library`, which has no value until then.
  async start(): Promise<void> {
    setFileSystem(new WebFileSystem());
    library = new FilePhotoLibrary({ directory: 'Library', compressor: new WebImageCompressor(), videoCover: new WebVideoCover(), exportSaved: downloadFile });
  },

  async seed(specs: SeedSpec[]): Promise<void> {
    // Lets specs that share a file fetch it once per call: three assets from one picture cost one
    // request.
    const files = new Map<string, Uint8Array>();
    for (const spec of specs) {
      const bytes = files.get(spec.file) ?? (await bytesOf(spec.file));
      files.set(spec.file, bytes);
      // The extension is what follows the last dot, so `a.b.jpg` gives `jpg`.
      const seed: AssetSeed = { ...spec, ext: spec.file.slice(spec.file.lastIndexOf('.') + 1), bytes };
      byTitle.set(spec.title, await library.seed(seed));
    }
  },

  push: (name: string) => void navigationService.current!.push(page(name)),
  back: () => document.dispatchEvent(new Event('backbutton')),

  // Returns while the picker is still open, so a test can go on to operate it. The outcome is
  // added to `results` later: the chosen titles, or null if `pickAssets` gave null.
  open(spec: OpenSpec = {}): void {
    void pickAssets({
      source: library,
      maxAssets: spec.maxAssets ?? 32,
      selectedAssets: (spec.preselect ?? []).map((title) => byTitle.get(title)!),
      pageSize: 80,
      gridThumbnailSize: 200,
      pathThumbnailSize: 80,
      gridCount: 4,
      filter,
      themeColor: Colors.indigoAccent,
      selectPredicate: (asset, isSelected) => {
        picker.checks.push(`${asset.title}:${isSelected ? 'ticked' : 'unticked'}`);
        // Holding comes before refusing, so a title in both lists waits for `answer`.
        if (spec.hold?.includes(asset.title)) return new Promise((resolve) => held.set(asset.title, resolve));
        // Without a `refuse` list the optional call gives undefined, which negates to true: the
        // asset is accepted.
        return Promise.resolve(!spec.refuse?.includes(asset.title));
      },
    }).then((assets) => picker.results.push(assets && assets.map((asset) => asset.title)));
  },

  // Does nothing for a title that is not held, and the deletion makes a second answer harmless.
  answer(title: string, isAccepted: boolean): void {
    held.get(title)?.(isAccepted);
    held.delete(title);
  },

  /** Picks with the browser's audio picker and copies the pick into the data directory. */
  async pickAudio() {
    const picked = await new WebAudioPicker().pickAudio();
    if (!picked) return null;
    await picked.copyTo('Draft/copy');
    const { name, ext, size, lastModified, isPickerCopy } = picked;
    // `copied` is the length read back from the copy, so it can be compared with the `size` the
    // pick reported.
    return { name, ext, size, lastModified, isPickerCopy, copied: (await fileSystem().readFile('Draft/copy')).length };
  },

  /** Saves a seeded asset's file into the album again, under `title`. */
  async saveCopy(of: string, title: string) {
    const bytes = await fileSystem().readFile((await library.originFile({ id: byTitle.get(of)!.id }))!.path);
    // Answers the title the library gave the new asset, which may be compared with the one asked
    // for. The copy is not entered in `byTitle`, so `open` cannot preselect it.
    return (await library.saveImage({ bytes, title })).title;
  },

  /** The useFileUrl probe on the page below: shown with `path`, or unmounted. */
  probe: (path: string | null, isShown: boolean) => probe.setState({ path: path ? `Library/${path}` : null, isShown }),
  /** The library's file name of a seeded asset. */
  fileOf: async (title: string) => (await library.originFile({ id: byTitle.get(title)!.id }))!.path.slice('Library/'.length),
};

// Revocations are the browser's to count: the probe's URLs must be handed back.
const revoke = URL.revokeObjectURL.bind(URL);
// Records every revocation on the page, not just the probe's, then passes it on to the browser's
// own function, which was bound before this replacement.
URL.revokeObjectURL = (url: string) => {
  revoked.push(url);
  revoke(url);
};

const home = page('home');
navigationService.registerPages({
  routes: { '/': home, 'log-in': home, personal: home, storage: home, timeline: home },
  lockScreen: () => <div>lock</div>,
});
// Set before the translations are ready, so the presence of `window.picker` does not mean that the
// screen tree has rendered.
Object.assign(window, { picker });
await initTranslations(translations);
createRoot(document.getElementById('root')!).render(<ScreenTree queryClient={queryClient} />);
