// The editor opened from the timeline's add button, in the app's real screen tree, against the
// stand-in: the text panel's gate, plain and encrypted saves with a voice and a live photo, faults,
// the leave question and the hardware back.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page, type Request } from '@playwright/test';
import { signInTestUser } from '../test/stand_in';
import { modalsSettled, shoot } from './components_harness';
import type { EditorState } from './edit_imprint.page';
import { buildPage, openAppPage, ROOT, STAND_IN, type PageHost } from './page_host';

/**
 * One host, built once for the file, serves the page and its media at this origin, and the tests
 * drive the app inside the browser through `window.editor`. They check it from three sides: what
 * the screen shows, what went out as POST "/imprint", and what `state` reads from the tables, the
 * draft folder and the timeline's query data. `openEditor` runs the set-up in a fixed order, so a
 * test only states its starting point as a `Setup`. `imprintPosts` has to be called before the
 * requests it should see, and a `fault` has to be posted before the tap that sets off the request
 * it concerns.
 */
const ORIGIN = 'http://localhost:4217';
const FIXTURES = path.join(ROOT, 'test/fixtures/media');
/**
 * These are the names `seedDraft` and `storedMedia` fetch in the page, so a file the page newly
 * fetches has to be added here to get into `SERVED`.
 */
const FILES = ['photo-gps.jpg', 'clip-vp9.mp4', 'voice.m4a'];
const RIVES = path.join(ROOT, 'public/assets/rives');
/** The test media under "/fixtures/" and the animations the pages draw. */
const SERVED = {
  ...Object.fromEntries(FILES.map((name) => [`/fixtures/${name}`, path.join(FIXTURES, name)])),
  ...Object.fromEntries(readdirSync(RIVES).filter((name) => name.endsWith('.riv')).map((name) => [`/assets/rives/${name}`, path.join(RIVES, name)])),
};
/**
 * Null until `beforeAll` has built the page. `openEditor` relies on it being set, while `afterAll`
 * allows for a build that threw and left nothing to close.
 */
let host: PageHost | null = null;

test.beforeAll(async () => {
  host = await buildPage('e2e/edit_imprint.page.html', ORIGIN);
});

test.afterAll(async () => {
  await host?.close();
});

/**
 * Reads everything afresh in the browser on each call. The app writes some of it after a delay, so
 * checks on such values wrap this in `expect.poll`.
 */
const state = (page: Page): Promise<EditorState> => page.evaluate(() => window.editor.state());
/**
 * The app takes the hardware back as a `backbutton` event on the document, so dispatching one
 * stands for the key without a native shell.
 */
const back = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
const editorPage = (page: Page) => page.getByTestId('edit-imprint-page');
const field = (page: Page) => editorPage(page).getByLabel('正文');
const saveButton = (page: Page) => editorPage(page).getByRole('button', { name: '保存' });
/**
 * Matches whichever modal is open: the save choice, a question or the progress dialog. A count of
 * 0 therefore means that no modal of any kind is left, and a count of 1 that none is stacked on
 * another.
 */
const dialog = (page: Page) => page.locator('ion-modal');

interface Fault {
  method: string;
  path: string;
  status?: number;
  reason?: string;
  drop?: boolean;
  delayMs?: number;
  count?: number;
}
/**
 * `count` stands before the spread so that a value in `f` replaces it: without one the fault is
 * posted with 1, with `count: 2` it goes out as 2.
 */
const fault = (page: Page, f: Fault) => page.request.post(`${STAND_IN}/__test/faults`, { data: { count: 1, ...f } });

/** POST "/imprint" bodies as they went out. */
function imprintPosts(page: Page): unknown[] {
  // The array is returned while still empty and the listener goes on filling it, so callers keep
  // the reference and look at it after acting.
  const bodies: unknown[] = [];
  page.on('request', (request: Request) => {
    // The whole pathname has to match, so requests to "/imprint/<id>" or "/storage/media" are not
    // collected. The event fires when a request is issued, whatever answer it gets later.
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/v2/imprint') bodies.push(request.postDataJSON());
  });
  return bodies;
}

