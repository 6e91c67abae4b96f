/** "assets/…" as the screens name a bundled file, resolved against the app's base path. */
export function assetUrl(src: string): string {
  return `${import.meta.env.BASE_URL}${src.replace(/^\/+/, '')}`;
}
