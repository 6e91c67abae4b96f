import { registerPlugin } from '@capacitor/core';
import type { Permission, Permissions } from '@/platform/permissions/permissions';

interface PermissionsPlugin {
  sdkLevel(): Promise<{ level: number }>;
  check(options: { permission: Permission }): Promise<{ granted: boolean }>;
  request(options: { permission: Permission }): Promise<{ granted: boolean }>;
}

/**
 * The Android side: a Capacitor plugin "permissions" over the system's runtime permissions
 * (READ_MEDIA_IMAGES above SDK 32, WRITE_EXTERNAL_STORAGE at 32 or below). Its native code cannot be
 * built on these machines (no Android SDK); until it ships, calls fail as unimplemented.
 */
const plugin = registerPlugin<PermissionsPlugin>('permissions');

export const CapacitorPermissions: Permissions = {
  sdkLevel: () => plugin.sdkLevel(),
  check: (options) => plugin.check(options),
  request: (options) => plugin.request(options),
};
