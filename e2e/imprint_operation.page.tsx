// An opened imprint in the app's real screen tree over the stand-in, driven from
// e2e/imprint_operation.spec.ts through `window.operation`: the home page stands where the timeline
// opens the viewer, over the timeline's own entries.
import { createRoot } from 'react-dom/client';
import { navigationService } from '@/common/navigation.service';
import { createQueryClient, ScreenTree } from '@/main_app';
import { setPermissions } from '@/platform/permissions/permissions';
import { WebPermissions } from '@/platform/permissions/permissions.web';
import { photoLibrary, setPhotoLibrary, type PhotoLibrary } from '@/platform/photo_library/photo_library';
import { refreshTimelineData, rTimelineDataProvider } from '@/store/timeline_data.provider';
import { V4LocalDB } from '@/store/v4.sqlite';
import { appSessionKit } from './app_session.kit';
import { TimelineHome } from './timeline_home';

const client = createQueryClient();

const operation = {
  async start(standInUrl: string, tokens: { accessToken: string; refreshToken: string }): Promise<void> {
    await appSessionKit.start(standInUrl);
    await appSessionKit.acceptTokens(tokens.accessToken, tokens.refreshToken);
    await refreshTimelineData(client);
  },
  show(): void {
    const home = () => <TimelineHome />;
    navigationService.registerPages({
      routes: { '/': home, 'log-in': home, personal: home, storage: home, timeline: home },
      lockScreen: () => <div />,
    });
    createRoot(document.getElementById('root')!).render(<ScreenTree queryClient={client} />);
  },
  async entryIds(): Promise<string[]> {
    return (await client.ensureQueryData(rTimelineDataProvider())).entries.map((entry) => entry.id);
  },
  exiledCount: async () => (await V4LocalDB.queryImprintList({ beingForgotten: true })).length,
  localTagIds: async (imprintId: string) => ((await V4LocalDB.fetchTagListByImprintId(imprintId)) ?? []).map((tag) => tag.id),
  back: () => document.dispatchEvent(new Event('backbutton')),
  /** The phone refuses the photos permission from now on. */
  refusePermission: () => setPermissions(new WebPermissions({ granted: [], grantOnRequest: false })),
  /** The album refuses every save from now on, as a full one does. */
  refuseAlbum(): void {
    const album: PhotoLibrary = Object.create(photoLibrary()) as PhotoLibrary;
    album.saveImage = () => Promise.reject(new Error('album refused the picture'));
    setPhotoLibrary(album);
  },
};

declare global {
  interface Window {
    operation: typeof operation;
  }
}
window.operation = operation;
