import { registerPlugin, type PermissionState } from '@capacitor/core';
import { answerWithoutPermission, type Permission, type Permissions } from '@/platform/permissions/permissions';

type PermissionStatus = Record<Permission, PermissionState>;

/**
 * The Android side: a Capacitor plugin "permissions" whose aliases map onto READ_MEDIA_IMAGES,
 * READ_MEDIA_VIDEO, READ_EXTERNAL_STORAGE (with WRITE_EXTERNAL_STORAGE) and ACCESS_MEDIA_LOCATION. Its
 * native code cannot be built on these machines (no Android SDK); until it ships, calls fail as unimplemented.
 */
interface PermissionsPlugin {
  sdkLevel(): Promise<{ level: number }>;
  checkPermissions(): Promise<PermissionStatus>;
  requestPermissions(options: { permissions: Permission[] }): Promise<PermissionStatus>;
}

const plugin = registerPlugin<PermissionsPlugin>('permissions');

export class CapacitorPermissions implements Permissions {
  private level: Promise<{ level: number }> | null = null;

  sdkLevel(): Promise<{ level: number }> {
    this.level ??= plugin.sdkLevel();
    return this.level;
  }

  async check({ permission }: { permission: Permission }): Promise<{ granted: boolean }> {
    const fixed = answerWithoutPermission(permission, (await this.sdkLevel()).level);
    return { granted: fixed ?? (await plugin.checkPermissions())[permission] === 'granted' };
  }

  async request({ permission }: { permission: Permission }): Promise<{ granted: boolean }> {
    const fixed = answerWithoutPermission(permission, (await this.sdkLevel()).level);
    return { granted: fixed ?? (await plugin.requestPermissions({ permissions: [permission] }))[permission] === 'granted' };
  }
}
