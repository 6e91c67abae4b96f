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
  /** Sends the birthday (the one field the app changes) and makes `user` the state; a failed request changes nothing. */
  updateUser(client: QueryClient, user: User): Promise<void> {
    return inSession(
      'updateUser',
      () => ApiService.client.put('/user/profile', { birthday: user.birthday }),
      () => void client.setQueryData(rUserProvider().queryKey, user),
    );
  },
};