interface Setup {
  /**
   * Left out means signed in; only an explicit false makes the guest.
   */
  signedIn?: boolean;
  key?: boolean;
  /** A key lock on the backend whose key this phone does not hold. */
  lockOnly?: boolean;
  draft?: { content: string; attachments: boolean; datetime?: number };
}

/** Starts the app, signs a new user in (or not), seeds the draft and opens the editor from the timeline. */
async function openEditor(page: Page, setup: Setup = {}): Promise<void> {
  await openAppPage(host!, page, ORIGIN, SERVED);
  // The page module assigns `window.editor` in its last statement, so once the name exists the
  // module has run to its end.
  await page.waitForFunction(() => 'editor' in window);
  // This also starts `watchScreen`, so dialog titles and toasts are recorded from here on.
  await page.evaluate((url) => window.editor.start(url), STAND_IN);
  if (setup.signedIn ?? true) {
    // A prefix of three digits and the last eight of the millisecond clock give an eleven-digit
    // number. Those eight digits repeat only after 100,000 seconds, about 28 hours, so tests
    // running one after another get different users.
    const tokens = await signInTestUser({ url: STAND_IN }, `137${String(Date.now()).slice(-8)}`);
    await page.evaluate(([access, refresh]) => window.editor.acceptTokens(access, refresh), [tokens.accessToken, tokens.refreshToken]);
  } else {
    await page.evaluate(() => window.editor.beGuest());
  }
  if (setup.key) await page.evaluate(() => window.editor.makeKey());
  // The lock is posted with the app's own client, so this has to come after the tokens were
  // accepted.
  if (setup.lockOnly) await page.evaluate(() => window.editor.createLockElsewhere());
  // The draft must be in the tables before the editor opens, because the editor picks up the
  // existing one. A missing `datetime` arrives as undefined and `seedDraft` falls back to
  // 1,700,000,000.
  if (setup.draft) await page.evaluate((d) => window.editor.seedDraft(d.content, d.attachments, d.datetime), setup.draft);
  await page.evaluate(() => window.editor.showTimeline());
  await page.getByRole('button', { name: '记录此刻' }).click();
  await expect(editorPage(page)).toBeVisible();
}


const redNote = (page: Page) => editorPage(page).getByText('，少于 6 个字');

test.describe('the save gate', () => {
  // The limit lies between five and six characters, and blanks count towards it: " abcde " is
  // seven units long and passes, though only five remain after trimming. The last case shows that
  // a voice and a photo do not make up for missing text.
  for (const { text, attachments, passes } of [
    { text: 'abcde', attachments: false, passes: false },
    { text: 'abcdef', attachments: false, passes: true },
    { text: ' abcde ', attachments: false, passes: true },
    { text: '', attachments: true, passes: false },
  ]) {
    test(`${JSON.stringify(text)}${attachments ? ' with a voice and a photo' : ''} ${passes ? 'gets the save choice' : 'is refused with the red note'}`, async ({ page }) => {
      const posts = imprintPosts(page);
      await openEditor(page, { draft: { content: text, attachments } });
      // The counter shows the trimmed length, unlike the gate: " abcde " reads 5 here and still
      // gets the save choice.
      await expect(editorPage(page).getByTestId('length-counter')).toHaveText(`已输入 ${text.trim().length} 字`);
      await saveButton(page).click();
      if (passes) {
        await expect(dialog(page).getByText('24小时后将不可删除')).toBeVisible();
        // No lock record: a plain save is the only choice.
        await expect(dialog(page).getByRole('button', { name: '加密保存' })).toHaveCount(0);
        await expect(redNote(page)).toHaveCount(0);
        if (text === ' abcde ') await shoot(page, 'editor-save-choice');
        await dialog(page).getByRole('button', { name: '关闭' }).click();
        await expect(dialog(page)).toHaveCount(0);
      } else {
        await expect(redNote(page)).toBeVisible();
        await expect(editorPage(page).getByTestId('text-panel')).toHaveAttribute('data-refused', 'true');
        if (text === 'abcde') await shoot(page, 'editor-refused');
        await expect(dialog(page)).toHaveCount(0);
        // Nothing is tapped in between: the note and the `data-refused` mark go away by
        // themselves. The note has to be seen first, as above, or a count of 0 could be met before
        // it ever appeared.
        await expect(redNote(page)).toHaveCount(0, { timeout: 3000 });
        await expect(editorPage(page).getByTestId('text-panel')).toHaveAttribute('data-refused', 'false');
      }
      // Holds for both outcomes: opening the save choice and closing it again sends as little as a
      // refusal does.
      expect(posts).toEqual([]);
    });
  }
});

