// The app's real start-up in the browser, then its screen tree with the timeline page on the root,
// driven from e2e/timeline_tunnel.spec.ts through `window.tunnel`. Tokens of an account the test
// signed in on the stand-in are accepted, so the timeline syncs what the test seeded there.
import { createRoot } from 'react-dom/client';
import { EncryptService } from '@/common/encrypt.service';
import { Global } from '@/common/global';
import { navigationService } from '@/common/navigation.service';
import { createQueryClient, ScreenTree } from '@/main_app';
import { Profile } from '@/models/profile';
import { webExitEvent } from '@/platform/exit/exit.web';
import { rTimelineDataProvider } from '@/store/timeline_data.provider';
import { LockScreen } from '@/pages/lock_screen/lock_screen';
import { LogInPage } from '@/pages/login/log_in';
import { PersonalPage } from '@/pages/personal/personal_page';
import { StorageStatistics } from '@/pages/personal/storage_statistics';
import { TimelineTunnel } from '@/pages/timeline/timeline_tunnel';
import { appSessionKit } from './app_session.kit';

const client = createQueryClient();
const shownTimeline = () => client.getQueryData(rTimelineDataProvider().queryKey)!;
const exits: number[] = [];
window.addEventListener(webExitEvent, (event) => exits.push((event as CustomEvent<number>).detail));

const tunnel = {
  exits,
  async start(standInUrl: string, tokens: { accessToken: string; refreshToken: string } | null): Promise<void> {
    await appSessionKit.start(standInUrl);
    if (tokens === null) Global.profile = new Profile({ isGuest: true });
    else await appSessionKit.acceptTokens(tokens.accessToken, tokens.refreshToken);
  },

  /** A key for the account and the sealed form of `text` under it, for the test to seed. */
  async seal(text: string): Promise<{ sealed: string; cylinder: string }> {
    const cylinder = await appSessionKit.makeKey();
    const sealed = await EncryptService.encryptString(text);
    if (sealed === null) throw new Error('not sealed');
    return { sealed, cylinder };
  },

  /** Mounts the screen tree with the timeline page at its root. */
  show(): void {
    navigationService.registerPages({
      routes: {
        '/': () => <TimelineTunnel />,
        'log-in': () => <LogInPage />,
        personal: () => <PersonalPage />,
        storage: () => <StorageStatistics />,
        timeline: () => <TimelineTunnel key={Date.now()} />,
      },
      lockScreen: () => <LockScreen />,
    });
    createRoot(document.getElementById('root')!).render(<ScreenTree queryClient={client} />);
  },

  /** The model's spans and fling, read as the renderer draws them. */
  span() {
    const timeline = shownTimeline();
    return {
      renderStart: timeline._renderStart,
      renderEnd: timeline._renderEnd,
      targetStart: timeline.targetStart,
      targetEnd: timeline.targetEnd,
      height: timeline.height,
      isFlinging: timeline.fling !== null,
      paddingTop: timeline.padding.top,
    };
  },

  lastId: () => shownTimeline().entries.at(-1)?.id ?? null,

  /** Where an entry's bubble is drawn, and how visible it is. */
  place(id: string) {
    const timeline = shownTimeline();
    const entry = timeline.entries.find((e) => e.id === id)!;
    return { labelX: timeline.renderLabelX, labelY: entry.labelY, start: entry.start, visible: entry.opacity * entry.labelOpacity };
  },
  /** The names of the tags an entry shows. */
  entryTags: (id: string) => (shownTimeline().entries.find((e) => e.id === id)?.tags ?? []).map((tag) => tag.name),
  // What a phone's back key raises in the WebView.
  back: () => document.dispatchEvent(new Event('backbutton')),
};

declare global {
  interface Window {
    tunnel: typeof tunnel;
  }
}

window.tunnel = tunnel;
