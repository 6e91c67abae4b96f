import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { answerList, answerObject, ApiService, apiPath } from '@/common/request';
import { Fragment } from '@/models/fragment';
import type { QueryFragmentFilter } from '@/models/query_fragment_filter';
import { buildInSession, inSession, keptAlive, providerKey } from '@/store/provider';
import { LogUtil } from '@/util/log.util';

/** The fragments matching the filter; equal filters share one list. Kept once built, until invalidated. */
export function rFragmentListProvider(filter: QueryFragmentFilter) {
  return queryOptions({
    queryKey: providerKey('rFragmentListProvider', filter),
    queryFn: ({ signal }) =>
      buildInSession(async () => {
        const answer = await ApiService.client.post('/fragment/query', filter.toJson(), { signal });
        return answerList(answer.data, Fragment) ?? [];
      }),
    ...keptAlive,
  });
}

/**
 * Applies a change to the list as it is once loaded (a change made while it still loads lands on
 * the loaded list). A list that cannot be read is invalidated instead, so its next build, which
 * includes the change, is what the screens see.
 */
async function changeCurrentList(client: QueryClient, filter: QueryFragmentFilter, change: (list: Fragment[]) => Fragment[]) {
  const provider = rFragmentListProvider(filter);
  let current: Fragment[];
  try {
    current = await client.fetchQuery(provider);
  } catch (error) {
    LogUtil.error(`fragment list unreadable after a change: ${error instanceof Error ? error.message : 'unknown error'}`);
    await client.invalidateQueries({ queryKey: provider.queryKey, exact: true });
    return;
  }
  client.setQueryData(provider.queryKey, change(current));
}

export const RFragmentList = {
  /**
   * Adds a fragment on the imprint (or on one of its media) and puts it last in the list, whatever
   * its time. A list whose loading was answered after the add already holds it; it is not doubled.
   */
  addFragment(
    client: QueryClient,
    filter: QueryFragmentFilter,
    content: string,
    imprintId: string,
    mediaId: string | null,
  ): Promise<void> {
    return inSession(
      'addFragment',
      async () => answerObject((await ApiService.client.post('/fragment', { imprintId, mediaId, content })).data, Fragment),
      (fragment) => changeCurrentList(client, filter, (list) => [...list.filter((f) => f.id !== fragment.id), fragment]),
    );
  },

  /** Deletes the fragment on the backend, then drops every fragment of that id from the list. */
  deleteFragment(client: QueryClient, filter: QueryFragmentFilter, id: string): Promise<void> {
    return inSession(
      'deleteFragment',
      () => ApiService.client.delete(apiPath`/fragment/${id}`),
      () => changeCurrentList(client, filter, (list) => list.filter((fragment) => fragment.id !== id)),
    );
  },
};
