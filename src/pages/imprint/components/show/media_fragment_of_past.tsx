/*
 * Shows the fragments belonging to one medium: a header that stays visible, and a zig-zag list
 * that is built only while the page sets `expanded`. One query supplies the fragments to both, and
 * the header's text is derived from them asynchronously and held in state. For the list,
 * zigZagItems turns the number of fragments into tiles and connectors, and each tile's index leads
 * back to its fragment. The header text reports a tap to the page, while the button beside it
 * opens the fragment input.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { radioButtonOffOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { Fragment } from '@/models/fragment';
import { FragmentSpaceBackground } from '@/pages/components/background/fragment_space_background';
import { withOpacity } from '@/pages/components/colors';
import { useShrinkToFit } from '@/pages/components/shrink_to_fit';
import { fragmentFilter, mediaHeaderText } from '@/store/fragment.commands';
import { rFragmentListProvider } from '@/store/fragment_list.provider';
import { showFragmentInput } from './fragment_input';
import { zigZagItems, type ZigZagItem } from './media_fragment_of_past.logic';
import styles from './media_fragment_of_past.module.css';
import { MediaTimelineBubble } from './media_timeline_bubble';
import { TextController } from './text_controller';

export interface MediaFragmentOfPastProps {
  /** The imprint's encryption: a medium's description and fragments follow it. */
  isEncrypted: boolean;
  imprintId: string;
  /**
   * Together with `imprintId` this selects the fragments to query, and both are handed on to the
   * fragment input.
   */
  mediaId: string;
  /** Sealed when the imprint is encrypted. */
  description: string | null;
  /** Owned by the page. */
  expanded: boolean;
  /**
   * Called when the header text is tapped; the component never changes `expanded` itself.
   */
  onExpand: () => void;
}

function messageOf(error: unknown): string {
  // A rejected query can carry a value that is not an Error, which is then shown as its string
  // form.
  return error instanceof Error ? error.message : String(error);
}

function HeaderText({ text, onExpand }: { text: string; onExpand: () => void }) {
  const ref = useShrinkToFit<HTMLButtonElement>(text, 14, 12);
  return (
    <button ref={ref} type="button" className={styles.headerText} onClick={onExpand} data-testid="media-fragment-header">
      {text}
    </button>
  );
}

/**
 * A missing line is painted transparent instead of being left out, so it still takes up its share
 * of the axis and the dot keeps its place.
 */
const line = (color: string | null) => ({ background: color === null ? 'transparent' : withOpacity(color, 0.6) });

/**
 * `fragment` is null for a connector, which needs only its colour.
 */
function ZigZagRow({ item, fragment, isEncrypted }: { item: ZigZagItem; fragment: Fragment | null; isEncrypted: boolean }) {
  if (item.kind === 'connector') return <div className={styles.connector} style={line(item.color)} />;
  // The two lines share the free height in the ratio indicatorAt : 100 − indicatorAt. At 20 the
  // upper one gets 20 parts and the lower one 80, which puts the dot near the top.
  const axis = (
    <div className={styles.axis}>
      <div className={styles.axisLine} style={{ ...line(item.lineAbove), flexGrow: item.indicatorAt }} />
      <div className={styles.dot} style={{ background: item.color }} data-indicator={item.indicatorAt}>
        <IonIcon icon={radioButtonOffOutline} />
      </div>
      <div className={styles.axisLine} style={{ ...line(item.lineBelow), flexGrow: 100 - item.indicatorAt }} />
    </div>
  );
  const bubble = fragment && (
    <div className={styles.tileBubble}>
      <MediaTimelineBubble isEncrypted={isEncrypted} isRight={item.isRight} color={item.color} fragment={fragment} />
    </div>
  );
  return (
    <div className={styles.tile} data-testid="media-fragment-tile" data-axis={item.axisAt}>
      {item.isRight ? axis : bubble}
      {item.isRight ? bubble : axis}
    </div>
  );
}

/** The fragments of one medium under its photo or video: a header row, and when expanded the zig-zag list. */
export function MediaFragmentOfPast({ isEncrypted, imprintId, mediaId, description, expanded, onExpand }: MediaFragmentOfPastProps) {
  // The initialiser function runs on the first render only, so the same controller is passed each
  // time the input is opened.
  const [controller] = useState(() => new TextController());
  const list = useQuery(rFragmentListProvider(fragmentFilter(imprintId, mediaId)));
  const [header, setHeader] = useState<string | null>(null);
  // Null stands for both loading and failure; `error` below tells the two apart.
  const fragments = list.status === 'success' ? list.data : null;

  useEffect(() => {
    if (fragments === null) return;
    // A header text that resolves after the inputs changed or the component unmounted is dropped,
    // so a slow earlier result cannot replace a newer one. Until the new text arrives the previous
    // one stays in state.
    let isCurrent = true;
    void mediaHeaderText(isEncrypted, description, fragments).then((text) => isCurrent && setHeader(text));
    return () => {
      isCurrent = false;
    };
  }, [isEncrypted, description, fragments]);

  const openInput = () => void showFragmentInput({ isEncrypted, imprintId, mediaId, controller });
  const error = list.status === 'error' ? <div role="alert">{`Error: ${messageOf(list.error)}`}</div> : null;

  const listArea = () => {
    // Must come before the null test: after a failure `fragments` is null as well, and the spinner
    // would turn instead of the message.
    if (error) return error;
    if (fragments === null)
      return (
        <div className={styles.empty}>
          <IonSpinner name="crescent" className={styles.spinner} aria-label="loading" />
        </div>
      );
    if (fragments.length === 0) return <div className={styles.empty}>往事犹可追</div>;
    // Three fragments give five items: tile, connector, tile, connector, tile. A tile is keyed by
    // its fragment's id, so a bubble's state follows its fragment when the list changes; a
    // connector has no state and is keyed by position.
    return (
      <div className={styles.list} data-testid="media-fragment-list">
        {zigZagItems(fragments.length).map((item, k) => (
          <ZigZagRow key={item.kind === 'tile' ? fragments[item.fragment].id : `line-${k}`} item={item} fragment={item.kind === 'tile' ? fragments[item.fragment] : null} isEncrypted={isEncrypted} />
        ))}
      </div>
    );
  };

  // When collapsed, the area below the header shrinks to the bottom safe-area inset, and neither
  // the background nor the list is mounted.
  return (
    <div className={styles.panel} data-testid="media-fragment-of-past" data-expanded={expanded}>
      {expanded && (
        <div className={styles.background}>
          <FragmentSpaceBackground />
        </div>
      )}
      <div className={styles.header}>
        {error}
        {fragments !== null && (
          <>
            {header !== null && <HeaderText text={header} onExpand={onExpand} />}
            <button type="button" className={styles.add} onClick={openInput}>
              追忆
            </button>
            {fragments.length > 0 && (
              <span className={styles.count} data-testid="media-fragment-count">
                {fragments.length}
              </span>
            )}
          </>
        )}
      </div>
      <div className={styles.area} style={{ height: expanded ? '40vh' : 'env(safe-area-inset-bottom)' }}>
        {expanded && listArea()}
      </div>
    </div>
  );
}
