/*
 * Runs the fragment commands against a test backend: text is sealed where the imprint is
 * encrypted, posted, added to the cached list, and opened again for display. Each test gets its
 * own completed imprint, and the requests that created it are cleared, so `posts()` holds only
 * what the command sent. `stored()` asks the backend while `getQueryData` reads the cache, which
 * lets a test check the two copies separately. Encryption tests call `installKey()` first unless
 * the missing key is the case under test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { completedImprint, registerLock, setUpProviderTests } from '../../test/provider_harness';
import { EncryptService } from '@/common/encrypt.service';
import { clearUserSecret } from '@/common/funcs/clear_user_secret';
import { ApiService } from '@/common/request';
import { QueryFragmentFilter } from '@/models/query_fragment_filter';
import { deleteFragment, mediaHeaderText, openStoredText, sendFragment } from '@/store/fragment.commands';
import { rFragmentListProvider } from '@/store/fragment_list.provider';

const providers = setUpProviderTests({ signIn: true, sealkit: true });
let imprintId: string;
beforeEach(async () => {
  imprintId = (await completedImprint({ datetime: 1_700_000_000, content: 'diary' })).id;
  providers.harness.clearRecords();
});

/**
 * The exact path leaves out `/fragment/query` and the delete path with its id, so reads through
 * `stored()` do not count as posts.
 */
const posts = () => providers.harness.requests.filter((r) => r.path === '/fragment');
/** What the backend holds for the imprint's own list, read past the app's state. */
async function stored(mediaId: string | null = null): Promise<string[]> {
  const answer = await ApiService.client.post<{ list: { content: string }[] }>('/fragment/query', { id: null, imprintId, mediaId });
  return answer.data.list.map((f) => f.content);
}

async function installKey(): Promise<void> {
  const key = await registerLock();
  await EncryptService.storeSecret(key);
  // Checked inside the helper, so a key that fails to install stops the test here and does not
  // surface later as a puzzling result.
  expect(await EncryptService.lockSecretInstall(key)).toBe(true);
}

async function sent(send: Promise<Awaited<ReturnType<typeof sendFragment>>>): Promise<void> {
  // There are two waits: this one ends once the post is under way, and the one on `request` ends
  // when the backend has answered and the list holds the fragment. Reading the list after the
  // first alone would be too early.
  const result = await send;
  if (result.outcome !== 'sent') throw new Error(`not sent: ${result.outcome}`);
  await result.request;
}

describe('sendFragment', () => {
  it.each([[''], ['   '], [' \n\t\n ']])('refuses blank text %j without a request', async (text) => {
    expect(await sendFragment(providers.client, { isEncrypted: false, imprintId, mediaId: null, text })).toEqual({ outcome: 'blank' });
    expect(posts()).toEqual([]);
  });

  it('posts the text untrimmed and the list on screen gets it last', async () => {
    const filter = new QueryFragmentFilter({ imprintId });
    // Fetched first, as a screen showing the list would do, so there is a cached list for the new
    // fragment to join.
    await providers.client.fetchQuery(rFragmentListProvider(filter));
    await sent(sendFragment(providers.client, { isEncrypted: false, imprintId, mediaId: null, text: '  海边  ' }));
    expect(posts()[0].body).toEqual({ imprintId, mediaId: null, content: '  海边  ' });
    // This filter leaves `mediaId` out while the command builds its own with null; both have to
    // lead to the same cached list.
    expect(providers.client.getQueryData(rFragmentListProvider(filter).queryKey)?.map((f) => f.content)).toEqual(['  海边  ']);
  });

  it('an encrypted imprint: the backend holds ciphertext of the untrimmed text, which opens again with the key', async () => {
    await installKey();
    await sent(sendFragment(providers.client, { isEncrypted: true, imprintId, mediaId: null, text: '  只给自己看  ' }));
    const [content] = await stored();
    expect(content).not.toContain('只给自己看');
    // The spaces on both sides come back too, so the text was sealed as typed and not trimmed
    // beforehand.
    expect(await openStoredText(true, content)).toBe('  只给自己看  ');
  });

  it('an encrypted imprint without a stored key: refused, nothing sent', async () => {
    expect(await sendFragment(providers.client, { isEncrypted: true, imprintId, mediaId: null, text: '秘密' })).toEqual({ outcome: 'notSealed' });
    // The outcome alone would not show that the plain text stayed on the phone.
    expect(posts()).toEqual([]);
  });

  it('a failed post rejects and leaves the list as it was', async () => {
    const filter = new QueryFragmentFilter({ imprintId });
    await providers.client.fetchQuery(rFragmentListProvider(filter));
    // Set after the list was fetched, and only for the post, so the list is a valid empty one
    // before the send fails.
    await providers.harness.fault({ method: 'POST', path: '/api/v2/fragment', status: 503, reason: 'UNAVAILABLE' });
    const result = await sendFragment(providers.client, { isEncrypted: false, imprintId, mediaId: null, text: '没发出去' });
    // The outcome is `sent` even though the post fails: it says only that the request was started,
    // and the failure arrives through `request`.
    if (result.outcome !== 'sent') throw new Error('not sent');
    await expect(result.request).rejects.toThrow();
    expect(providers.client.getQueryData(rFragmentListProvider(filter).queryKey)).toEqual([]);
  });
});

