import { Global } from '@/common/global';
import { secureStore } from '@/platform/secure_store/secure_store';

export const accessTokenKey = 'access_token';
export const refreshTokenKey = 'refresh_token';
/** The privacy consent flag: true once the user agreed to the privacy policy. */
export const agreePrivacyPolicyKey = 'agree_privacy_policy';

/**
 * The app's secrets (tokens, private key) in the platform's secure key store, and the one
 * consent flag in the plain preference store. Nothing here logs a value.
 */
export class SecureStorage {
  /** The stored text, or null when nothing is stored under the key. */
  static async readString(key: string): Promise<string | null> {
    return secureStore().getString(key);
  }

  static async writeString(key: string, value: string): Promise<void> {
    await secureStore().setString(key, value);
  }

  static async delete(key: string): Promise<void> {
    await secureStore().remove(key);
  }

  /** True only when the flag is stored as true; absent or anything else reads as false. */
  static async readBool(key: string): Promise<boolean> {
    return (await Global.spStorage.getString(key)) === 'true';
  }

  static async writeBool(key: string, value: boolean): Promise<void> {
    await Global.spStorage.setString(key, value ? 'true' : 'false');
  }
}
