// The login flow against the stand-in over HTTP: code requests, the sign-in as six characters arrive
// or an SMS is read, and the completion with the real timeline rebuild over sql.js.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setUpProviderTests } from '../../../test/provider_harness';
import { nextAccount, type NetHarness, type SeenRequest } from '../../../test/request_harness';
import { Global } from '@/common/global';
import { ApiService } from '@/common/request';
import { accessTokenKey, refreshTokenKey, SecureStorage } from '@/common/secure.storage';
import { ManualFrameScheduler } from '@/platform/frame_scheduler/frame_scheduler.manual';
import { openSqlJsDriver } from '@/platform/sql/sql_driver.sqljs';
import { Timeline } from '@/pages/timeline/models/timeline';
import { completeSignIn } from '@/store/complete_sign_in';
import { provideTimelineModel } from '@/store/timeline_data.provider';
import { initDatabase } from '@/store/v4.sqlite';
import { Tables } from '@/store/v4.sqlite.schema';
import { LogUtil } from '@/util/log.util';
import { LogInFlow, type LogInState } from './log_in.flow';

// Node tests run without the translation file: toasts read as their keys.
const providers = setUpProviderTests({ sealkit: true });
let harness: NetHarness;
let db: Awaited<ReturnType<typeof openSqlJsDriver>>;
beforeAll(() => provideTimelineModel(() => new Timeline({ scheduler: new ManualFrameScheduler() })));
beforeEach(async () => {
  harness = providers.harness;
  db = await openSqlJsDriver();
  await initDatabase(db);
});

/** The page's side, recorded: what it shows, what it was told to fill, and how often it was routed away. */
class RecordingView {
  phone = '';
  filled: string[] = [];
  toasts: string[] = [];
  /**
   * Null until the flow first renders, so a null here shows that no state change reached the page.
   */
  state: LogInState | null = null;
  routed = 0;
  readonly view = {
    phoneText: () => this.phone,
    fillCode: (code: string) => this.filled.push(code),
    focusCode: () => {},
    blurPhone: () => {},
    blurCode: () => {},
    toast: (text: string) => this.toasts.push(text),
    // A zero timeout in place of a frame: the action runs only after the current synchronous code,
    // which the SMS tests rely on.
    afterFrame: (action: () => void) => setTimeout(action, 0),
    render: (state: LogInState) => (this.state = state),
  };
}

function start(): { page: RecordingView; flow: LogInFlow } {
  const page = new RecordingView();
  const flow = new LogInFlow(new ApiService(), page.view, async () => {
    await completeSignIn(providers.client);
    page.routed += 1;
  });
  return { page, flow };
}

/**
 * Code requests and verifications post to the same path; a `verifyCode` in the body is what tells
 * them apart.
 */
const verifies = (): SeenRequest[] =>
  harness.requests.filter((r) => r.path === '/user/auth/sign-in' && (r.body as { verifyCode?: string }).verifyCode !== undefined);
const codeRequests = (): SeenRequest[] =>
  harness.requests.filter((r) => r.path === '/user/auth/sign-in' && (r.body as { verifyCode?: string }).verifyCode === undefined);
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Brings a new flow to the point where a code may be typed: the awaited request has set the access
 * id and shown the code field.
 */
async function inCodeStage(): Promise<{ page: RecordingView; flow: LogInFlow; code: string }> {
  const { page, flow } = start();
  page.phone = nextAccount();
  await flow.sendVerificationCode(true);
  expect(page.state?.codeStage).toBe(true);
  return { page, flow, code: await harness.smsCode(page.phone) };
}

