/*
 * Draws the overlay shared by the memory-points page and the imprint page: a barrier, a framed box
 * sized from the window, the rows or an empty hint, a count badge and the caller's name line. It
 * holds no state; the list, the highlight and the name line come in as props, and taps go back out
 * through callbacks. The variant decides the box height, the date's format and colour, and whether
 * a small animation stands before the date.
 */
import type { ReactNode } from 'react';
import type { UserTag } from '@/models/user_tag';
import type { V4Imprint } from '@/models/v4_imprint';
import { findTagCategory } from '@/models/tag_category';
import { Colors, withOpacity } from '@/pages/components/colors';
import { TimeCapsule } from '@/pages/components/time_capsule/time_capsule';
import { RiveView } from '@/platform/rive_view/rive_view';
import { assetUrl } from '@/util/asset_url';
import { tagPanelSize, tagRowDate, type TagOverlayVariant } from './tag_overlay.logic';
import { ShimmerHint } from './shimmer_hint';
import styles from './tag_panel.module.css';

export interface TagPanelProps {
  variant: TagOverlayVariant;
  /**
   * Only its category is read here, for the colours and the frame images; the name is drawn by
   * `nameLine`.
   */
  tag: UserTag;
  /**
   * Drawn in the order given, each row's animation starting 80 ms after the one before, so the
   * fourth row waits 240 ms. The badge shows this list's length.
   */
  imprints: readonly V4Imprint[];
  /** The line at the panel's top left: the name, or the page's rename controls. */
  nameLine: ReactNode;
  /** The imprint under the overlay, drawn highlighted; null highlights every row. */
  highlightId: string | null;
  onBarrierTap: () => void;
  /**
   * Called for a tap on the card; the date line above it does not react.
   */
  onRowTap: (imprint: V4Imprint) => void;
}

/**
 * Half transparent, behind the highlighted cards; other cards get an opaque dark blue.
 */
const highlight = withOpacity('#153A6D', 0.5);
/**
 * The Record type makes the compiler ask for a colour here when a variant is added.
 */
const dateColours: Record<TagOverlayVariant, string> = { page: '#025BB4', collection: '#025B9F' };

/** A tag's imprints in a framed panel over a dark barrier; a row opens the imprint. */
export function TagPanel({ variant, tag, imprints, nameLine, highlightId, onBarrierTap, onRowTap }: TagPanelProps) {
  // A category that is not found still gives a usable panel: the header and footer images are left
  // out, and the frame and badge use fallback colours.
  const category = findTagCategory(tag.category);
  const dark = category?.dark ?? '#024074';
  // Measured at each render. A 412 x 915 window in the page variant gives a box 370.8 wide and
  // 554.75 high; the panel around it is 16 wider, 386.8.
  const size = tagPanelSize(window.innerWidth, window.innerHeight, variant);
  return (
    <div className={styles.overlay} data-testid="tag-overlay" data-variant={variant}>
      <div className={styles.barrier} onClick={onBarrierTap} data-testid="tag-overlay-barrier" />
      <div className={styles.panel} style={{ width: size.width + 16 }} data-testid="tag-panel">
        <div
          className={styles.box}
          style={{ width: size.width, height: size.boxHeight, background: withOpacity(dark, 0.1), borderColor: dark }}
          data-testid="tag-panel-box"
        >
          {category && (
            <img className={styles.header} src={assetUrl(category.overlayHeader)} alt="" style={{ height: size.headerHeight }} />
          )}
          <div className={styles.list}>
            {imprints.length === 0 ? (
              <div className={styles.empty}>
                <ShimmerHint text="暂无相关联的记忆" />
              </div>
            ) : (
              imprints.map((imprint, i) => (
                <div key={imprint.id} className={styles.row} style={{ animationDelay: `${i * 80}ms` }} data-testid="tag-row">
                  <div className={styles.date} style={{ color: dateColours[variant] }}>
                    {variant === 'collection' && <RiveView src="assets/rives/tap_ink.riv" width={14} height={14} />}
                    {tagRowDate(imprint.datetime, variant, imprint.isEncrypted())}
                  </div>
                  <div className={styles.card} onClick={() => onRowTap(imprint)}>
                    <TimeCapsule
                      imprint={imprint}
                      margin="0 16px"
                      backgroundColor={highlightId === null || highlightId === imprint.id ? highlight : '#000F1E'}
                    />
                  </div>
                </div>
              ))
            )}
          </div>
          {category && <img className={styles.footer} src={assetUrl(category.overlayFooter)} alt="" />}
        </div>
        <span
          className={styles.badge}
          style={{ background: dark, borderColor: dark, color: category?.light ?? Colors.cyanAccent }}
          data-testid="tag-panel-count"
        >
          {imprints.length}
        </span>
        <div className={styles.nameLine}>{nameLine}</div>
      </div>
    </div>
  );
}
