import { PlaceholderPage } from '@/pages/layouts/placeholder_page';

/** The guide; until its letter arrives it shows its title. */
export function Instruction() {
  return <PlaceholderPage title="序章" testId="instruction-page" />;
}
