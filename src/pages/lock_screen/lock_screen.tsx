import { PlaceholderPage } from '@/pages/layouts/placeholder_page';

export function LockScreen() {
  return <PlaceholderPage title="锁屏" testId="lock-screen-page" />;
}
