// The players, cards, date marks, tag chips and the guide in the app's real screen tree, after the
// app's real start-up, driven from e2e/media_components.spec.ts through `window.media`.
import { IonContent, IonPage } from '@ionic/react';
import { useSyncExternalStore, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { createStore } from 'zustand/vanilla';
import { navigationService, type PageBuilder } from '@/common/navigation.service';
import { createQueryClient, ScreenTree } from '@/main_app';
import { NextMedia } from '@/models/next_media';
import { UserTag } from '@/models/user_tag';
import { V4Imprint } from '@/models/v4_imprint';
import { CoolVideoPlayer } from '@/pages/components/cool_video_player/cool_video_player';
import { VideoController } from '@/pages/components/cool_video_player/video_controller';
import { MiniUserTag } from '@/pages/components/mini_user_tag';
import { TimeCapsule } from '@/pages/components/time_capsule/time_capsule';
import { DateMarkInline } from '@/pages/components/time_ui/date_mark_inline';
import { VoicePlayer } from '@/pages/components/voice_player/voice_player';
import { Instruction } from '@/pages/guiden/instruction/instruction';
import { fileSystem } from '@/platform/fs/fs';
import { appSessionKit, unbase64 } from './app_session.kit';

/**
 * Lives outside React so that the functions on `window.media` can change the view without a
 * component at hand. A view set before `Stage` has mounted is not lost, because `Stage` reads the
 * current state when it first renders.
 */
const stage = createStore<{ view: ReactElement | null }>(() => ({ view: null }));
const draftDir = 'Quillhaven/Draft';

function Stage() {
  const { view } = useSyncExternalStore(stage.subscribe, stage.getState);
  return view ?? <p style={{ padding: 24 }}>首页</p>;
}

/** The editor's and viewer's way of showing a video: the bar while paused. */
function VideoStage({ controller }: { controller: VideoController }) {
  // Subscribing redraws the stage whenever the controller's value changes. That is what makes the
  // bar follow the player: `showControls` is worked out anew from `isPlaying` on each render.
  const value = useSyncExternalStore(controller.subscribe, controller.getValue);
  return (
    <div style={{ height: 360, background: '#000' }}>
      <CoolVideoPlayer controller={controller} showControls={!value.isPlaying} barColor="rgba(0, 0, 0, 0.6)" autoPlay={false} showPlayButton />
    </div>
  );
}

const tag = (category: string, name: string) => new UserTag({ id: `${category}-${name}`, category, name });
/**
 * Each thumbnail names a related medium under a made-up id, so the id "7" gives `relatedMediaId`
 * "o7". The prefix keeps the two ids distinct.
 */
const thumbnailsOf = (ids: string[]) => ids.map((id) => new NextMedia({ id, ext: 'png', type: 'photo', extra: 'thumbnail', relatedMediaId: `o${id}` }));
/**
 * The content doubles as the id, so two imprints on one screen need different texts. `init` is
 * spread last and can replace any of the defaults, the id included.
 */
const imprint = (content: string, init: Partial<ConstructorParameters<typeof V4Imprint>[0]> = {}) =>
  new V4Imprint({ id: content, datetime: 1_700_000_000, content, recordedAt: 0, ...init });

const home: PageBuilder = () => (
  <IonPage data-testid="page-home">
    <IonContent>
      <Stage />
    </IonContent>
  </IonPage>
);

/**
 * The methods call `media.show` and `media.deleted` by name rather than through `this`, so they
 * also work when detached from the object. `deleted` counts delete callbacks over the life of the
 * page and starts again at 0 with a new page load.
 */
const media = {
  deleted: 0,

  ...appSessionKit,

  // The file content arrives as base64 text and is turned back into bytes here. `showDraftVoice`
  // then takes the same bare name, without the `draftDir` prefix.
  writeDraft: (name: string, bytes: string) => fileSystem().writeFile(`${draftDir}/${name}`, unbase64(bytes)),
  removeDraft: (name: string) => fileSystem().remove(`${draftDir}/${name}`),

  show: (view: ReactElement | null) => stage.setState({ view }),

  showDraftVoice(name: string) {
    const voice = new NextMedia({ ext: 'ogg', src: name, type: 'audio', description: '海边的风声' });
    media.show(
      <div style={{ padding: '120px 16px' }}>
        <VoicePlayer media={voice} onDelete={() => media.deleted++} />
      </div>,
    );
  },

  showStoredVoice(id: string) {
    const voice = new NextMedia({ id, ext: 'ogg', type: 'audio', encrypted: true, description: '加密的录音' });
    media.show(
      <div style={{ padding: '120px 16px' }}>
        <VoicePlayer media={voice} />
      </div>,
    );
  },

  /** A controller over `url`, initialising as soon as it loads; the page never disposes it while shown. */
  showVideo(url: string) {
    const controller = new VideoController(url);
    // A video that fails to load rejects this promise. Swallowing it keeps the failure from
    // surfacing as an unhandled rejection in the page, and the view is shown without waiting for
    // the load.
    controller.initialize().catch(() => undefined);
    media.show(<VideoStage controller={controller} />);
  },

  /** Six photos on the open cards; the locked card holds only the last two, which no open card shows. */
  showCards(photoIds: string[]) {
    const photos = thumbnailsOf(photoIds);
    // With six ids, `slice(4)` leaves those at indexes 4 and 5. The spec recognises a lookup made
    // by the locked card by these two, so the open cards must go on showing no more than the first
    // four.
    const lockedPhotos = thumbnailsOf(photoIds.slice(4));
    const tags = [tag('character', '外婆'), tag('location', '鼓浪屿'), tag('common', '夏天')];
    media.show(
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4, padding: 16 }}>
        <TimeCapsule imprint={imprint('c2VhbGVk', { lockCylinder: 'cylinder', mediaList: lockedPhotos, tagList: tags })} margin="4px 0" backgroundColor="#1a2238" />
        <TimeCapsule imprint={imprint('只有文字的一天\n第二行', { tagList: tags })} margin="4px 0" backgroundColor="#1a2238" />
        <TimeCapsule imprint={imprint('六张照片，没有标签', { mediaList: photos })} margin="4px 0" backgroundColor="#1a2238" />
        <TimeCapsule imprint={imprint('六张照片和三个标签', { mediaList: photos, tagList: tags })} margin="4px 0" backgroundColor="#1a2238" />
        <TimeCapsule imprint={imprint('只有一段录音', { mediaList: [new NextMedia({ id: 'v1', ext: 'ogg', type: 'audio' })] })} margin="4px 0" backgroundColor="#1a2238" />
      </div>,
    );
  },

  showDates() {
    media.show(
      <div style={{ display: 'flex', flexDirection: 'column', gap: 24, padding: 24 }}>
        <DateMarkInline datetime={new Date(2024, 1, 10, 0, 5)} />
        <DateMarkInline datetime={new Date(2024, 11, 21, 9, 30)} />
      </div>,
    );
  },

  showChips() {
    const long = '一个很长很长很长的标签名字';
    media.show(
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 12, padding: 24 }}>
        <MiniUserTag size={12} showIcon padding="4px 16px" tag={tag('character', '外婆')} />
        <MiniUserTag size={12} showIcon padding="4px 16px" tag={tag('location', '鼓浪屿')} />
        <MiniUserTag size={12} showIcon padding="4px 16px" tag={tag('common', '夏天')} />
        <MiniUserTag size={12} showIcon padding="4px 16px" tag={tag('mood', '未知类别')} />
        <MiniUserTag size={12} showIcon={false} padding="4px 16px" tag={tag('common', long)} />
        <MiniUserTag size={12} showIcon={false} maxWidth={80} padding="4px 16px" tag={tag('common', long)} />
      </div>,
    );
  },

  // `void` drops whatever `push` returns, so `page.evaluate` gets undefined back and neither waits
  // for the push nor tries to serialise its result.
  openGuide: () => void navigationService.current!.push(() => <Instruction />),
  back: () => document.dispatchEvent(new Event('backbutton')),
};

declare global {
  interface Window {
    media: typeof media;
  }
}

// Pages are registered before the tree renders. All five routes lead to the same `home`, so the
// stage is there whichever of them start-up ends on.
navigationService.registerPages({
  routes: { '/': home, 'log-in': home, personal: home, storage: home, timeline: home },
  lockScreen: () => <div>lock</div>,
});
window.media = media;
createRoot(document.getElementById('root')!).render(<ScreenTree queryClient={createQueryClient()} />);
