// Start-up of the built app in headless Chromium against the stand-in, signed in, with 10,000
// imprints in the local store: navigation → first paint → splash painted (and its animation shown)
// → profile → timeline painted, beside the first paint of a bare page from the same server; and the
// chunk sizes.
// Run: npx vite build && npx tsx bench/startup.bench.ts. Prints figures; never fails on a time.
import { execFileSync, spawn } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { editStoredDatabase } from '../e2e/stored_database';
import { startTestStandIn } from '../test/stand_in';
import { Tables } from '@/store/v4.sqlite.schema';

/**
 * Size of the store the timed reloads start from; the report prints this constant, not a count
 * read back from the database.
 */
const IMPRINTS = 10_000;
const RUNS = 5;
const ROOT = path.resolve(import.meta.dirname, '..');
const PHONE = '13600136000';

/**
 * Listening on port 0 makes the operating system pick an unused port. The promise resolves from
 * the close callback, so this listener has released the number before the preview server is told
 * to bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Writes the imprints into the browser's stored database, as a finished sync leaves them. */
function storeImprints(page: Page): Promise<void> {
  return editStoredDatabase(page, (db) => {
    // One prepared statement serves the whole loop, so the SQL is parsed once and just the three
    // bound values change from row to row.
    const insert = db.prepare(`INSERT INTO ${Tables.imprint} (id, datetime, content, mediaList, recordedAt) VALUES (?, ?, ?, '[]', 0)`);
    // A single transaction spans the loop; without it SQLite would commit after each of the 10,000
    // inserts.
    db.run('BEGIN');
    // Ids are unique by index and the times lie one hour apart, in seconds: row 0 is at
    // 1,600,000,000 and row 9,999 at 1,600,000,000 + 35,996,400 = 1,635,996,400.
    for (let i = 0; i < IMPRINTS; i++) insert.run([`bench-${i}`, 1_600_000_000 + i * 3_600, `第 ${i} 条`]);
    db.run('COMMIT');
    // sql.js keeps a prepared statement in WebAssembly memory, which JavaScript garbage collection
    // does not reclaim, so it is released by hand.
    insert.free();
  });
}

/**
 * Polls until the URL answers with a success status. A refused connection and an error status both
 * lead to another try, 100 in total with 100 ms between them, so a server that refuses connections
 * is given up after roughly ten seconds.
 */
