const defaultBuildNumber = '1';

/** The build setting VITE_BUILD_NUMBER, read at each call so a test can change it. */
export function webBuildNumber(): string {
  const value: unknown = import.meta.env.VITE_BUILD_NUMBER;
  return typeof value === 'string' && value !== '' ? value : defaultBuildNumber;
}
