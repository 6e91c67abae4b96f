/**
 * Runtime permissions of the phone, by Android SDK level. Photos and videos are asked for above
 * level 32, storage at 32 and below; the media-location permission exists from level 29.
 */

export type Permission = 'photos' | 'videos' | 'storage' | 'mediaLocation';

export interface Permissions {
  /** The Android SDK level of the device (the browser answers the level it plays, 34 unless a test sets another). */
  sdkLevel(): Promise<{ level: number }>;
  /** Whether the permission is granted now; never asks the user. */
  check(options: { permission: Permission }): Promise<{ granted: boolean }>;
  /** Asks the user when it is not granted yet, and answers whether it is granted afterwards. */
  request(options: { permission: Permission }): Promise<{ granted: boolean }>;
}

/** Below level 29 the system reports where a medium was taken without asking. */
export const mediaLocationSdkLevel = 29;
/** Above this level the photos and videos permissions replace the storage permission. */
export const storageSdkLevelLimit = 32;

/**
 * What `permission` answers on a device of `sdkLevel` where it does not exist: null when it
 * exists there (the device decides), true for media location below 29, false for the others.
 */
export function answerWithoutPermission(permission: Permission, sdkLevel: number): boolean | null {
  switch (permission) {
    case 'photos':
    case 'videos':
      return sdkLevel > storageSdkLevelLimit ? null : false;
    case 'storage':
      return sdkLevel <= storageSdkLevelLimit ? null : false;
    case 'mediaLocation':
      return sdkLevel >= mediaLocationSdkLevel ? null : true;
  }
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
