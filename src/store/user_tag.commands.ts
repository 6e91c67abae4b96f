import { accountSession } from '@/common/account_session';
import { ApiService } from '@/common/request';
import { UserTag } from '@/models/user_tag';
import { V4LocalDB } from '@/store/v4.sqlite';

/**
 * Creates the tag on the backend, then stores it as the backend answered it (its id and category).
 * Null when another sign-in or a sign-out came meanwhile: nothing is stored for the old account.
 * @throws the backend's error or a local write failure.
 */
export async function createUserTag(category: string, name: string): Promise<UserTag | null> {
  const ticket = accountSession.current();
  const created = await new ApiService().createUserTag(new UserTag({ category, name }));
  if (!accountSession.isCurrent(ticket)) return null;
  const tag = new UserTag({ id: created.id, category: created.category, name: created.name });
  await V4LocalDB.addUserTagToLocal(tag);
  return tag;
}
