import { PlaceholderPage } from '@/pages/layouts/placeholder_page';

export function ForgottenSpace() {
  return <PlaceholderPage title="遗忘之间" testId="forgotten-space-page" />;
}
