import { PlaceholderPage } from '@/pages/layouts/placeholder_page';

export function TimelineTunnel() {
  return <PlaceholderPage title="时间线" testId="timeline-page" />;
}
