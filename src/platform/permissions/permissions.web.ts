import type { Permission, Permissions } from '@/platform/permissions/permissions';

/** What the browser home answers; tests set it to play a phone that refuses or runs an older SDK. */
export interface PermissionAnswers {
  sdkLevel: number;
  /** Granted before anyone asks. */
  granted: Permission[];
  /** What a request answers for a permission not granted yet. */
  grantOnRequest: boolean;
}

/** The browser has no such permissions: answers come from settings, granted by default. */
export class WebPermissions implements Permissions {
  readonly answers: PermissionAnswers;

  constructor(answers: Partial<PermissionAnswers> = {}) {
    this.answers = { sdkLevel: 34, granted: ['photos', 'storage'], grantOnRequest: true, ...answers };
  }

  async sdkLevel(): Promise<{ level: number }> {
    return { level: this.answers.sdkLevel };
  }

  async check({ permission }: { permission: Permission }): Promise<{ granted: boolean }> {
    return { granted: this.answers.granted.includes(permission) };
  }

  async request({ permission }: { permission: Permission }): Promise<{ granted: boolean }> {
    if (this.answers.grantOnRequest && !this.answers.granted.includes(permission)) this.answers.granted.push(permission);
    return this.check({ permission });
  }
}
