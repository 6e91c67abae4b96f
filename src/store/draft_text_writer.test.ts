/*
 * Follows body text from `DraftTextWriter` through the draft's write queue into the database:
 * after a pause, on a flush, beside another update, when discarded and across a sign-out. The
 * writer keeps its waiting text private, so the tests judge it by the stored row. The writer and
 * the direct updates have to share one `client`, because writes are queued per client.
 */
import { QueryClient } from '@tanstack/react-query';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../../test/node_platform';
import { clearLoginData } from '@/common/funcs/clear_login_data';
import { NextMedia } from '@/models/next_media';
import { openSqlJsDriver } from '@/platform/sql/sql_driver.sqljs';
import { RDraftImprint, rDraftImprintProvider } from '@/store/draft_imprint.provider';
import { discardDraft } from '@/store/discard_draft';
import { DraftTextWriter } from '@/store/draft_text_writer';
import { initDatabase, V4LocalDB } from '@/store/v4.sqlite';

let client: QueryClient;
beforeEach(async () => {
  await initDatabase(await openSqlJsDriver());
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // Watched, as the editor watches it.
  await client.fetchQuery({ ...rDraftImprintProvider(), gcTime: Infinity });
});

/**
 * Null means there is no row; a row with empty text still gives `''`.
 */
const storedContent = async () => (await V4LocalDB.fetchExistImprintDraft())?.content ?? null;

describe('the body text goes into the draft', () => {
  it('a burst of keystrokes is one write of the last text, once typing pauses', async () => {
    // The spy calls through, so the row is really written and can be read back.
    const writes = vi.spyOn(V4LocalDB, 'saveImprintDraft');
    const writer = new DraftTextWriter(client);
    // The loop never yields, so no timer can fire between the texts; each call replaces the one
    // waiting, and four texts end as one write.
    for (const text of ['今', '今天', '今天下', '今天下雨']) writer.schedule(text);
    expect(writes).not.toHaveBeenCalled();
    // Polls in real time: the pause is 200 ms, and the rest of the limit is room for a slow
    // machine.
    await vi.waitFor(async () => expect(await storedContent()).toBe('今天下雨'), { timeout: 5000 });
    expect(writes).toHaveBeenCalledTimes(1);
    writes.mockRestore();
  });

  it('a flush writes the waiting text at once, and the provider holds it', async () => {
    const writer = new DraftTextWriter(client);
    writer.schedule('刚刚打完的字');
    await writer.flush();
    expect(await storedContent()).toBe('刚刚打完的字');
    expect(client.getQueryData(rDraftImprintProvider().queryKey)?.content).toBe('刚刚打完的字');
  });

  it('a voice attached while the text waits keeps the text, and the text keeps the voice', async () => {
    const writer = new DraftTextWriter(client);
    writer.schedule('带着声音');
    const voice = new NextMedia({ src: 'voice.m4a', ext: 'm4a' });
    // Queued ahead of the text, which is then applied to a draft that already has the voice. Both
    // updates are functions of the latest draft; a whole draft captured earlier would erase the
    // other's field.
    const attaching = RDraftImprint.updateDraft(client, (latest) => latest.copyWith({ voiceList: [voice] }));
    await writer.flush();
    await attaching;
    const stored = (await V4LocalDB.fetchExistImprintDraft())!;
    expect(stored.content).toBe('带着声音');
    expect(stored.voiceList?.map((v) => v.src)).toEqual(['voice.m4a']);
  });

  it('discarding the draft drops the waiting text and no queued write brings the row back', async () => {
    const writer = new DraftTextWriter(client);
    // Left unawaited on purpose: `discardDraft` must wait for it before emptying the tables, or
    // this write would insert the row again.
    void RDraftImprint.updateDraft(client, (latest) => latest.copyWith({ content: '排队中' }));
    writer.schedule('不要了');
    await discardDraft(client, writer);
    expect(await V4LocalDB.fetchExistImprintDraft()).toBeNull();
    // Nothing is pending after the discard, so this flush only waits for the queue.
    await writer.flush();
    expect(await V4LocalDB.fetchExistImprintDraft()).toBeNull();
  });

  it("text still waiting at a sign-out is not written into the next session's draft", async () => {
    const writer = new DraftTextWriter(client);
    writer.schedule('上一个账号的字');
    // No app directories here: those steps fail, the tables are emptied and the session changes all the same.
    await clearLoginData().catch(() => undefined);
    // Sends the text with the ticket taken when it was scheduled. `flush` catches and logs the
    // rejected update, so only the missing row shows that nothing was written.
    await writer.flush();
    expect(await V4LocalDB.fetchExistImprintDraft()).toBeNull();
  });
});
