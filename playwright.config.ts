import { execFileSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';

// Debian's chromium, found through a setting or on PATH; Playwright never downloads a browser here.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // Not installed under this name: try the next.
    }
  }
  throw new Error('No chromium found: install it or set CHROMIUM_PATH');
}

// Tests reckon dates where the pages run; the workers inherit this.
process.env.TZ = 'Asia/Shanghai';

const standInPort = Number(process.env.E2E_STAND_IN_PORT ?? 8790);
const appPort = Number(process.env.E2E_APP_PORT ?? 4190);

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  // One worker: the specs share one stand-in, and a fault injected for "the next N matching calls"
  // by one test must not be met by another test's requests.
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    timezoneId: 'Asia/Shanghai',
    locale: 'zh-CN',
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: [
    {
      command: `npx tsx server/main.ts --memory --test --port ${standInPort}`,
      port: standInPort,
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      command: `npx vite preview --port ${appPort} --strictPort`,
      port: appPort,
      reuseExistingServer: false,
      env: { QUILLHAVEN_STAND_IN: `http://127.0.0.1:${standInPort}` },
    },
  ],
});
