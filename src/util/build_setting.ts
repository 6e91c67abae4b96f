/**
 * A build setting (a VITE_ variable fixed when the app is built), or null when it is unset or empty.
 * Read at each call so tests can change it; outside Vite (Node tools and benches) nothing is set.
 */
export function buildSetting(name: string): string | null {
  const env = import.meta.env as Record<string, unknown> | undefined;
  const value = env?.[name];
  return typeof value === 'string' && value !== '' ? value : null;
}
