// The tag overlay over an imprint page in the app's real screen tree, driven from
// e2e/tag_collection.spec.ts through `window.collection`: the home page stands where an imprint
// page's tag row is, and shows the overlay for a tag id with the home's imprint under it.
import { IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { navigationService } from '@/common/navigation.service';
import { createQueryClient, ScreenTree } from '@/main_app';
import { TagCollection } from '@/pages/focus/tag_collection';
import { refreshTimelineData } from '@/store/timeline_data.provider';
import { appSessionKit } from './app_session.kit';

const client = createQueryClient();
let showTag: (tagId: string | null) => void = () => {};

function Home({ imprintId, pushNewPager }: { imprintId: string; pushNewPager: boolean }) {
  const [tagId, setTagId] = useState<string | null>(null);
  useEffect(() => {
    showTag = setTagId;
  }, []);
  return (
    <IonPage data-testid="page-home">
      {tagId !== null && <TagCollection visible tagId={tagId} imprintId={imprintId} pushNewPager={pushNewPager} onClose={() => setTagId(null)} />}
    </IonPage>
  );
}

const collection = {
  async start(standInUrl: string, tokens: { accessToken: string; refreshToken: string }): Promise<void> {
    await appSessionKit.start(standInUrl);
    await appSessionKit.acceptTokens(tokens.accessToken, tokens.refreshToken);
    await refreshTimelineData(client);
  },
  show(imprintId: string, pushNewPager: boolean): void {
    const home = () => <Home imprintId={imprintId} pushNewPager={pushNewPager} />;
    navigationService.registerPages({
      routes: { '/': home, 'log-in': home, personal: home, storage: home, timeline: home },
      lockScreen: () => <div />,
    });
    createRoot(document.getElementById('root')!).render(<ScreenTree queryClient={client} />);
  },
  showTag: (tagId: string | null) => showTag(tagId),
};

declare global {
  interface Window {
    collection: typeof collection;
  }
}
window.collection = collection;
