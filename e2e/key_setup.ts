// Browser-side set-up shared by e2e pages: a private key made, stored and installed, with its lock
// on the backend, as key generation leaves it.
import { scheme } from '@sealkit/sealkit';
import { EncryptService } from '@/common/encrypt.service';
import { ApiService } from '@/common/request';

/** Answers the lock cylinder registered for the new key. */
export async function makeInstalledKey(): Promise<string> {
  const generated = await EncryptService.keyGenerate();
  if (!generated) throw new Error('no key generated');
  await EncryptService.storeSecret(generated.key);
  await ApiService.client.post('/user/lock/create', { lockScheme: scheme, lockCylinder: generated.cylinder });
  if (!(await EncryptService.lockSecretInstall(generated.key))) throw new Error('key not installed');
  return generated.cylinder;
}
