import { startupMarks, useFirstFrameMark } from '@/pages/components/use_first_frame_mark';
import { PlaceholderPage } from '@/pages/layouts/placeholder_page';

export function TimelineTunnel() {
  useFirstFrameMark(startupMarks.timelinePainted);
  return <PlaceholderPage title="时间线" testId="timeline-page" />;
}
