/*
 * Lists the imprints that the local database returns as being forgotten. The page reads the list
 * once it is mounted and hands each imprint to a `MemoryItem`, which decrypts its own, so one slow
 * or failing imprint does not hold up the others. The card receives `reload` as `onRestored`,
 * which reads the list again. Both reads pass through `showList`, which drops results that arrive
 * after the page is left.
 */
import { IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { EncryptService } from '@/common/encrypt.service';
import { V4ImprintX, type V4Imprint } from '@/models/v4_imprint';
import { V4LocalDB } from '@/store/v4.sqlite';
import { describeError } from '@/util/describe_error';
import { LogUtil } from '@/util/log.util';
import { CorePageFrame } from './core/components/core_page_frame';
import { TwinklingStarrySky } from './starry_sky/twinkling_starry_sky';
import { TimeMemoryCard } from './time_memory/time_memory_card';
import styles from './forgotten_space.module.css';

function Spinner() {
  return <IonSpinner name="crescent" className={styles.spinner} aria-label="loading" />;
}

/** Decrypts once more; a failure shows the imprint as it is, which an encrypted one shows locked. */
function MemoryItem({ imprint, onRestored }: { imprint: V4Imprint; onRestored: () => Promise<void> }) {
  // Null means the decryption has not answered yet, which shows the placeholder.
  const [shown, setShown] = useState<V4Imprint | null>(null);
  useEffect(() => {
    let isLive = true;
    // The catch stands before the then, so a failure turns into the untouched imprint and reaches
    // `setShown` the same way as a success.
    void V4ImprintX.decrypt(imprint, EncryptService)
      .catch((error: unknown) => {
        LogUtil.error(`exiled imprint not decrypted: ${describeError(error)}`);
        return imprint;
      })
      .then((result) => isLive && setShown(result));
    // A late answer for an earlier imprint must not replace that of the newer one.
    return () => {
      isLive = false;
    };
  }, [imprint]);
  if (shown === null) {
    return (
      <div className={styles.placeholder}>
        <Spinner />
      </div>
    );
  }
  return <TimeMemoryCard imprint={shown} onRestored={onRestored} />;
}

/** The exiled imprints; a store that cannot be read shows as empty. */
async function readForgottenList(): Promise<V4Imprint[] | null> {
  try {
    // The await matters: a bare returned promise would reject outside this try and skip the catch.
    return await V4LocalDB.queryImprintList({ beingForgotten: true });
  } catch (error) {
    LogUtil.error(`forgotten space not read: ${describeError(error)}`);
    // Null, not an empty list, lets `showList` tell a failed read from an empty store and keep
    // what is on screen.
    return null;
  }
}

/** The exiled imprints, oldest first, under a twinkling sky; each can be fetched back. */
export function ForgottenSpace() {
  const [imprints, setImprints] = useState<V4Imprint[]>([]);
  const [isLoading, setLoading] = useState(true);
  const isShown = useRef(true);

  // Its identity stays fixed, so the effect that depends on it does not read the list again at
  // each render.
  const showList = useCallback((list: V4Imprint[] | null) => {
    if (isShown.current && list !== null) setImprints(list);
  }, []);

  // a reload keeps the old list on show until the new one arrives
  const reload = useCallback(async () => showList(await readForgottenList()), [showList]);

  useEffect(() => {
    // Set here as well as in `useRef`, since React's strict mode runs the cleanup and then the
    // effect again on the same ref.
    isShown.current = true;
    // The list is set before the loading flag falls, so the empty text does not flash up ahead of
    // the imprints. After a failed first read the flag still falls, over an empty list.
    void readForgottenList()
      .then(showList)
      .finally(() => isShown.current && setLoading(false));
    return () => {
      isShown.current = false;
    };
  }, [showList]);

  return (
    <CorePageFrame title="遗忘之间" testId="forgotten-space-page" showMeteor>
      <div className={styles.layers}>
        <TwinklingStarrySky />
        <div className={styles.content}>
          {isLoading ? (
            <div className={styles.centre}>
              <Spinner />
            </div>
          ) : imprints.length === 0 ? (
            <div className={styles.centre}>这里空无一物</div>
          ) : (
            <div className={styles.list}>
              {imprints.map((imprint) => (
                <MemoryItem key={imprint.id} imprint={imprint} onRestored={reload} />
              ))}
            </div>
          )}
        </div>
      </div>
    </CorePageFrame>
  );
}
