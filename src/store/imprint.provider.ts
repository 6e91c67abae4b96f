import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { EncryptService } from '@/common/encrypt.service';
import { answerObject, ApiService, apiPath } from '@/common/request';
import { V4Imprint } from '@/models/v4_imprint';
import { buildInSession, inSession, providerDefaults, providerKey } from '@/store/provider';

function decrypted(data: unknown): Promise<V4Imprint> {
  return answerObject(data, V4Imprint).decrypt(EncryptService);
}

/** One imprint from the backend, decrypted when it is encrypted and the key is installed. */
export function rImprintProvider(id: string) {
  return queryOptions({
    queryKey: providerKey('rImprintProvider', id),
    queryFn: ({ signal }) =>
      buildInSession(async () => decrypted((await ApiService.client.get(apiPath`/imprint/${id}`, { signal })).data)),
    ...providerDefaults,
  });
}

export const RImprint = {
  /** Fetches every imprint being watched again (a key was applied: locked ones may open now). */
  invalidateAll(client: QueryClient): Promise<void> {
    return client.invalidateQueries({ queryKey: providerKey('rImprintProvider') });
  },

  /**
   * Sets the imprint's music and mark (null clears one; pass the current value of the one not
   * changed). The answer, decrypted, becomes the state and is returned.
   */
  fixAttach(client: QueryClient, id: string, bgmCode: string | null, mark: string | null): Promise<V4Imprint> {
    return inSession(
      'fixAttach',
      async () => decrypted((await ApiService.client.post('/imprint/fix', { id, bgmCode, mark })).data),
      (imprint) => {
        client.setQueryData(rImprintProvider(id).queryKey, imprint);
        return imprint;
      },
    );
  },
};
