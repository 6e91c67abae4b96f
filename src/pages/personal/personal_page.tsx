import { PlaceholderPage } from '@/pages/layouts/placeholder_page';

export function PersonalPage() {
  return <PlaceholderPage title="个人中心" testId="personal-page" />;
}
