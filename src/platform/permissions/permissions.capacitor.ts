import { registerPlugin, type PermissionState } from '@capacitor/core';
import { answerWithoutPermission, type PermissionKind, type Permissions } from '@/platform/permissions/permissions';

type PermissionStatus = Record<PermissionKind, PermissionState>;

/**
 * The Android side: a Capacitor plugin "mediapermissions" whose aliases map onto READ_MEDIA_IMAGES,
 * READ_MEDIA_VIDEO, READ_EXTERNAL_STORAGE and ACCESS_MEDIA_LOCATION. Its native code cannot be built
 * on these machines (no Android SDK); until it ships, calls fail as unimplemented.
 */
interface MediaPermissionsPlugin {
  sdkLevel(): Promise<{ level: number }>;
  checkPermissions(): Promise<PermissionStatus>;
  requestPermissions(options: { permissions: PermissionKind[] }): Promise<PermissionStatus>;
}

const plugin = registerPlugin<MediaPermissionsPlugin>('mediapermissions');

export class CapacitorPermissions implements Permissions {
  private level: Promise<number> | null = null;

  sdkLevel(): Promise<number> {
    this.level ??= plugin.sdkLevel().then(({ level }) => level);
    return this.level;
  }

  async check(kind: PermissionKind): Promise<boolean> {
    const fixed = answerWithoutPermission(kind, await this.sdkLevel());
    if (fixed !== null) return fixed;
    return (await plugin.checkPermissions())[kind] === 'granted';
  }

  async request(kind: PermissionKind): Promise<boolean> {
    const fixed = answerWithoutPermission(kind, await this.sdkLevel());
    if (fixed !== null) return fixed;
    return (await plugin.requestPermissions({ permissions: [kind] }))[kind] === 'granted';
  }
}
