// Opens a bench page (an HTML file under bench/ and its module, built with the app's Vite config) in
// headless Debian Chromium and waits until it has put `ready` on `window`.
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type Page } from '@playwright/test';
import { buildPage } from '../e2e/page_host';

export interface BenchPage {
  page: Page;
  browser: Browser;
  close(): Promise<void>;
}

export async function openBenchPage(entry: string, origin: string, ready: string): Promise<BenchPage> {
  const host = await buildPage(entry, origin);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
    args: ['--disable-gpu'],
  });
  const close = async () => {
    await browser.close();
    await host.close();
  };
  try {
    const page = await browser.newPage();
    await host.serve(page);
    await page.goto(`${origin}/`);
    await page.waitForFunction((name) => name in window, ready);
    return { page, browser, close };
  } catch (error) {
    await close();
    throw error;
  }
}
