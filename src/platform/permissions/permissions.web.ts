import { answerWithoutPermission, type Permission, type Permissions } from '@/platform/permissions/permissions';

/** What the browser home answers; tests set it to play a phone that refuses or runs an older SDK. */
export interface PermissionAnswers {
  sdkLevel: number;
  /** Granted before anyone asks. */
  granted: Permission[];
  /** What a request answers for a permission not granted yet (the user's answer to the system question). */
  grantOnRequest: boolean;
}

/**
 * The browser has no runtime permissions: it plays a device of SDK level 34 that grants everything,
 * unless a test gives other answers. Permissions the played level lacks answer as on a phone.
 */
export class WebPermissions implements Permissions {
  readonly answers: PermissionAnswers;

  constructor(answers: Partial<PermissionAnswers> = {}) {
    this.answers = { sdkLevel: 34, granted: ['photos', 'videos', 'storage', 'mediaLocation'], grantOnRequest: true, ...answers };
  }

  async sdkLevel(): Promise<{ level: number }> {
    return { level: this.answers.sdkLevel };
  }

  async check({ permission }: { permission: Permission }): Promise<{ granted: boolean }> {
    return { granted: answerWithoutPermission(permission, this.answers.sdkLevel) ?? this.answers.granted.includes(permission) };
  }

  async request({ permission }: { permission: Permission }): Promise<{ granted: boolean }> {
    const exists = answerWithoutPermission(permission, this.answers.sdkLevel) === null;
    if (exists && this.answers.grantOnRequest && !this.answers.granted.includes(permission)) this.answers.granted.push(permission);
    return this.check({ permission });
  }
}
