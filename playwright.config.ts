import { defineConfig, devices } from '@playwright/test';

const chromiumFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Sandboxed frames in their own process miss the emulated device scale and draw blurred in screenshots.
  '--disable-features=IsolateSandboxedIframes',
];

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: true,
  workers: 4,
  reporter: [['list']],
  globalSetup: './e2e/global_setup.ts',
  use: {
    ...devices['Pixel 7'],
    baseURL: process.env.E2E_BASE_URL,
    locale: 'zh-CN',
    // the phone's zone, whatever the machine's; the test clock starts each test at a chosen instant
    timezoneId: 'Asia/Shanghai',
    launchOptions: { executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: chromiumFlags },
    trace: 'retain-on-failure',
  },
});
