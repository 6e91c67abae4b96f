/*
 * Lays out an imprint as one tall block of date, text, pictures and footer. exportLayout decides
 * the parts and their order; the picture paths are then gathered from the parts and turned into
 * URLs together, and the render pass hands each picture its URL by counting. The parent reaches
 * the outer frame through the forwarded ref.
 */
import '@fontsource/quantico/400.css';
import { forwardRef, useMemo } from 'react';
import type { NextMedia } from '@/models/next_media';
import type { V4Imprint } from '@/models/v4_imprint';
import { useFileUrls } from '@/pages/components/use_file_urls';
import { ArticleOfImprint } from '@/pages/imprint/components/show/article_of_imprint';
import { formatDatetimeFromSecond } from '@/util/format';
import { exportLayout, type ExportPart } from './export_layout.logic';
import styles from './export_long_image.module.css';

export interface ExportContentProps {
  imprint: Pick<V4Imprint, 'datetime' | 'content' | 'mediaList'>;
  /** The local copies of the exportable pictures, by position in the media list. */
  cached: readonly (NextMedia | null)[];
}

function Footer() {
  return (
    <div className={styles.footer}>
      <div className={styles.brand}>
        <span className={styles.logoBox}>
          <img src="assets/images/logo.png" alt="" width={20} height={20} />
        </span>
        <span className={styles.appName}>栖忆舍</span>
      </div>
      <img className={styles.slogan} src="assets/images/slogan.png" alt="" />
    </div>
  );
}

/** The long image itself, as wide as the screen: date, text, pictures with their descriptions, footer. */
export const ExportContent = forwardRef<HTMLDivElement, ExportContentProps>(function ExportContent({ imprint, cached }, ref) {
  const parts = useMemo(() => exportLayout(imprint.mediaList, cached), [imprint.mediaList, cached]);
  // Holds one path per picture part, in layout order, which the counter below depends on.
  // Memoised, so the array stays the same until the layout changes.
  const paths = useMemo(() => parts.flatMap((part) => (part.kind === 'picture' ? [part.src] : [])), [parts]);
  const urls = useFileUrls(paths);
  // Starts again at zero on every render and counts pictures only, because `key` counts all parts.
  // For date, gap, picture, gap, picture, the parts at 2 and 4 take URLs 0 and 1. The parts must
  // therefore be rendered once each and in order.
  let picture = 0;
  const render = (part: ExportPart, key: number) => {
    switch (part.kind) {
      case 'gap':
        return <div key={key} style={{ height: part.height }} />;
      case 'date':
        return (
          <div key={key} className={styles.date}>
            {formatDatetimeFromSecond(imprint.datetime)}
          </div>
        );
      case 'text':
        return <ArticleOfImprint key={key} content={imprint.content} color="#fff" />;
      case 'picture': {
        // While the URLs are not there yet, or one is missing, the block is drawn without its
        // image but keeps its description. The counter moves on only when `urls` exists.
        const url = urls?.[picture++] ?? null;
        return (
          <div key={key} className={styles.block} data-testid="export-picture">
            {url !== null && <img className={styles.picture} src={url} alt="" />}
            {part.description !== null && <div className={styles.description}>{part.description}</div>}
          </div>
        );
      }
      case 'footer':
        return <Footer key={key} />;
    }
  };
  // The width is fixed in pixels from the window, so the frame does not depend on the width of its
  // container.
  return (
    <div ref={ref} className={styles.frame} style={{ width: window.innerWidth }} data-testid="export-content">
      {parts.map(render)}
    </div>
  );
});
