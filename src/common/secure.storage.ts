import { Global } from '@/common/global';
import { secureStore } from '@/platform/secure_store/secure_store';

export const accessTokenKey = 'access_token';
export const refreshTokenKey = 'refresh_token';
/** The privacy consent flag: true once the user agreed to the privacy policy. */
export const agreePrivacyPolicyKey = 'agree_privacy_policy';

// Each secret operation starts once the one before it has ended: a token write just before a
// sign-out's removal can never land after it, whatever order the platform would finish them in.
let lastOperation: Promise<unknown> = Promise.resolve();

function inTurn<T>(operation: () => Promise<T>): Promise<T> {
  const result = lastOperation.then(operation, operation);
  lastOperation = result.catch(() => undefined);
  return result;
}

/**
 * The app's secrets (tokens, private key) in the platform's secure key store, and the one
 * consent flag in the plain preference store. Nothing here logs a value.
 */
export class SecureStorage {
  /** The stored text, or null when nothing is stored under the key. */
  static async readString(key: string): Promise<string | null> {
    return inTurn(() => secureStore().getString(key));
  }

  static async writeString(key: string, value: string): Promise<void> {
    await inTurn(() => secureStore().setString(key, value));
  }

  static async delete(key: string): Promise<void> {
    await inTurn(() => secureStore().remove(key));
  }

  /** True only when the flag is stored as true; absent or anything else reads as false. */
  static async readBool(key: string): Promise<boolean> {
    return (await Global.spStorage.getString(key)) === 'true';
  }

  static async writeBool(key: string, value: boolean): Promise<void> {
    await Global.spStorage.setString(key, value ? 'true' : 'false');
  }
}
