import { IonIcon, IonPage } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { navigationService } from '@/common/navigation.service';
import type { TimelineEntry } from '@/models/timeline_entry';
import type { UserTag } from '@/models/user_tag';
import { WrapSpaceBackground } from '@/pages/components/background/wrap_space_background';
import { MiniUserTag } from '@/pages/components/mini_user_tag';
import { usePageBack } from '@/platform/back_button/use_page_back';
import { PageController } from './page_controller';
import { pageTurnMs } from './page_turn.logic';
import { ShowImprint } from './show_imprint';
import { ViewerContext, type ViewerActions } from './viewer_context';
import styles from './imprint_list_view.module.css';

export interface ImprintListViewProps {
  /** The entry shown first. */
  index: number;
  /** Page i shows `entries`[i], in the opener's order. */
  entries: readonly TimelineEntry[];
  /** Set when opened for a tag: adds the bottom bar with the counter. */
  tag?: UserTag | null;
  onIndexChanged?: ((index: number) => void) | null;
  /** Called on every pop of the viewer, and on a system back the page refuses. */
  onBack?: (() => void) | null;
}

/** The paged viewer: one imprint a page, turned by pulling past the ends of a page; only a page and its neighbours are mounted. */
export function ImprintListView({ index, entries, tag = null, onIndexChanged = null, onBack = null }: ImprintListViewProps) {
  const [controller] = useState(() => new PageController(index));
  useEffect(() => () => controller.dispose(), [controller]);
  const { page, isTurning } = useSyncExternalStore(controller.store.subscribe, controller.store.getState);
  const pageRef = useRef<HTMLElement | null>(null);
  const [refusals] = useState(() => new Map<TimelineEntry, () => boolean>());
  const callbacks = useRef({ onIndexChanged, onBack });
  useEffect(() => {
    callbacks.current = { onIndexChanged, onBack };
  });

  const shownPage = useRef(page);
  useEffect(() => {
    if (shownPage.current === page) return;
    shownPage.current = page;
    callbacks.current.onIndexChanged?.(page);
  }, [page]);

  const closeViewer = useCallback(async () => {
    await navigationService.current?.pop();
    callbacks.current.onBack?.();
  }, []);

  usePageBack(pageRef, () => {
    const refuse = refusals.get(entries[controller.page]);
    // A refused pop still tells the opener, which does not ask whether the page went.
    if (refuse?.()) callbacks.current.onBack?.();
    else void closeViewer();
  });

  const mounted = [page - 1, page, page + 1].filter((i) => i >= 0 && i < entries.length);
  return (
    <IonPage ref={pageRef} data-testid="imprint-list-view">
      <WrapSpaceBackground
        showMeteor={false}
        child={
          <div className={styles.column}>
            <div className={styles.pager}>
              <div
                className={styles.track}
                style={{
                  transform: `translateY(${-page * 100}%)`,
                  transition: isTurning ? `transform ${pageTurnMs}ms ease-in-out` : 'none',
                }}
              >
                {mounted.map((i) => (
                  <div key={entries[i].id + '@' + i} className={styles.page} style={{ top: `${i * 100}%` }} data-page={i} aria-hidden={i !== page}>
                    <PageScope entry={entries[i]} refusals={refusals} closeViewer={closeViewer}>
                      <ShowImprint tag={tag} entry={entries[i]} lastIndex={entries.length - 1} pageController={controller} />
                    </PageScope>
                  </div>
                ))}
              </div>
            </div>
            {tag !== null && (
              <footer className={styles.bar}>
                <button type="button" className={styles.back} aria-label="返回" onClick={() => void closeViewer()}>
                  <IonIcon icon={chevronBack} />
                </button>
                <MiniUserTag size={12} showIcon padding="4px 16px" tag={tag} />
                <span className={styles.counter} data-testid="pager-counter">{`${page + 1} / ${entries.length}`}</span>
              </footer>
            )}
          </div>
        }
      />
    </IonPage>
  );
}

/** Gives one page the viewer's close and keeps its back refusal under its entry. */
function PageScope(props: {
  entry: TimelineEntry;
  refusals: Map<TimelineEntry, () => boolean>;
  closeViewer: () => Promise<void>;
  children: React.ReactNode;
}) {
  const { entry, refusals, closeViewer } = props;
  const actions = useMemo<ViewerActions>(
    () => ({
      closeViewer,
      setBackRefusal: (refusal) => {
        if (refusal === null) refusals.delete(entry);
        else refusals.set(entry, refusal);
      },
    }),
    [entry, refusals, closeViewer],
  );
  return <ViewerContext.Provider value={actions}>{props.children}</ViewerContext.Provider>;
}
