import { queryOptions } from '@tanstack/react-query';
import { answerList, ApiService } from '@/common/request';
import { Purchase } from '@/models/purchase';
import { buildInSession, providerDefaults, providerKey } from '@/store/provider';

/** The storage plans for sale; empty when the answer has no list. */
export function rPurchaseListProvider() {
  return queryOptions({
    queryKey: providerKey('rPurchaseListProvider'),
    queryFn: ({ signal }) =>
      buildInSession(async () => answerList((await ApiService.client.post('/purchase/list', {}, { signal })).data, Purchase) ?? []),
    ...providerDefaults,
  });
}
