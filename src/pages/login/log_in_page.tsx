/*
 * Renders a titled placeholder under the test id log-in-page.
 */
import { PlaceholderPage } from '@/pages/layouts/placeholder_page';

export function LogInPage() {
  return <PlaceholderPage title="登录" testId="log-in-page" />;
}
