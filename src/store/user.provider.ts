import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { answerObject, ApiService } from '@/common/request';
import { User } from '@/models/user';
import { buildInSession, inSession, providerDefaults, providerKey } from '@/store/provider';

/** The signed-in account from "/user/profile". */
export function rUserProvider() {
  return queryOptions({
    queryKey: providerKey('rUserProvider'),
    queryFn: ({ signal }) =>
      buildInSession(async () => answerObject((await ApiService.client.get('/user/profile', { signal })).data, User)),
    ...providerDefaults,
  });
}

export const RUser = {
  /** Fetches the profile again for whoever watches it (the new plan after a payment); an unwatched one is fetched when next watched. */
  refresh(client: QueryClient): Promise<void> {
    return client.invalidateQueries({ queryKey: rUserProvider().queryKey, exact: true });
  },

  /** Sends the birthday (the one field the app changes) and makes `user` the state; a failed request changes nothing. */
  updateUser(client: QueryClient, user: User): Promise<void> {
    return inSession(
      'updateUser',
      () => ApiService.client.put('/user/profile', { birthday: user.birthday }),
      () => void client.setQueryData(rUserProvider().queryKey, user),
    );
  },
};
