import { queryOptions } from '@tanstack/react-query';
import { answerList, ApiService } from '@/common/request';
import { V4StorageUsageOverview } from '@/models/v4_storage_usage_overview';
import { buildInSession, providerDefaults, providerKey } from '@/store/provider';

/** The storage used, by media type; null when the answer has no list. */
export function statisticsUsedStorageProvider() {
  return queryOptions({
    queryKey: providerKey('statisticsUsedStorageProvider'),
    queryFn: ({ signal }) =>
      buildInSession(async () =>
        answerList((await ApiService.client.post('/statistics/used-storage', {}, { signal })).data, V4StorageUsageOverview),
      ),
    ...providerDefaults,
  });
}