test('a new draft shows its date in the bar and an empty field; typed text reaches the draft', async ({ page }) => {
  await openEditor(page);
  const draft = (await state(page)).draft!;
  // Shifts the instant by eight hours and reads it with the UTC getters, which gives Shanghai time
  // whatever zone the test machine is in. A datetime of 1,700,000,000 is 22:13 UTC on 14 November
  // 2023 and would show as 2023年11月15日06:13.
  const shanghai = new Date((draft.datetime + 8 * 3600) * 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  await expect(editorPage(page).getByTestId('draft-datetime')).toHaveText(
    `${shanghai.getUTCFullYear()}年${pad(shanghai.getUTCMonth() + 1)}月${pad(shanghai.getUTCDate())}日${pad(shanghai.getUTCHours())}:${pad(shanghai.getUTCMinutes())}`,
  );
  await expect(editorPage(page).getByTestId('length-counter')).toHaveText('已输入 0 字');
  // No voice or media list: no media-date button.
  await expect(editorPage(page).getByRole('button', { name: '从媒体中读取日期' })).toHaveCount(0);
  await shoot(page, 'editor-empty');
  await field(page).pressSequentially('窗外在下雪 ❄️', { delay: 30 });
  // Polled because the text reaches the stored draft a little after the last key.
  await expect.poll(async () => (await state(page)).draft?.content).toBe('窗外在下雪 ❄️');
  // Counted in UTF-16 units: five characters, one blank, and two units for the snowflake with its
  // variation selector make 8.
  await expect(editorPage(page).getByTestId('length-counter')).toHaveText('已输入 8 字');
  await shoot(page, 'editor-typed');
});

test('the field takes no more than 10,000 UTF-16 units', async ({ page }) => {
  await openEditor(page);
  // Each emoji takes two UTF-16 units, so 5,000 of them fill the field exactly and the `a` would
  // be unit 10,001.
  await field(page).fill('😀'.repeat(5000));
  await field(page).press('a');
  await expect.poll(async () => (await field(page).inputValue()).length).toBe(10_000);
});

for (const encrypt of [false, true]) {
  test(`${encrypt ? 'an encrypted' : 'a plain'} save with a voice and a kept live photo: sent, uploaded, completed, closed, cleared, eased to`, async ({ page }) => {
    // Collects uncaught errors over the whole run, including the second visit to the editor; the
    // check is the test's last line.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const posts = imprintPosts(page);
    const text = '今天去了外滩，风很大 🌬️';
    await openEditor(page, { key: encrypt, draft: { content: text, attachments: true } });
    await expect(field(page)).toHaveValue(text);
    await expect(editorPage(page).getByRole('button', { name: '从媒体中读取日期' })).toBeVisible();
    await saveButton(page).click();
    // `exact` is needed because 保存 is also part of 加密保存, and a loose match would find both buttons
    // once a lock exists.
    await dialog(page).getByRole('button', { name: encrypt ? '加密保存' : '保存', exact: true }).click();
    await expect(editorPage(page)).toHaveCount(0, { timeout: 30_000 });

    expect(posts).toHaveLength(1);
    const body = posts[0] as Record<string, unknown>;
    // The id goes out empty; the one the saved imprint ends up with is read from the local rows
    // further down. The datetime is the default of `seedDraft`.
    expect(body).toMatchObject({ id: '', datetime: 1_700_000_000, recordedAt: 0, inDarkRoom: 'FALSE', hasDecrypted: false });
    if (encrypt) {
      // The cipher text cannot be compared with a fixed value, so it is checked twice: a word of
      // the text must not show through, and the key held in the page must turn it back into the
      // whole text.
      expect(body.content).not.toContain('外滩');
      expect(await page.evaluate((c) => window.editor.decrypt(c), body.content as string)).toBe(text);
      expect(typeof body.lockCylinder === 'string' && body.lockCylinder !== '').toBe(true);
    } else {
      expect(body.content).toBe(text);
      expect(body.lockCylinder).toBeNull();
    }

    const { titles, toasts } = await page.evaluate(() => window.editor.seen());
    // `watchScreen` records the heading of every modal, so the ones before the progress dialog are
    // cut off. Were the first title missing, `indexOf` would give -1, the slice would keep one
    // title, and the comparison below would fail.
    const upload = titles.slice(titles.indexOf('正在准备...'));
    // The voice is finished before the photo begins. A live photo goes up as three objects, the
    // image, its cover and its moving part, and in the encrypted run all three are encrypted
    // before the first of them is uploaded.
    const expected = encrypt
      ? ['正在准备...', '处理中...', '正在处理声音', '正在加密音频', '正在上传音频', '正在处理影像', '正在加密影像', '正在加密封面图', '正在加密实况', '正在上传影像', '正在上传封面图', '正在上传实况']
      : ['正在准备...', '处理中...', '正在处理声音', '正在上传音频', '正在处理影像', '正在上传影像', '正在上传封面图', '正在上传实况'];
    expect(upload).toEqual(expected);
    // The completion toast is replaced at once by the save's own.
    expect(toasts.at(-1)).toBe(encrypt ? '记忆已加密保存' : '记忆已保存');
    await expect(page.locator('ion-toast').filter({ hasText: encrypt ? '记忆已加密保存' : '记忆已保存' })).toBeAttached();

    // The draft may be cleared a moment after the page closes, so its row count is polled and the
    // rest is read once that has reached 0.
    await expect.poll(async () => (await state(page)).draftRows).toBe(0);
    const after = await state(page);
    expect(after.liveHistoryRows).toBe(0);
    expect(after.draftFiles).toEqual([]);
    // The local rows read back as plain text in both runs, though the backend was sent cipher text
    // in one of them.
    expect(after.imprintRows.map((r) => r.content)).toEqual([text]);
    const id = after.imprintRows[0].id;
    expect(after.entries).toEqual([id]);
    // The range ends 90 seconds after the imprint, at 1,700,000,090, and the next line has it
    // start before the imprint, so the new entry lies inside it.
    expect(after.viewport).toMatchObject({ end: 1_700_000_000 + 30 + 60, paddingTop: 200 });
    expect(after.viewport!.start).toBeLessThan(1_700_000_000);

    const stored = await page.evaluate((i) => window.editor.storedMedia(i), id);
    expect(stored.voiceIsPlainFile).toBe(!encrypt);
    if (encrypt) {
      expect(stored.latitudes).not.toContain('31.230400');
      // At least one latitude must be present, which tells an encrypted coordinate from one that
      // was simply left out.
      expect(stored.latitudes.some((l) => l !== null)).toBe(true);
    } else {
      expect(stored.latitudes).toContain('31.230400');
    }

    // The next visit starts a new, empty draft.
    await page.getByRole('button', { name: '记录此刻' }).click();
    await expect(field(page)).toHaveValue('');
    expect(errors).toEqual([]);
  });
}

test('a draft dated after now is saved as now', async ({ page }) => {
  const posts = imprintPosts(page);
  const future = Math.floor(Date.now() / 1000) + 30 * 86_400;
  await openEditor(page, { draft: { content: '来自未来的一天', attachments: false, datetime: future } });
  // Taken after the editor has opened, right before the tap. The datetime sent must not be
  // earlier, so it has to be set when saving and not when the draft was loaded.
  const before = Math.floor(Date.now() / 1000);
  await saveButton(page).click();
  await dialog(page).getByRole('button', { name: '保存', exact: true }).click();
  await expect(editorPage(page)).toHaveCount(0);
  const datetime = (posts[0] as { datetime: number }).datetime;
  expect(datetime).toBeGreaterThanOrEqual(before);
  expect(datetime).toBeLessThan(future);
});

test('a double tap and a plain choice right after an encrypted one each send one imprint', async ({ page }) => {
  const posts = imprintPosts(page);
  await openEditor(page, { key: true, draft: { content: '只保存一次的记忆', attachments: false } });
  await saveButton(page).dblclick();
  await expect(dialog(page)).toHaveCount(1);
  await dialog(page).getByRole('button', { name: '保存', exact: true }).dblclick();
  await expect(editorPage(page)).toHaveCount(0);
  expect(posts).toHaveLength(1);

  // Empties the very array the listener writes to, so the second half counts from zero.
  posts.length = 0;
  await page.getByRole('button', { name: '记录此刻' }).click();
  await field(page).fill('先加密再普通保存');
  await saveButton(page).click();
  // Hold the encrypted save's request, then try a plain save while it waits.
  await fault(page, { method: 'POST', path: '/api/v2/imprint', delayMs: 1500 });
  await dialog(page).getByRole('button', { name: '加密保存' }).click();
  await expect(dialog(page)).toHaveCount(0);
  // The button is marked disabled while the save runs; a tap on it still reaches the page.
  await saveButton(page).click({ force: true });
  await expect(dialog(page)).toHaveCount(0);
  await expect(field(page)).toHaveAttribute('readonly', '');
  await expect(editorPage(page)).toHaveCount(0, { timeout: 10_000 });
  expect(posts).toHaveLength(1);
  // One request went out, and its lock cylinder shows that it was the encrypted one, so the plain
  // attempt was swallowed and did not replace it.
  expect((posts[0] as { lockCylinder: string | null }).lockCylinder).not.toBeNull();
});

for (const { name, f } of [
  { name: 'POST "/storage/media" answers 500', f: { method: 'POST', path: '/api/v2/storage/media', status: 500, reason: 'SERVER_ERROR' } },
  // Twice: the browser sends a request again once when its kept-alive connection is dropped.
  { name: 'POST "/imprint" is dropped', f: { method: 'POST', path: '/api/v2/imprint', drop: true, count: 2 } },
]) {
  test(`${name}: a toast, and the editor stays with text, media and voice`, async ({ page }) => {
    const text = '这段记忆要保存下来';
    await openEditor(page, { draft: { content: text, attachments: true } });
    const before = await state(page);
    await fault(page, f);
    await saveButton(page).click();
    await dialog(page).getByRole('button', { name: '保存', exact: true }).click();
    // The upload message is followed by a reason, and `hasText` matches a part, so only its
    // beginning is given here.
    const message = f.path.endsWith('/imprint') ? '保存失败，请检查网络后再试' : '上传失败: ';
    await expect(page.locator('ion-toast').filter({ hasText: message })).toBeAttached({ timeout: 20_000 });
    await expect(dialog(page)).toHaveCount(0);
    await expect(editorPage(page)).toBeVisible();
    await expect(field(page)).toHaveValue(text);
    // The field was read-only during the save; it must be released after a failure so that the
    // user can edit and try again.
    await expect(field(page)).not.toHaveAttribute('readonly');
    const after = await state(page);
    expect(after.draft).toEqual(before.draft);
    expect(after.draftFiles).toEqual(['voice.m4a']);
    // Neither an imprint that never arrived nor one whose upload failed may stay behind in the
    // local list.
    expect(after.imprintRows).toEqual([]);
    expect(after.entries).toEqual(before.entries);
  });
}

test('a save within 200 ms of typing keeps the last keystrokes', async ({ page }) => {
  const posts = imprintPosts(page);
  await openEditor(page);
  await field(page).fill('最后几个字也要在');
  // The draft is deliberately not polled between typing and this tap. Waiting would let the stored
  // draft catch up, and the test would no longer cover the gap.
  await saveButton(page).click();
  await dialog(page).getByRole('button', { name: '保存', exact: true }).click();
  await expect(editorPage(page)).toHaveCount(0);
  expect((posts[0] as { content: string }).content).toBe('最后几个字也要在');
});

test.describe('leaving the editor', () => {
  for (const how of ['toolbar', 'hardware back'] as const) {
    test(`by ${how}: "keep" keeps the draft, "don't keep" empties it, a tap outside stays`, async ({ page }) => {
      const leave = () => (how === 'toolbar' ? editorPage(page).getByRole('button', { name: '返回' }).click() : back(page));
      await openEditor(page, { draft: { content: '留着下次再写', attachments: true } });
      // Differs from the seeded text, so finding it later proves that the edit was written and not
      // just the seed left alone.
      await field(page).fill('留着下次再写，多写几个字');

      await leave();
      await expect(dialog(page).getByText('即将离开')).toBeVisible();
      await shoot(page, 'editor-leave-question');
      // The next click goes to bare coordinates near the corner, with no element to wait for, so
      // the modal has to be at rest first.
      await modalsSettled(page);
      await page.mouse.click(12, 12);
      await expect(dialog(page)).toHaveCount(0);
      await expect(editorPage(page)).toBeVisible();

      await leave();
      await dialog(page).getByRole('button', { name: '保存草稿' }).click();
      await expect(editorPage(page)).toHaveCount(0);
      await expect.poll(async () => (await state(page)).draft).toMatchObject({ content: '留着下次再写，多写几个字', media: 1, voices: 1 });

      await page.getByRole('button', { name: '记录此刻' }).click();
      await expect(field(page)).toHaveValue('留着下次再写，多写几个字');
      await leave();
      await dialog(page).getByRole('button', { name: '不保存' }).click();
      await expect(editorPage(page)).toHaveCount(0);
      const after = await state(page);
      expect([after.draftRows, after.liveHistoryRows]).toEqual([0, 0]);
      // The files wait for the next successful save to empty the folder.
      expect(after.draftFiles).toEqual(['voice.m4a']);

      await page.getByRole('button', { name: '记录此刻' }).click();
      await expect(field(page)).toHaveValue('');
      // A new id shows that a fresh draft was made and the discarded one was not reused with its
      // text blanked.
      expect((await state(page)).draft?.id).not.toBe('seeded-draft');
    });
  }

  test('back is ignored while the progress dialog shows', async ({ page }) => {
    await openEditor(page, { draft: { content: '上传中不能离开', attachments: true } });
    // The voice's registration waits, so the dialog stays on the voice's upload.
    await fault(page, { method: 'POST', path: '/api/v2/storage/media', delayMs: 2500 });
    await saveButton(page).click();
    await dialog(page).getByRole('button', { name: '保存', exact: true }).click();
    await expect(dialog(page).getByText('正在上传音频')).toBeVisible();
    // The bar already stands at 100 while the held registration keeps the dialog open, which gives
    // the back event a steady moment to land in.
    await expect(dialog(page).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
    await shoot(page, 'editor-progress');
    await back(page);
    await expect(page.getByText('即将离开')).toHaveCount(0);
    // Had back opened the leave question, it would still be waiting for an answer now.
    await expect(editorPage(page)).toHaveCount(0, { timeout: 30_000 });
    await expect(page.getByText('即将离开')).toHaveCount(0);
  });
});

test('an encrypted save without the key here asks for it; "直接保存" saves plainly', async ({ page }) => {
  const posts = imprintPosts(page);
  await openEditor(page, { lockOnly: true, draft: { content: '私钥还没有填写', attachments: false } });
  await saveButton(page).click();
  // Unlike in the gate tests this choice is offered, because the account has a lock on the backend
  // even though this phone holds no key.
  await dialog(page).getByRole('button', { name: '加密保存' }).click();
  await expect(dialog(page).getByText('私钥未填写')).toBeVisible();
  expect(posts).toEqual([]);
  await dialog(page).getByRole('button', { name: '直接保存' }).click();
  await expect(editorPage(page)).toHaveCount(0);
  // Comparing the whole array also proves that the abandoned encrypted attempt sent nothing of its
  // own.
  expect(posts).toEqual([expect.objectContaining({ content: '私钥还没有填写', lockCylinder: null })]);
});

test('a guest is asked to sign in and nothing is sent', async ({ page }) => {
  const posts = imprintPosts(page);
  await openEditor(page, { signedIn: false, draft: { content: '游客写下的记忆', attachments: false } });
  await saveButton(page).click();
  // The question comes straight from the save button; a guest never gets as far as choosing how to
  // save.
  await expect(dialog(page).getByText('尚未登录')).toBeVisible();
  await dialog(page).getByRole('button', { name: '取消' }).click();
  await expect(editorPage(page)).toBeVisible();
  expect(posts).toEqual([]);
  expect((await state(page)).draft?.content).toBe('游客写下的记忆');
});
