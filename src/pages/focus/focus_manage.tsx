/*
 * Shows the user's tags on one page per category and lets them be created, renamed, deleted or
 * opened in a panel. On mount the tags are read from the local database category by category, and
 * the counts fill in behind them. A tap selects a tag, and the panel, the rename field and the
 * delete action all work on that selection. Rename and delete go to the server first, then to the
 * local database, then to the state on screen. Create, rename and delete each hold a flag against
 * a second run and check an account ticket after waiting, so work begun under one session is not
 * applied under another.
 */
import { IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { chevronBack } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { accountSession } from '@/common/account_session';
import { navigationService } from '@/common/navigation.service';
import { ApiService } from '@/common/request';
import { tagCategories } from '@/models/tag_category';
import { UserTag } from '@/models/user_tag';
import type { V4Imprint } from '@/models/v4_imprint';
import { WrapSpaceBackground } from '@/pages/components/background/wrap_space_background';
import { CategoryTabButtons, useCategoryPages } from '@/pages/components/category_tabs';
import { RichUserTag } from '@/pages/components/rich_user_tag';
import { TagCreateInput } from '@/pages/components/tag_create_input';
import { useTagCreateField } from '@/pages/components/use_tag_create_field';
import { usePageBack } from '@/platform/back_button/use_page_back';
import { rTimelineDataProvider } from '@/store/timeline_data.provider';
import { createUserTag } from '@/store/user_tag.commands';
import { V4LocalDB } from '@/store/v4.sqlite';
import { confirmTagDeletion } from './confirm_tag_deletion';
import { reportUntoasted } from '@/pages/components/report_untoasted';
import { ShimmerHint } from './shimmer_hint';
import { TagNameLine } from './tag_name_line';
import { TagPanel } from './tag_panel';
import { viewTagImprints } from './view_tag_imprints';
import styles from './focus_manage.module.css';

type TagLists = Record<string, UserTag[]>;
/**
 * Gives every category a key with an empty list, so the render can map over
 * `lists[category.value]` before the first query has answered.
 */
const emptyLists = (): TagLists => Object.fromEntries(tagCategories.map((c) => [c.value, []]));

/** The memory-points page: the user's tags by category with their imprint counts; create, rename, delete. */
export function FocusManage() {
  const client = useQueryClient();
  const pageRef = useRef<HTMLElement | null>(null);
  const { tab, pagesRef: tabsRef, selectTab, onPagesScroll } = useCategoryPages();
  const [lists, setLists] = useState<TagLists>(emptyLists);
  // Keyed by tag id. A tag whose count has not arrived, or that was just created, has no key here
  // and is drawn with 0.
  const [counts, setCounts] = useState<Record<string, number>>({});
  const { field: createField, reset: resetCreateField } = useTagCreateField();
  // The rename field opens over the panel, after a tap that closed the create field: they share one input element.
  const inputRef = createField.inputRef;
  const [renaming, setRenaming] = useState(false);
  const [renameText, setRenameText] = useState('');
  // True only while a confirmed deletion runs; every category page then shows a spinner in place
  // of its tags.
  const [busy, setBusy] = useState(false);
  const [overlayShown, setOverlayShown] = useState(false);
  // Closing the overlay by back or a barrier tap leaves this set, so the panel needs both
  // `overlayShown` and a selected tag to be drawn.
  const [selected, setSelected] = useState<UserTag | null>(null);
  const [related, setRelated] = useState<V4Imprint[]>([]);
  // A ref and not state: it changes at once, so a second submit that arrives before the next
  // render already sees the flag. Each action has its own flag and does not block the other two.
  const running = useRef({ create: false, rename: false, delete: false });

  useEffect(() => {
    // One ticket covers the whole load; each query result is checked against it before it reaches
    // the state.
    const ticket = accountSession.current();
    const countEach = async (tags: readonly UserTag[]) => {
      for (const tag of tags) {
        // A tag without an id cannot be looked up by id, so it gets no count.
        if (tag.id == null) continue;
        const count = await V4LocalDB.countImprintListWithTagId(tag.id);
        if (!accountSession.isCurrent(ticket)) return;
        // Several of these loops can run at once, one per category, so each result is merged into
        // the latest map; spreading a captured `counts` would drop what the others had added.
        setCounts((old) => ({ ...old, [tag.id!]: count }));
      }
    };
    void (async () => {
      for (const { value } of tagCategories) {
        const tags = await V4LocalDB.queryUserTagList({ category: value });
        if (!accountSession.isCurrent(ticket)) return;
        setLists((old) => ({ ...old, [value]: tags }));
        // Not awaited, so the next category's tags need not wait for this one's counts.
        void countEach(tags);
      }
    })();
  }, []);

  usePageBack(pageRef, () => {
    // The open overlay takes the first back for itself.
    if (overlayShown) setOverlayShown(false);
    else void navigationService.current?.pop();
  });

  // Fills the panel's list and also returns it, so a caller can use the fresh list without waiting
  // for a render.
  const syncImprintListByTag = useCallback(async (tag: UserTag): Promise<V4Imprint[]> => {
    const imprints = await V4LocalDB.queryImprintListWithTagId(tag.id ?? '');
    setRelated(imprints);
    return imprints;
  }, []);

  const showMoreInfo = (tag: UserTag) => {
    setSelected(tag);
    setOverlayShown(true);
    void syncImprintListByTag(tag);
  };

  const onNewUserTagSubmitted = async (name: string) => {
    if (running.current.create) return;
    // A blank name is refused here, before anything is sent; the field stays open.
    if (name.trim() === '') return;
    // Read before the wait: the tag belongs to the tab shown at submit time, even if the user
    // switches tabs while the request runs.
    const category = tagCategories[tab].value;
    running.current.create = true;
    const ticket = accountSession.current();
    try {
      const tag = await createUserTag(category, name);
      // With a null result the field is not reset and no tag is added.
      if (tag === null || !accountSession.isCurrent(ticket)) return;
      resetCreateField();
      // Filed under the category the returned tag carries, at the end of that list. A category
      // without a key in `lists` is skipped, since there would be no array to spread.
      if (tag.category in lists) setLists((old) => ({ ...old, [tag.category]: [...old[tag.category], tag] }));
    } catch (error) {
      reportUntoasted(error, '记忆点创建失败，请稍后再试');
    } finally {
      running.current.create = false;
    }
  };

  const onRenameSubmit = async (text: string) => {
    if (selected?.id == null || running.current.rename) return;
    if (text.trim() === '') return;
    // Copied before the wait, so the rename stays with this tag whatever is selected later.
    const { id, category } = selected;
    running.current.rename = true;
    const ticket = accountSession.current();
    try {
      // The server goes first: if this call rejects, neither the local database nor the lists have
      // been touched, and the field stays open with the typed text.
      await new ApiService().updateUserTag(text, id);
      if (!accountSession.isCurrent(ticket)) return;
      await V4LocalDB.updateLocalUserTag(text, id);
      const renamed = new UserTag({ id, category, name: text });
      // The list is copied and the tag replaced at its own position, so the order on screen stays
      // the same. If the id is not found, `at` is -1 and the tags are left as they were.
      setLists((old) => {
        const list = [...(old[category] ?? [])];
        const at = list.findIndex((tag) => tag.id === id);
        if (at >= 0) list[at] = renamed;
        return { ...old, [category]: list };
      });
      // The open panel draws its name from `selected`, not from `lists`, so it needs the renamed
      // tag as well.
      setSelected(renamed);
      setRenameText('');
      setRenaming(false);
    } catch (error) {
      reportUntoasted(error, '记忆点修改失败，请稍后再试');
    } finally {
      running.current.rename = false;
    }
  };

  const deleteIt = async () => {
    if (selected?.id == null || running.current.delete) return;
    // Held for the whole run, because `selected` is cleared before the work is finished.
    const tag = selected;
    const id = tag.id!;
    running.current.delete = true;
    // Taken before the first wait: a question asked after a sign-out would stand over the login page.
    const ticket = accountSession.current();
    try {
      const timeline = await client.ensureQueryData(rTimelineDataProvider());
      // Counted afresh for the question, so it does not depend on the number shown on the page.
      const n = await V4LocalDB.countImprintListWithTagId(id);
      // Evaluated left to right: no question is asked once the session has changed, a refusal ends
      // the run, and the session is checked again because the dialog may stay open for any length
      // of time.
      if (!accountSession.isCurrent(ticket) || !(await confirmTagDeletion(n)) || !accountSession.isCurrent(ticket)) return;
      const imprints = related;
      setBusy(true);
      try {
        // If the server call rejects, the local delete and the list update below are skipped and
        // the tag stays on screen.
        await new ApiService().deleteUserTag(id);
        if (!accountSession.isCurrent(ticket)) return;
        await V4LocalDB.deleteLocalUserTag(id);
        setLists((old) => ({ ...old, [tag.category]: (old[tag.category] ?? []).filter((t) => t.id !== id) }));
        setOverlayShown(false);
        setSelected(null);
        // Only imprints with a timeline entry are refreshed. With imprints a, b and c and entries
        // for a and c, the loop passes over b.
        const shown = new Set(timeline.entries.map((entry) => entry.id));
        // One after another: each refresh reads the store the previous one left.
        for (const imprint of imprints) {
          if (!shown.has(imprint.id)) continue;
          // An imprint that is no longer in the local database is skipped as well.
          if ((await V4LocalDB.fetchImprintById(imprint.id)) === null) continue;
          await timeline.updateCapsuleByImprintId(imprint.id);
        }
      } catch (error) {
        reportUntoasted(error, '记忆点删除失败，请稍后再试');
      } finally {
        setBusy(false);
      }
    } finally {
      // Reached after a refusal, a session change or a failure too; otherwise the flag would stay
      // set and later taps on delete would do nothing.
      running.current.delete = false;
    }
  };

  const openRow = (imprint: V4Imprint) => {
    // Kept for `onBack`, which runs later and must reread the tag whose row was opened.
    const tag = selected;
    void viewTagImprints({
      client,
      imprints: related,
      tapped: imprint,
      tag: null,
      replace: false,
      onBack: () => {
        if (tag === null) return;
        // The list may have changed while the pager was open. Its new length also becomes the
        // tag's count, so the panel and the tag on the page agree without another count query.
        void syncImprintListByTag(tag).then((list) => setCounts((old) => ({ ...old, [tag.id ?? '']: list.length })));
      },
    });
  };

  return (
    <IonPage ref={pageRef} data-testid="focus-manage-page">
      <WrapSpaceBackground
        showMeteor={false}
        child={
          <div className={styles.page}>
            <header className={styles.bar}>
              <button type="button" className={styles.back} aria-label="返回" onClick={() => void navigationService.current?.pop()}>
                <IonIcon icon={chevronBack} />
              </button>
              <h1 className={styles.title}>记忆点</h1>
            </header>
            <div
              ref={tabsRef}
              className={styles.views}
              onScroll={onPagesScroll}
            >
              {tagCategories.map((category) => (
                <section key={category.value} className={styles.view} data-testid={`tag-tab-${category.value}`}>
                  {busy ? (
                    <div className={styles.busy}>
                      <IonSpinner name="circular" className={styles.spinner} />
                    </div>
                  ) : (
                    <div className={styles.wrap}>
                      {lists[category.value].map((tag) => (
                        <RichUserTag key={tag.id ?? tag.name} tag={tag} count={counts[tag.id ?? ''] ?? 0} onTap={() => showMoreInfo(tag)} />
                      ))}
                      <div className={styles.create}>
                        <TagCreateInput
                          {...createField}
                          onSubmitted={(text) => void onNewUserTagSubmitted(text)}
                        />
                      </div>
                    </div>
                  )}
                </section>
              ))}
            </div>
            <footer className={styles.tabBar}>
              {lists.common.length === 0 && (
                <div className={styles.hint} data-testid="focus-hint">
                  <ShimmerHint text="记忆点可以和记忆关联，在此查看。" />
                </div>
              )}
              <div className={styles.labels} role="tablist">
                <CategoryTabButtons tab={tab} onSelect={selectTab} className={styles.label} selectedClassName={styles.labelOn} />
              </div>
            </footer>
            {overlayShown && selected !== null && (
              <TagPanel
                variant="page"
                tag={selected}
                imprints={related}
                highlightId={null}
                onBarrierTap={() => setOverlayShown(false)}
                onRowTap={openRow}
                nameLine={
                  <TagNameLine
                    name={selected.name}
                    renaming={renaming}
                    text={renameText}
                    inputRef={inputRef}
                    onChanged={setRenameText}
                    onOpen={() => {
                      // Starts the edit from the current name and overwrites any text left from
                      // before.
                      setRenameText(selected.name);
                      setRenaming(true);
                    }}
                    onClose={() => {
                      setRenameText('');
                      setRenaming(false);
                    }}
                    onSubmitted={(text) => void onRenameSubmit(text)}
                    onDelete={() => void deleteIt()}
                  />
                }
              />
            )}
          </div>
        }
      />
    </IonPage>
  );
}
