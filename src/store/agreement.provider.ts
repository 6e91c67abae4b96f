import { queryOptions } from '@tanstack/react-query';
import { answerKey, ApiService } from '@/common/request';
import { cacheFor, providerDefaults, providerKey } from '@/store/provider';

/** How long an agreement text stays after each build, watched or not. */
export const agreementCacheSeconds = 3600;

/**
 * An agreement's text (Markdown), or null when the backend has none. `type` is the agreement's
 * English title as the viewer passes it. Kept for an hour after each build, so reopening the
 * viewer within the hour sends nothing.
 */
export function rAgreementProvider(type: string) {
  return queryOptions({
    queryKey: providerKey('rAgreementProvider', type),
    queryFn: async ({ client, signal }): Promise<string | null> => {
      cacheFor(client, rAgreementProvider(type), agreementCacheSeconds);
      const answer = await ApiService.client.post('/user/agreement', { type }, { signal });
      return answerKey(answer.data, 'content');
    },
    ...providerDefaults,
  });
}
