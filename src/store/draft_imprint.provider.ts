import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { accountSession, type SessionTicket } from '@/common/account_session';
import { DecodeError } from '@/models/decode';
import type { DraftImprint } from '@/models/draft_imprint';
import { buildInSession, providerDefaults, providerKey } from '@/store/provider';
import { V4LocalDB } from '@/store/v4.sqlite';
import { LogUtil } from '@/util/log.util';

/** The stored draft; a row that cannot be read is replaced by a fresh draft rather than blocking the editor. */
async function storedOrFreshDraft(): Promise<DraftImprint> {
  try {
    const stored = await V4LocalDB.fetchExistImprintDraft();
    if (stored !== null) return stored;
  } catch (error) {
    if (!(error instanceof DecodeError)) throw error;
    // The message names the column and the types only, never the diary text.
    LogUtil.error(`unreadable draft replaced by a fresh one: ${error.message}`);
    await V4LocalDB.truncateImprintDraft();
  }
  return V4LocalDB.insertImprintDraft();
}

/** The one imprint draft the editor works on, mirrored in the draft tables so it survives a restart. */
export function rDraftImprintProvider() {
  return queryOptions({
    queryKey: providerKey('rDraftImprintProvider'),
    queryFn: () =>
      buildInSession(async () => {
        const draft = await storedOrFreshDraft();
        // No history row yet (or NULL in it): the draft keeps its own list.
        const liveIds = await V4LocalDB.fetchExistStoreLiveHistoryDraft(draft.id);
        return liveIds === null ? draft : draft.copyWith({ liveIdList: liveIds });
      }),
    ...providerDefaults,
  });
}

/** A whole new draft, or a change applied to the latest draft when its turn comes. */
export type DraftUpdate = DraftImprint | ((latest: DraftImprint) => DraftImprint);

// Writes run one after another, per state container, each on the draft the one before it left.
const writeQueues = new WeakMap<QueryClient, Promise<unknown>>();

async function writeDraft(client: QueryClient, update: DraftUpdate, ticket: SessionTicket): Promise<DraftImprint> {
  const provider = rDraftImprintProvider();
  const latest = client.getQueryData(provider.queryKey) ?? (await client.fetchQuery(provider));
  const draft = typeof update === 'function' ? update(latest) : update;
  // An edit left over from a signed-out account must not bring its draft back into the tables.
  accountSession.assert(ticket, 'updateDraft');
  await V4LocalDB.saveImprintDraft(draft);
  await V4LocalDB.saveStoreLiveHistoryDraft(draft.id, draft.liveIdList);
  accountSession.assert(ticket, 'updateDraft');
  client.setQueryData(provider.queryKey, draft);
  return draft;
}

export const RDraftImprint = {
  /**
   * Saves the draft (both tables, rows created when missing) and then makes it the state. Calls
   * are queued, so none is lost to an overlapping one; a failed write fails its call and leaves the
   * state as it was, and the calls after it still run.
   */
  updateDraft(client: QueryClient, update: DraftUpdate, ticket = accountSession.current()): Promise<DraftImprint> {
    // The edit belongs to the session it was made in (`ticket`: taken where the edit began, when that
    // was earlier), not to the one running when its turn comes.
    const previous = writeQueues.get(client) ?? Promise.resolve();
    const write = previous.then(
      () => writeDraft(client, update, ticket),
      () => writeDraft(client, update, ticket),
    );
    writeQueues.set(client, write);
    return write;
  },
  /** Resolves once every write queued so far has ended, however it ended. */
  async whenWritten(client: QueryClient): Promise<void> {
    await (writeQueues.get(client) ?? Promise.resolve()).catch(() => {
      // Its caller has the failure; here only the end counts.
    });
  },
};
