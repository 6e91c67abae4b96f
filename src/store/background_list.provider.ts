import { queryOptions } from '@tanstack/react-query';
import { ApiService } from '@/common/request';
import { BackgroundMusic } from '@/models/background_music';
import { isJsonObject } from '@/models/decode';
import { buildInSession, providerDefaults, providerKey } from '@/store/provider';

/** The background music an imprint can carry; empty when the answer has no list. */
export function rBackgroundListProvider() {
  return queryOptions({
    queryKey: providerKey('rBackgroundListProvider'),
    queryFn: ({ signal }) =>
      buildInSession(async () => {
        const answer = await ApiService.client.post('/assets/query', { type: 'music' }, { signal });
        const data: unknown = answer.data;
        // Read as the list rule reads; this model is not a data class, so each item goes through its own reader.
        return isJsonObject(data) && Array.isArray(data.list) ? data.list.map((item: unknown) => BackgroundMusic.fromJson(item)) : [];
      }),
    ...providerDefaults,
  });
}
