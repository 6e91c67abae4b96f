/*
 * Shows a search field and, below it, the matching imprints with the keyword highlighted. Each
 * change goes to one long-lived runner, which waits, queries the local store and hands results
 * back through `setResults`. The trimmed keyword is mirrored into state for display, and a tap on
 * a result passes its id to the parent.
 */
import { IonIcon } from '@ionic/react';
import { documentTextOutline, searchOutline } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import type { V4Imprint } from '@/models/v4_imprint';
import { webFrameScheduler } from '@/platform/frame_scheduler/frame_scheduler.web';
import { V4LocalDB } from '@/store/v4.sqlite';
import { t } from '@/util/i18n';
import { SearchRunner, splitHighlight } from './search.logic';
import styles from './search.module.css';

function ResultText({ content, keyword }: { content: string; keyword: string }) {
  const parts = splitHighlight(content, keyword);
  // The keyword changes at once but the results only after the delay. After "sea" becomes "seal",
  // older results may lack the new keyword and are shown without a highlight.
  if (parts === null) return <span className={styles.resultText}>{content}</span>;
  // Text nodes only: an imprint's text is never read as markup.
  return (
    <span className={styles.resultText}>
      {parts.before}
      <span className={styles.highlight}>{parts.match}</span>
      {parts.after}
    </span>
  );
}

/** The keyword field and the list of matching imprints. */
export function SearchArea({ onViewResult }: { onViewResult: (imprintId: string) => void }) {
  const [keyword, setKeyword] = useState('');
  const [results, setResults] = useState<readonly V4Imprint[]>([]);
  // Created once, since the runner holds the pending timer and the search generation between
  // renders.
  const runner = useMemo(
    () => new SearchRunner({ query: () => V4LocalDB.queryImprintList(), clock: webFrameScheduler(), onResults: setResults }),
    [],
  );
  // Unmounting cancels a waiting search and keeps a running one from delivering its results.
  useEffect(() => () => runner.dispose(), [runner]);

  const viewResult = (index: number) => {
    const result = results[index];
    if (result !== undefined) onViewResult(result.id);
  };

  return (
    <div className={styles.area}>
      <label className={styles.field}>
        <IonIcon className={styles.fieldIcon} icon={searchOutline} aria-hidden="true" />
        <input
          className={styles.input}
          type="search"
          // The panel opens to type in: the keyboard comes with it.
          autoFocus
          placeholder={t('modules.timeline_room.search.hint')}
          onChange={(event) => {
            // The runner goes first because it trims the text: " ab " is read back as "ab". The
            // input itself is uncontrolled, so typed spaces stay in the field.
            runner.keywordChanged(event.target.value);
            setKeyword(runner.keyword);
          }}
        />
      </label>
      {keyword !== '' && results.length > 0 && (
        <>
          <div className={styles.count}>{t('modules.timeline_room.search.result', { 0: String(results.length) })}</div>
          <ul className={styles.results} aria-label={t('modules.timeline_room.search.title')}>
            {results.map((imprint, index) => (
              <li key={imprint.id}>
                <button type="button" className={styles.resultCard} onClick={() => viewResult(index)}>
                  <IonIcon className={styles.articleIcon} icon={documentTextOutline} aria-hidden="true" />
                  <ResultText content={imprint.content} keyword={keyword} />
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}
