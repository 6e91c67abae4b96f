import { answerWithoutPermission, type Permission, type Permissions } from '@/platform/permissions/permissions';

/** How one permission behaves in the browser. */
export interface SeededPermission {
  granted: boolean;
  /** Whether a request grants it (the user's answer to the system question). */
  grantsOnRequest: boolean;
}

export interface PermissionSeed {
  sdkLevel?: number;
  permissions?: Partial<Record<Permission, Partial<SeededPermission>>>;
}

const defaultSdkLevel = 34;

/**
 * The browser has no runtime permissions: it plays a device of SDK level 34 that grants everything,
 * unless a test seeds other answers. Permissions the played level lacks answer as on a phone.
 */
export class WebPermissions implements Permissions {
  private level = defaultSdkLevel;
  private answers = new Map<Permission, SeededPermission>();

  /** Test hook: replaces the played SDK level and the answers; permissions not given are granted. */
  seed(seed: PermissionSeed): void {
    this.level = seed.sdkLevel ?? defaultSdkLevel;
    this.answers = new Map(
      Object.entries(seed.permissions ?? {}).map(([permission, answer]) => [
        permission as Permission,
        { granted: answer.granted ?? true, grantsOnRequest: answer.grantsOnRequest ?? true },
      ]),
    );
  }

  async sdkLevel(): Promise<{ level: number }> {
    return { level: this.level };
  }

  async check({ permission }: { permission: Permission }): Promise<{ granted: boolean }> {
    return { granted: answerWithoutPermission(permission, this.level) ?? this.answers.get(permission)?.granted ?? true };
  }

  async request({ permission }: { permission: Permission }): Promise<{ granted: boolean }> {
    const answer = this.answers.get(permission);
    if (answerWithoutPermission(permission, this.level) === null && answer && !answer.granted && answer.grantsOnRequest) answer.granted = true;
    return this.check({ permission });
  }
}
