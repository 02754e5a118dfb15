// Shared by the browser benchmarks: builds with Vite, a throttled Chromium and the statistics.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview, type InlineConfig, type PreviewServer } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium, devices, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const root = fileURLToPath(new URL('..', import.meta.url));
/** Scratch space of one run, inside the project so that built pages resolve its packages. */
export const scratch = join(root, 'node_modules', '.cache', 'fentaro-bench');

/** A mid-range phone is about four times slower than this machine. */
export const CPU_SLOWDOWN = 4;

/** The app's own build target, so a blank page is built exactly as the app is. */
export async function appBuildTarget(): Promise<string[]> {
  const { default: config } = (await import('../vite.config')) as unknown as {
    default: (env: { mode: string; command: string }) => { build: { target: string[] } };
  };
  return config({ mode: 'production', command: 'build' }).build.target;
}

/** Builds a page of its own from an index.html and an entry module, as the app is built. */
export async function buildPage(name: string, html: string, entry: string, extra: InlineConfig = {}) {
  const dir = join(scratch, name);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'index.html'), html);
  writeFileSync(join(dir, 'main.tsx'), entry);
  const target = await appBuildTarget();
  const outDir = join(dir, 'dist');
  await build({
    configFile: false,
    root: dir,
    logLevel: 'warn',
    plugins: [react()],
    define: { __APP_VERSION__: JSON.stringify('1.0.0') },
    build: { target, cssTarget: target, outDir, emptyOutDir: true, sourcemap: 'hidden' },
    ...extra,
  });
  return { dir, outDir };
}

/** Serves a built folder the way the app's build is served. */
export async function servePage(dir: string, outDir: string): Promise<{ url: string; server: PreviewServer }> {
  const server = await preview({
    configFile: false,
    root: dir,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const address = server.httpServer.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}`, server };
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
}

/** A fresh phone-sized context (empty cache and storage) with its CPU slowed down. */
export async function slowPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const fixed = (value: number, digits = 1) => value.toFixed(digits);