describe('LogInFlow code request', () => {
  // Both rows leave `sendVerificationCode` before it marks itself as sending or renders, hence the
  // null state. Three spaces count as blank.
  it.each([
    { case: 'blank phone', phone: '   ', ticked: true, toast: 'prompts.validate.account_requied' },
    { case: 'box unticked', phone: '13800138000', ticked: false, toast: 'prompts.validate.need_to_check_agreements' },
  ])('$case: $toast and no request', async ({ phone, ticked, toast }) => {
    const { page, flow } = start();
    page.phone = phone;
    await flow.sendVerificationCode(ticked);
    expect(page.toasts).toEqual([toast]);
    expect(codeRequests()).toEqual([]);
    expect(page.state).toBeNull();
  });

  it('sends the phone as typed and counts down from 60 once the code is sent', async () => {
    const { page, flow } = start();
    const phone = nextAccount();
    page.phone = phone;
    await flow.sendVerificationCode(true);
    expect((codeRequests()[0].body as { account: string }).account).toBe(phone);
    // `countdown` is already at its start value in the initial state, so `counting` is what shows
    // that the countdown began. `loading` stays false because it belongs to the sign-in alone.
    expect(page.state).toEqual({ codeStage: true, counting: true, countdown: 60, loading: false });
    expect(page.toasts).toEqual(['prompts.verification_code.sent_success']);
    flow.dispose();

    const padded = start();
    padded.page.phone = ` ${nextAccount()} `;
    await padded.flow.sendVerificationCode(true);
    // Index 1 because both flows' requests land in the one harness record. The spaces go out
    // untouched and the server refuses the number; since `codeStage` is set only after a good
    // answer, nothing was rendered.
    expect((codeRequests()[1].body as { account: string }).account).toBe(padded.page.phone);
    expect(padded.page.toasts.at(-1)).toBe('prompts.verification_code.send_failed');
    expect(padded.page.state).toBeNull();
  });

  it('taps while a request runs send nothing more; a failed repeat keeps the earlier access id', async () => {
    const { page, flow, code } = await inCodeStage();
    harness.clearRecords();
    // Named by the full path, while the recorded paths lack `/api/v2`. The verification below
    // posts to the same path and must succeed, so the test needs this fault to strike once.
    await harness.fault({ method: 'POST', path: '/api/v2/user/auth/sign-in', status: 500, reason: 'SERVER_ERROR' });
    const first = flow.sendVerificationCode(true);
    // The first call sets `isSending` before its first wait, so this one returns without a
    // request.
    const second = flow.sendVerificationCode(true);
    await Promise.all([first, second]);
    expect(codeRequests()).toHaveLength(1);
    expect(page.toasts.at(-1)).toBe('prompts.verification_code.send_failed');
    // The failed repeat never reached the assignment of `accessId`, so the code from the first
    // request still matches the id that is sent.
    flow.onCodeChanged(code);
    await settle();
    await expect.poll(() => page.routed).toBe(1);
  });
});

