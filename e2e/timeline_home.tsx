// The home page of e2e pages that open the viewer the way the timeline does: one button per
// timeline entry, opening the pager over all entries at that one.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { navigationService } from '@/common/navigation.service';
import { ImprintListView } from '@/pages/imprint/viewer/imprint_list_view';
import { rTimelineDataProvider } from '@/store/timeline_data.provider';

export function TimelineHome() {
  const timeline = useQuery(rTimelineDataProvider());
  const entries = timeline.data?.entries ?? [];
  return (
    <IonPage data-testid="page-home">
      <IonContent>
        {entries.map((entry, i) => (
          <IonButton
            key={entry.id}
            data-testid={`open-${i}`}
            onClick={() => void navigationService.current?.push(() => <ImprintListView index={i} entries={[...entries]} />)}
          >
            {`打开 ${i}`}
          </IonButton>
        ))}
      </IonContent>
    </IonPage>
  );
}
