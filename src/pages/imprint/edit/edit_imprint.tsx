import { PlaceholderPage } from '@/pages/layouts/placeholder_page';

export function EditImprint() {
  return <PlaceholderPage title="记录" testId="edit-imprint-page" />;
}