async function waitForServer(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not start`);
}

async function signInThroughTheApp(page: Page, standInUrl: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '同意' }).click();
  await page.getByRole('textbox', { name: '请输入手机号' }).fill(PHONE);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByRole('textbox', { name: '请输入 6 位验证码' }).waitFor();
  const { code } = (await (await fetch(`${standInUrl}/__test/sms-code?account=${PHONE}`)).json()) as { code: string };
  await page.getByRole('textbox', { name: '请输入 6 位验证码' }).fill(code);
  await page.getByTestId('timeline-page').waitFor();
}

/**
 * Milliseconds since the navigation began, as the browser's performance entries count them. A mark
 * the page did not make is held as NaN.
 */
interface Run {
  firstPaint: number;
  splash: number;
  animation: number;
  profile: number;
  timeline: number;
}

/**
 * A reload starts a new performance timeline, so marks from the previous run cannot be picked up.
 * The page keeps its context, and with it the session and the stored imprints.
 */
async function coldStart(page: Page): Promise<Run> {
  await page.reload();
  await page.getByTestId('timeline-page').waitFor({ timeout: 30_000 });
  // The timeline element can be in the document before its paint mark is made, so the mark is
  // awaited separately. The other four names are not awaited and are read as they stand at that
  // moment.
  await page.waitForFunction(() => performance.getEntriesByName('qh:timeline-painted').length > 0);
  // One expression: tsx would wrap a named helper in a function the page does not have.
  const [firstPaint, splash, animation, profile, timeline] = await page.evaluate(() =>
    ['first-paint', 'qh:splash-painted', 'qh:splash-animation-shown', 'qh:profile-arrived', 'qh:timeline-painted'].map((name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN),
  );
  return { firstPaint, splash, animation, profile, timeline };
}

async function bareFirstPaint(page: Page, origin: string): Promise<number> {
  // The route handler answers this address inside Playwright, so the request does not reach the
  // preview server and the figure holds the browser's own cost of showing a minimal page.
  await page.route(`${origin}/__bare`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><p>bare</p>' }));
  await page.goto(`${origin}/__bare`);
  // Navigation can finish before the browser has recorded a paint, and reading the entry too early
  // would fail on an undefined element.
  await page.waitForFunction(() => performance.getEntriesByName('first-paint').length > 0);
  return page.evaluate(() => performance.getEntriesByName('first-paint')[0].startTime);
}

/**
 * Sorts a copy, leaving the caller's array in order. With five runs it takes index 2, the middle
 * one; an even count would give the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function printChunks(): void {
  const dir = path.join(ROOT, 'dist/assets');
  const chunks = readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ name, kb: statSync(path.join(dir, name)).size / 1024 }))
    .sort((a, b) => b.kb - a.kb);
  console.log('\nlargest chunks of dist/assets (kB):');
  for (const chunk of chunks.slice(0, 8)) console.log(`${chunk.kb.toFixed(1).padStart(9)}  ${chunk.name}`);
  // The hyphen after the group ties the match to the whole page name before the bundler's suffix.
  // Filtering keeps the descending size order of the full list.
  const pages = chunks.filter((c) => /^(log_in|lock_screen|personal_page|storage_statistics|timeline_tunnel|privacy_consent_dialog)-/.test(c.name));
  console.log('pages loaded on first use (kB):');
  for (const chunk of pages) console.log(`${chunk.kb.toFixed(1).padStart(9)}  ${chunk.name}`);
}

async function main(): Promise<void> {
  const standIn = await startTestStandIn();
  const appPort = await freePort();
  // With a strict port Vite exits when the port is taken instead of moving to the next one, which
  // would leave the origin below pointing at the wrong server. Detaching makes the child the
  // leader of its own process group, which the cleanup relies on.
  const preview = spawn('npx', ['vite', 'preview', '--port', String(appPort), '--strictPort'], {
    cwd: ROOT,
    env: { ...process.env, QUILLHAVEN_STAND_IN: standIn.url },
    stdio: 'ignore',
    detached: true,
  });
  const origin = `http://127.0.0.1:${appPort}`;
  const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    await waitForServer(origin);
    // Pages of one context share cookies and IndexedDB, so sign-in, stored rows and timed reloads
    // all meet the same state.
    const context = await browser.newContext({ baseURL: origin, viewport: { width: 412, height: 915 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
    const page = await context.newPage();
    await signInThroughTheApp(page, standIn.url);
    // The rows go in after sign-in, and the navigation that follows opens the app on the filled
    // database once, untimed, before the measured reloads.
    await storeImprints(page);
    await page.goto('/');

    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await coldStart(page));
    const bare = await bareFirstPaint(await context.newPage(), origin);
    const figure = (name: string, ms: number) => console.log(`${name.padEnd(34)} ${ms.toFixed(0).padStart(6)} ms`);
    console.log(`\nmedian of ${RUNS} reloads, signed in, ${IMPRINTS} imprints stored (headless Chromium, 412x915):`);
    figure('navigation → first paint', median(runs.map((r) => r.firstPaint)));
    figure('navigation → splash painted', median(runs.map((r) => r.splash)));
    figure('navigation → splash animation', median(runs.map((r) => r.animation)));
    figure('navigation → profile', median(runs.map((r) => r.profile)));
    figure('navigation → timeline painted', median(runs.map((r) => r.timeline)));
    // This is the median of the per-run pauses, not the difference of two medians. Profiles at
    // 100, 200, 300 with timelines at 150, 500, 400 give pauses 50, 300, 100 and so 100, while the
    // medians differ by 200.
    figure('profile → timeline (the pause)', median(runs.map((r) => r.timeline - r.profile)));
    figure('baseline: bare page first paint', bare);
    console.log(`splash painted / bare first paint: ${(median(runs.map((r) => r.splash)) / bare).toFixed(1)}x`);
    printChunks();
  } finally {
    await browser.close();
    // A negative id signals the whole process group, so the Vite server started by npx ends too,
    // not just the npx wrapper. The id is undefined when the process could not be spawned.
    if (preview.pid !== undefined) process.kill(-preview.pid);
    await standIn.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
