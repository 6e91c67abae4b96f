/*
 * Edits a working copy of an imprint's tags and hands it to the caller only when the update button
 * is tapped; adding or removing a tag saves nothing by itself. The user's own tags are read once
 * from the local database and split by category. A tap changes only the edited list, and the
 * option lists are filtered against it on each render, so a tag moves between the two areas
 * without being stored twice. Creating a tag is separate: it is requested at once, whether or not
 * the edit is confirmed later.
 */
import { useEffect, useRef, useState } from 'react';
import { accountSession } from '@/common/account_session';
import { tagCategories } from '@/models/tag_category';
import type { UserTag } from '@/models/user_tag';
import { CategoryTabButtons, useCategoryPages } from '@/pages/components/category_tabs';
import { MiniUserTag } from '@/pages/components/mini_user_tag';
import { reportUntoasted } from '@/pages/components/report_untoasted';
import { TagCreateInput } from '@/pages/components/tag_create_input';
import { useTagCreateField } from '@/pages/components/use_tag_create_field';
import { createUserTag } from '@/store/user_tag.commands';
import { V4LocalDB } from '@/store/v4.sqlite';
import { groupByCategory, splitByCategory } from './tag_groups.logic';
import styles from './tag_list.module.css';

export interface OperateTagsAreaProps {
  /** The imprint's tags when the editor opens. */
  chosenTags: readonly UserTag[];
  /** "更新关联" with the edited list; the caller saves it. */
  onChanged: (tags: UserTag[]) => void;
  onCancel: () => void;
}

/** The tag editor: the chosen tags above, the user's tags by category below, and a field to create one. */
export function OperateTagsArea({ chosenTags, onChanged, onCancel }: OperateTagsAreaProps) {
  // The chosen tags are read for the first render only, so a later change of the prop does not
  // disturb an edit in progress.
  const [edited, setEdited] = useState<UserTag[]>(() => groupByCategory(chosenTags));
  // Splitting an empty list still yields one empty list per known category, so the render can
  // filter each category's options before the database has answered.
  const [options, setOptions] = useState<Record<string, UserTag[]>>(() => splitByCategory([]));
  const { tab, pagesRef, selectTab, onPagesScroll } = useCategoryPages();
  const { field: createField, reset: resetCreateField } = useTagCreateField();
  // A ref, not state: it changes at once, so a second submit that comes before the next render
  // already sees it.
  const isCreating = useRef(false);

  useEffect(() => {
    // Taken before the read starts, so that tags arriving after the account session has changed
    // are dropped.
    const ticket = accountSession.current();
    V4LocalDB.queryUserTagList()
      .then((tags) => accountSession.isCurrent(ticket) && setOptions(splitByCategory(tags)))
      .catch((error: unknown) => reportUntoasted(error, '记忆点读取失败'));
  }, []);

  const remove = (id: string | null) => setEdited((old) => groupByCategory(old.filter((tag) => tag.id !== id)));
  // Regrouped after the append: adding character tag 2 to a list holding common tag 1 gives 2, 1.
  const add = (tag: UserTag) => setEdited((old) => groupByCategory([...old, tag]));

  const onNewUserTagSubmitted = async (name: string) => {
    // A blank name is refused before anything is sent; the field stays open.
    if (isCreating.current || name.trim() === '') return;
    // The tab open at the moment of submitting decides the category the tag is requested with.
    const category = tagCategories[tab].value;
    isCreating.current = true;
    try {
      const tag = await createUserTag(category, name);
      if (tag === null) return;
      // Reached only once a tag has come back; after null or a failure the field is left as it
      // was.
      resetCreateField();
      // Offered in the tab of the category the backend gave it, not chosen.
      setOptions((old) => (tag.category in old ? { ...old, [tag.category]: [...old[tag.category], tag] } : old));
    } catch (error) {
      reportUntoasted(error, '记忆点创建失败，请稍后再试');
    } finally {
      // Runs after the early return on null too; without it one failed creation would block later
      // ones until the editor is mounted again.
      isCreating.current = false;
    }
  };

  // Options are hidden by id rather than taken out of their lists, so a tag removed above
  // reappears at its old place below.
  const chosenIds = new Set(edited.map((tag) => tag.id));
  return (
    <div className={styles.editor} data-testid="tag-editor">
      <div className={styles.actionRow}>
        <button type="button" className={styles.cancel} onClick={onCancel}>
          取消
        </button>
        <button type="button" className={styles.update} onClick={() => onChanged(edited)}>
          更新关联
        </button>
      </div>
      <div className={styles.chosen} data-testid="tag-chosen">
        {edited.length === 0 ? (
          <div className={styles.chosenHint}>点击记忆点以添加或移除关联</div>
        ) : (
          edited.map((tag) => <MiniUserTag key={tag.id ?? tag.name} size={12} showIcon padding="4px 10px" tag={tag} onTap={() => remove(tag.id)} />)
        )}
      </div>
      <div className={styles.tabBar} role="tablist">
        <CategoryTabButtons tab={tab} onSelect={selectTab} className={styles.tab} selectedClassName={styles.tabOn} />
      </div>
      <div
        ref={pagesRef}
        className={styles.pages}
        onScroll={onPagesScroll}
      >
        {tagCategories.map((category) => (
          <section key={category.value} className={styles.page} data-testid={`tag-options-${category.value}`}>
            <div className={styles.wrap}>
              {options[category.value]
                .filter((tag) => !chosenIds.has(tag.id))
                .map((tag) => (
                  <MiniUserTag key={tag.id ?? tag.name} size={12} showIcon={false} padding="4px 10px" tag={tag} onTap={() => add(tag)} />
                ))}
              <TagCreateInput
                {...createField}
                onSubmitted={(text) => void onNewUserTagSubmitted(text)}
              />
            </div>
          </section>
        ))}
      </div>
    </div>
  );
}
