/*
 * Loads the fragment list of an imprint and draws it as alternating bubbles under a header with
 * the elapsed time, the count and a button that opens the fragment input. The component owns the
 * text controller it lends to that input, and it remembers which fragments came with the first
 * data so that only those get an entrance.
 */
import { IonSpinner } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import type { Fragment } from '@/models/fragment';
import { AsyncView } from '@/pages/components/async_view';
import { useShrinkToFit } from '@/pages/components/shrink_to_fit';
import { RiveView } from '@/platform/rive_view/rive_view';
import { fragmentFilter } from '@/store/fragment.commands';
import { rFragmentListProvider } from '@/store/fragment_list.provider';
import { elapsedText, isRightBubble } from './fragment_of_past.logic';
import { showFragmentInput } from './fragment_input';
import styles from './fragment_of_past.module.css';
import { TextController } from './text_controller';
import { TimelineBubble } from './timeline_bubble';

export interface FragmentOfPastProps {
  isEncrypted: boolean;
  imprintId: string;
  /** The imprint's date in seconds (not when it was recorded). */
  datetime: number;
}

function ElapsedTime({ datetime }: { datetime: number }) {
  // Taken when the block is first shown; it does not tick.
  const [nowMs] = useState(() => Date.now());
  // Worked out again on each render but from the same nowMs, so a re-render alone does not move
  // the time on.
  const text = elapsedText(nowMs, datetime);
  const ref = useShrinkToFit<HTMLDivElement>(text, 18, 12);
  return (
    <div className={styles.elapsed}>
      <div ref={ref} className={styles.elapsedText} data-testid="fragment-elapsed">
        {text}
      </div>
    </div>
  );
}

/** The later comments on an imprint: how long ago it was, the "追忆" button, and the bubbles. */
export function FragmentOfPast({ isEncrypted, imprintId, datetime }: FragmentOfPastProps) {
  // Kept here and not in the sheet, so unsent text is still there when the input is opened again.
  // The initializer function makes a single controller for the life of the component.
  const [controller] = useState(() => new TextController());
  const list = useQuery(rFragmentListProvider(fragmentFilter(imprintId, null)));
  // Bubbles shown with the list's first data enter one after another; later ones appear in place.
  const firstShown = useRef<ReadonlySet<string> | null>(null);

  const renderFragmentByList = (fragments: readonly Fragment[]) => {
    // Filled once, at the first data, and left alone after that. If a and b come first and c is
    // added later, a and b are in the set and get their index as entrance position, while c gets
    // null. An empty first list stores an empty set, not null, so the first fragment added
    // afterwards also appears in place.
    firstShown.current ??= new Set(fragments.map((fragment) => fragment.id));
    return (
      <div data-testid="fragment-of-past">
        <div className={styles.header}>
          <ElapsedTime datetime={datetime} />
          <button
            type="button"
            className={styles.add}
            onClick={() => void showFragmentInput({ isEncrypted, imprintId, mediaId: null, controller })}
          >
            <RiveView src="assets/rives/add_fragment.riv" width={30} height={30} />
            <span>追忆</span>
          </button>
          {fragments.length > 0 && (
            <span className={styles.badge} data-testid="fragment-count">
              {fragments.length}
            </span>
          )}
        </div>
        <div className={styles.bubbles}>
          {fragments.map((fragment, i) => (
            <TimelineBubble
              key={fragment.id}
              isEncrypted={isEncrypted}
              isRight={isRightBubble(i)}
              fragment={fragment}
              entrancePosition={firstShown.current?.has(fragment.id) ? i : null}
            />
          ))}
        </div>
      </div>
    );
  };

  // The header with its add button is part of the data branch, so the spinner is shown without
  // them.
  return (
    <AsyncView
      state={list}
      data={renderFragmentByList}
      loading={
        <div className={styles.loading}>
          <IonSpinner name="crescent" className={styles.ring} aria-label="loading" />
        </div>
      }
    />
  );
}
