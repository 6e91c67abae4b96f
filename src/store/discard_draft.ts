import type { QueryClient } from '@tanstack/react-query';
import { RDraftImprint } from '@/store/draft_imprint.provider';
import type { DraftTextWriter } from '@/store/draft_text_writer';
import { V4LocalDB } from '@/store/v4.sqlite';

/**
 * Throws the draft away when the user leaves without keeping it: text still waiting is dropped, and
 * the tables are emptied only after the writes already queued, so none of them brings the row back.
 * The draft's files stay until the next successful save empties the directory.
 */
export async function discardDraft(client: QueryClient, writer: DraftTextWriter): Promise<void> {
  writer.discard();
  await RDraftImprint.whenWritten(client);
  await V4LocalDB.truncateImprintDraft();
}