describe('deleteFragment', () => {
  it('a fragment read back with "mediaId" null leaves the list watched without "mediaId"', async () => {
    const filter = new QueryFragmentFilter({ imprintId });
    await sent(sendFragment(providers.client, { isEncrypted: false, imprintId, mediaId: null, text: '一' }));
    await sent(sendFragment(providers.client, { isEncrypted: false, imprintId, mediaId: null, text: '二' }));
    const list = await providers.client.fetchQuery(rFragmentListProvider(filter));
    // States the precondition: the fragment carries an explicit null where the watched filter has
    // no `mediaId`. `deleteFragment` builds its filter from the fragment, so the two forms must
    // name the same list.
    expect(list[0].mediaId).toBeNull();
    await deleteFragment(providers.client, list[0]);
    expect(providers.client.getQueryData(rFragmentListProvider(filter).queryKey)?.map((f) => f.content)).toEqual(['二']);
    // The cached list could lose the item without the backend deleting it, so both are checked.
    expect(await stored()).toEqual(['二']);
  });

  it('a failed delete rejects and keeps the fragment in the list', async () => {
    const filter = new QueryFragmentFilter({ imprintId });
    await sent(sendFragment(providers.client, { isEncrypted: false, imprintId, mediaId: null, text: '留下' }));
    const [fragment] = await providers.client.fetchQuery(rFragmentListProvider(filter));
    // The fault is tied to this fragment's own path, so it can be set only once the id has been
    // read back.
    await providers.harness.fault({ method: 'DELETE', path: `/api/v2/fragment/${fragment.id}`, status: 503, reason: 'UNAVAILABLE' });
    await expect(deleteFragment(providers.client, fragment)).rejects.toThrow();
    expect(providers.client.getQueryData(rFragmentListProvider(filter).queryKey)?.map((f) => f.content)).toEqual(['留下']);
  });
});

describe('openStoredText', () => {
  it.each([
    ['plain text as it is', false, '原文', '原文'],
    ['an empty text, never sent to decryption', true, '', ''],
    ['text that is not ciphertext: null, no partial result', true, 'not-a-ciphertext', null],
  ])('%s', async (_, isEncrypted, text, shown) => {
    // The key is installed for every row, so the null for the damaged text comes from the text
    // itself and not from a missing key.
    await installKey();
    expect(await openStoredText(isEncrypted, text)).toBe(shown);
  });

  it('ciphertext after the key is removed: null, so the stored text is shown', async () => {
    await installKey();
    // Sealed while the key is still there; without one `encryptString` gives null, and there would
    // be no ciphertext to try.
    const sealed = (await EncryptService.encryptString('钥匙不在了'))!;
    await clearUserSecret();
    expect(await openStoredText(true, sealed)).toBeNull();
  });
});

describe('mediaHeaderText', () => {
  // Builds fragments with `content` alone, the one field the header is worked out from.
  const plain = (...contents: string[]) => contents.map((content) => ({ content }));
  it.each([
    ['the description first', '灯塔', plain('第一条'), '灯塔'],
    ['no description: the first fragment', null, plain('第一条', '第二条'), '第一条'],
    ['an empty description: the first fragment', '', plain('第一条'), '第一条'],
    ['neither: no header text, so a deleted first fragment takes its text with it', null, plain(), null],
  ])('plain medium, %s', async (_, description, fragments, header) => {
    expect(await mediaHeaderText(false, description, fragments)).toBe(header);
  });

  it('encrypted: opens the description; one that does not open falls back to the first fragment, opened too', async () => {
    await installKey();
    const sealed = async (text: string) => (await EncryptService.encryptString(text))!;
    // Both texts can be opened here, so the result shows that the description takes precedence.
    expect(await mediaHeaderText(true, await sealed('海上的月亮'), [{ content: await sealed('评论') }])).toBe('海上的月亮');
    expect(await mediaHeaderText(true, 'damaged', [{ content: await sealed('评论') }])).toBe('评论');
    // When neither opens, the header is null and the unreadable stored text is not shown in its
    // place.
    expect(await mediaHeaderText(true, 'damaged', [{ content: 'damaged too' }])).toBeNull();
  });
});
