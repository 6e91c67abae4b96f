import { events } from '@/common/events';
import { eventMarkBox } from '@/pages/imprint/show/memory_layout.logic';
import { RiveView } from '@/platform/rive_view/rive_view';

/** The imprint's event mark in a box of the drawing's proportions; a 16 px gap without a known mark. */
export function EventMarkView({ mark }: { mark: string | null }) {
  const info = events.fetchMarkInfo(mark);
  if (info === null) return <div style={{ height: 16 }} />;
  const box = eventMarkBox(info);
  return (
    <div style={{ margin: '16px 0', display: 'flex', justifyContent: 'center' }} data-testid="event-mark">
      <RiveView src={info.src} animation="Idle" fit="contain" width={box.width} height={box.height} />
    </div>
  );
}
