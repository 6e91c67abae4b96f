import type { ComponentProps, MouseEvent } from 'react';
import Markdown, { type Components } from 'react-markdown';
import { isExternalLink, openExternal } from '@/platform/external_link/external_link';
import styles from './agreement_view.module.css';

// The text is the backend's: raw HTML stays text (no HTML plugin), images load nothing and show
// their alt text, and a link never takes the app's own web view anywhere.
function AgreementLink({ href, children }: ComponentProps<'a'>) {
  if (href === undefined || !isExternalLink(href)) return <span>{children}</span>;
  const open = (event: MouseEvent) => {
    event.preventDefault();
    openExternal(href);
  };
  return (
    <a className={styles.link} href={href} onClick={open} rel="noopener noreferrer">
      {children}
    </a>
  );
}

const components: Components = {
  a: AgreementLink,
  img: ({ alt }) => <span>{alt}</span>,
};

/** An agreement's Markdown, white on whatever lies below. */
export function AgreementMarkdown({ text }: { text: string }) {
  return (
    // Marked as a scroll host, so a sheet lets the text scroll instead of dragging the sheet.
    <div className={`${styles.markdown} ion-content-scroll-host`} data-testid="agreement-markdown">
      <Markdown components={components}>{text}</Markdown>
    </div>
  );
}
