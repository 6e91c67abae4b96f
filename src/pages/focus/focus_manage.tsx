import { PlaceholderPage } from '@/pages/layouts/placeholder_page';

export function FocusManage() {
  return <PlaceholderPage title="记忆点" testId="focus-manage-page" />;
}