describe('LogInFlow sign-in', () => {
  // Five characters start nothing. `123456` passes the format test and is refused by the server.
  // `12345a` is long enough to start the sign-in but fails the format test before any request,
  // with the same toast.
  it.each([
    { input: '12345', requests: 0, toast: null },
    { input: '123456', requests: 1, toast: 'prompts.verification_code.invalid' },
    { input: '12345a', requests: 0, toast: 'prompts.verification_code.invalid' },
  ])('code field "$input": $requests verify requests', async ({ input, requests, toast }) => {
    const { page, flow, code } = await inCodeStage();
    page.toasts.length = 0;
    // A well-formed code that is not the one sent: the stand-in rejects it.
    flow.onCodeChanged(input === '123456' && code === '123456' ? '654321' : input);
    await settle();
    expect(verifies()).toHaveLength(requests);
    expect(page.toasts).toEqual(toast === null ? [] : [toast]);
    expect(page.state?.loading).toBe(false);
    expect(page.routed).toBe(0);
  });

  it('six digits before any code was requested: the invalid-code toast and no request', async () => {
    const { page, flow } = start();
    page.phone = nextAccount();
    // The format is right and the phone is set, so the missing access id alone stops the sign-in,
    // inside the same try as a refused code.
    flow.onCodeChanged('123456');
    await settle();
    expect(verifies()).toEqual([]);
    expect(page.toasts).toEqual(['prompts.verification_code.invalid']);
  });

  it('the right code signs in, rebuilds the timeline and routes once, with no secret in the log', async () => {
    const { page, flow, code } = await inCodeStage();
    flow.onCodeChanged(code);
    await expect.poll(() => page.routed).toBe(1);
    expect(Global.profile.isGuest).toBe(false);
    // Still on after success: only the failure paths call `endLoading`, so a late SMS cannot start
    // another sign-in.
    expect(page.state?.loading).toBe(true);
    const accessId = (verifies()[0].body as { accessId: string }).accessId;
    const secrets = [code, accessId, (await SecureStorage.readString(accessTokenKey))!, (await SecureStorage.readString(refreshTokenKey))!];
    const log = LogUtil.historyLines().join('\n');
    // A new account's timeline holds the guide entry alone.
    expect(log).toContain('Timeline data refreshed, entries count: 1');
    for (const secret of secrets) expect(log).not.toContain(secret);
  });

  it('a timeline that cannot be rebuilt: the login-failed toast, still signed in, the page kept', async () => {
    const { page, flow, code } = await inCodeStage();
    // Dropped after the code request and before the sign-in, so the verification passes and the
    // rebuild is what fails.
    await db.execute(`DROP TABLE ${Tables.imprint}`);
    flow.onCodeChanged(code);
    await expect.poll(() => page.toasts.at(-1)).toBe('prompts.login_failed');
    expect(page.state).toMatchObject({ loading: false, codeStage: true });
    expect(page.routed).toBe(0);
    expect(await SecureStorage.readString(accessTokenKey)).not.toBeNull();
    expect(LogUtil.historyLines().at(-1)).toMatch(/Error during navigation after login: \w+/);
  });
});

describe('LogInFlow SMS', () => {
  it('the sixth digit and an SMS in the same tick sign in once', async () => {
    const { page, flow, code } = await inCodeStage();
    flow.onCodeChanged(code);
    // `onCodeChanged` has set `isLoading` synchronously; the SMS acts a frame later, so it fills
    // the field and goes no further. The typed code never calls `fillCode`, hence one entry.
    flow.onSms({ kind: 'code', code });
    await expect.poll(() => page.routed).toBe(1);
    await settle();
    expect(page.filled).toEqual([code]);
    expect(verifies()).toHaveLength(1);
  });

  it('an SMS while a sign-in waits for its answer fills the field and starts no second one', async () => {
    const { page, flow, code } = await inCodeStage();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set after the code request has gone through, since the gate holds every request to that
    // path. The answer then cannot arrive before the SMS's frame has run.
    harness.gate = (request) => (request.path === '/user/auth/sign-in' ? held : undefined);
    flow.onCodeChanged(code);
    flow.onSms({ kind: 'code', code });
    await settle();
    expect(page.filled).toEqual([code]);
    release();
    await expect.poll(() => page.routed).toBe(1);
    expect(verifies()).toHaveLength(1);
  });

  // The first two results return before a frame is asked for; the third is logged by length only
  // and dropped because 5 is not `codeLength`.
  it.each([
    { result: { kind: 'canceled' } as const, line: 'User consent canceled' },
    { result: { kind: 'failed', reason: 'timeout' } as const, line: 'Failed to get code: timeout' },
    { result: { kind: 'code', code: '12345' } as const, line: 'SMS code received, 5 characters' },
  ])('$line: nothing filled, no request', async ({ result, line }) => {
    const { page, flow } = await inCodeStage();
    flow.onSms(result);
    await settle();
    expect(LogUtil.historyLines().some((l) => l.endsWith(line))).toBe(true);
    expect(page.filled).toEqual([]);
    expect(verifies()).toEqual([]);
  });

  it('an SMS before any code request is ignored', async () => {
    const { page, flow } = start();
    page.phone = nextAccount();
    // A well-formed code, so the `codeStage` test in the frame callback is what stops it. Unlike
    // six typed digits at this stage, it brings no toast.
    flow.onSms({ kind: 'code', code: '246810' });
    await settle();
    expect(page.filled).toEqual([]);
    expect(verifies()).toEqual([]);
    expect(page.toasts).toEqual([]);
  });
});
