import { answerWithoutPermission, type PermissionKind, type Permissions } from '@/platform/permissions/permissions';

/** How one permission behaves in the browser. */
export interface SeededPermission {
  granted: boolean;
  /** Whether a request grants it (the user's answer to the system question). */
  grantsOnRequest: boolean;
}

export interface PermissionSeed {
  sdkLevel?: number;
  kinds?: Partial<Record<PermissionKind, Partial<SeededPermission>>>;
}

const defaultSdkLevel = 34;

/**
 * The browser has no runtime permissions: it plays a device of SDK level 34 that grants everything,
 * unless a test seeds other answers. Permissions the played level lacks answer as on a phone.
 */
export class WebPermissions implements Permissions {
  private level = defaultSdkLevel;
  private kinds = new Map<PermissionKind, SeededPermission>();

  /** Test hook: replaces the played SDK level and the answers; kinds not given are granted. */
  seed(seed: PermissionSeed): void {
    this.level = seed.sdkLevel ?? defaultSdkLevel;
    this.kinds = new Map(
      Object.entries(seed.kinds ?? {}).map(([kind, answer]) => [
        kind as PermissionKind,
        { granted: answer.granted ?? true, grantsOnRequest: answer.grantsOnRequest ?? true },
      ]),
    );
  }

  async sdkLevel(): Promise<number> {
    return this.level;
  }

  async check(kind: PermissionKind): Promise<boolean> {
    return answerWithoutPermission(kind, this.level) ?? this.kinds.get(kind)?.granted ?? true;
  }

  async request(kind: PermissionKind): Promise<boolean> {
    const fixed = answerWithoutPermission(kind, this.level);
    if (fixed !== null) return fixed;
    const answer = this.kinds.get(kind);
    if (answer && !answer.granted && answer.grantsOnRequest) answer.granted = true;
    return answer?.granted ?? true;
  }
}
