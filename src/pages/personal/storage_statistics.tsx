import { PlaceholderPage } from '@/pages/layouts/placeholder_page';

export function StorageStatistics() {
  return <PlaceholderPage title="存储空间" testId="storage-page" />;
}
