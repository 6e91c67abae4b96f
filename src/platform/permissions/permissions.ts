/** The runtime permissions the app asks for, and the Android SDK level that decides which applies. */

export type Permission = 'photos' | 'storage';

export interface Permissions {
  /** The Android SDK level; the web home reports a setting (34 unless a test sets another). */
  sdkLevel(): Promise<{ level: number }>;
  /** Whether the permission is granted now; never asks the user. */
  check(options: { permission: Permission }): Promise<{ granted: boolean }>;
  /** Asks the user when the system still may; answers whether it is granted afterwards. */
  request(options: { permission: Permission }): Promise<{ granted: boolean }>;
}

let current: Permissions | null = null;

/** Installs the permissions of this home (composition root, tests). */
export function setPermissions(permissions: Permissions): void {
  current = permissions;
}

/** The installed permissions; throws before `setPermissions`. */
export function permissions(): Permissions {
  if (!current) throw new Error('no permissions installed');
  return current;
}
