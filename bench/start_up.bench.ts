// The app's two starts in a slowed-down Chromium against a blank React page built and served the
// same way, and the size of everything the first screen fetched.
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import type { Browser } from 'playwright-core';
import { readSetting } from '../devserver/src/env';
import { expectedSign } from '../devserver/src/sign';
import { demoAccount } from '../devserver/src/users';
// @ts-expect-error -- plain ES module shared with the start script
import { startStack } from '../scripts/serve.mjs';
import { buildPage, fixed, launch, median, root, scratch, servePage, slowPage } from './browser_bench';

const RUNS = 25;
const FIRST_LOAD_AIM_KB = 200;
const START_AIM = 2;

/** End points, each a test run in the page on every change of the document. */
const SHOWN = {
  blank: `() => document.querySelector('#blank')?.checkVisibility() === true`,
  // The tab shell with the dashboard's indicators.
  signedIn: `() => document.querySelector('[data-page="Index"] [data-page="PregnancyMonitor"] .monitor-signs')?.checkVisibility() === true`,
  // The agreement with its two buttons.
  firstStart: `() => [...document.querySelectorAll('[data-page="Disclaimer"] button')].filter((b) => /同意|拒绝/.test(b.textContent) && b.checkVisibility()).length === 2`,
};

/** Records when the end point first holds, in ms since the navigation started. */
const probe = (shown: string) => `(() => {
  const shown = ${shown};
  const check = () => {
    if (window.__shownAt !== undefined || !shown()) return;
    window.__shownAt = performance.now();
    observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
})();`;

interface Run {
  ms: number;
  /** Paths of the scripts and wasm files fetched before the end point. */
  fetched: string[];
}

async function measure(browser: Browser, url: string, shown: string, storage: Record<string, string>): Promise<Run> {
  const { context, page } = await slowPage(browser);
  try {
    await page.addInitScript((items) => {
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    }, storage);
    await page.addInitScript(probe(shown));
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as { __shownAt?: number }).__shownAt !== undefined, undefined, {
      timeout: 60_000,
      polling: 100,
    });
    return await page.evaluate(() => {
      const at = (window as { __shownAt?: number }).__shownAt!;
      const fetched = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= at)
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /\.(js|wasm)$/.test(path));
      return { ms: at, fetched };
    });
  } finally {
    await context.close();
  }
}

/** The package (or the app's own folder) that a source of the build's map belongs to. */
function packageOf(source: string): string {
  if (source.startsWith(scratch)) return 'the page itself';
  const modules = source.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const parts = source.slice(modules + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const inPackages = source.match(/packages\/([^/]+)\//);
  if (inPackages) return inPackages[1];
  const inApp = source.slice(root.length).match(/^\/?src\/((?:pages|commons|components)\/[^/.]+|[^/]+)/);
  return inApp ? `app ${inApp[1]}` : source.slice(root.length);
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The generated text of a built script, split by the package each piece came from. */
function splitByPackage(code: string, map: { sources: string[]; mappings: string }, into: Map<string, string[]>) {
  const lines = code.split('\n');
  let source = 0;
  map.mappings.split(';').forEach((segments, lineIndex) => {
    const line = lines[lineIndex] ?? '';
    const cuts: [number, number][] = [];
    let column = 0;
    for (const segment of segments.split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = B64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >> 1) : value >> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      cuts.push([column, fields.length > 1 ? source : -1]);
    }
    cuts.forEach(([start, from], i) => {
      const end = i + 1 < cuts.length ? cuts[i + 1][0] : line.length;
      const key = from >= 0 ? packageOf(map.sources[from]) : '(glue)';
      const list = into.get(key) ?? [];
      list.push(line.slice(start, end));
      into.set(key, list);
    });
    if (cuts.length === 0 || cuts[0][0] > 0) {
      const list = into.get('(glue)') ?? [];
      list.push(line.slice(0, cuts[0]?.[0] ?? line.length));
      into.set('(glue)', list);
    }
  });
}

const gzip9 = (data: Buffer | string) => gzipSync(data, { level: 9 }).length;
const kb = (bytes: number) => fixed(bytes / 1024);

function firstLoad(label: string, outDir: string, fetched: readonly string[]): number {
  const unique = [...new Set(fetched)];
  let total = 0;
  const parts = new Map<string, string[]>();
  const wasm: [string, number][] = [];
  for (const path of unique) {
    const file = join(outDir, path);
    const body = readFileSync(file);
    total += gzip9(body);
    if (path.endsWith('.wasm')) wasm.push([path, gzip9(body)]);
    else if (!existsSync(`${file}.map`)) parts.set('(glue)', [...(parts.get('(glue)') ?? []), body.toString('utf8')]);
    else {
      const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { sources: string[]; mappings: string };
      // Sources are named relative to the map; the packages are told apart by their full paths.
      map.sources = map.sources.map((source) => resolve(dirname(file), source));
      splitByPackage(body.toString('utf8'), map, parts);
    }
  }
  console.log(`  first load of the ${label}: ${unique.length} files, ${kb(total)} KB gzip`);
  const rows = [...parts].map(([name, pieces]) => {
    const text = pieces.join('');
    return [name, text.length, gzip9(text)] as const;
  });
  rows.sort((a, b) => b[2] - a[2]);
  for (const [name, raw, packed] of rows.slice(0, 30))
    console.log(`    ${name.padEnd(44)} ${kb(raw).padStart(7)} KB  ${kb(packed).padStart(6)} KB gzip`);
  const rest = rows.slice(30);
  if (rest.length > 0) {
    const raw = rest.reduce((sum, row) => sum + row[1], 0);
    const packed = rest.reduce((sum, row) => sum + row[2], 0);
    console.log(`    ${`${rest.length} more`.padEnd(44)} ${kb(raw).padStart(7)} KB  ${kb(packed).padStart(6)} KB gzip (each packed alone)`);
  }
  for (const [path, packed] of wasm) console.log(`    ${path.padEnd(44)} ${kb(packed).padStart(17)} KB gzip`);
  return total;
}

async function demoStorage(serviceUrl: string): Promise<Record<string, string>> {
  const key = readSetting('VITE_SIGN_KEY', root) ?? '';
  const fields: Record<string, string> = { loginId: demoAccount.mobile, type: '1', loginPwd: demoAccount.passwordMd5 };
  fields.sign = expectedSign(fields, key);
  const response = await fetch(`${serviceUrl}/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', boxToken: '' },
    body: new URLSearchParams(fields).toString(),
  });
  const answer = (await response.json()) as { code: string; data: { id: string | number } };
  if (answer.code !== '200') throw new Error(`demo sign-in refused: ${JSON.stringify(answer)}`);
  const token = (response.headers.get('x-box-set-cookie') ?? '').split(';')[0].slice(9);
  return {
    'CapacitorStorage.agreementVersion': '1',
    'CapacitorStorage.splashVersion': '1',
    'CapacitorStorage.boxToken': JSON.stringify(token),
    'CapacitorStorage.currentUserInfo': JSON.stringify(JSON.stringify(answer.data)),
    [`CapacitorStorage.monitorGuideVersion${answer.data.id}`]: '2',
  };
}

/** Everything the app keeps in the web view's storage once a start from `storage` has shown its screen. */
async function storedAfterStart(browser: Browser, url: string, storage: Record<string, string>) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.addInitScript((items) => {
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    }, storage);
    await page.goto(url);
    await page.waitForFunction(`(${SHOWN.signedIn})()`, undefined, { timeout: 60_000 });
    await page.waitForTimeout(1000);
    return await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
  } finally {
    await context.close();
  }
}

async function main() {
  const appDist = join(scratch, 'app');
  await build({ root, logLevel: 'warn', build: { outDir: appDist, emptyOutDir: true, sourcemap: 'hidden' } });
  const blank = await buildPage(
    'blank',
    '<!doctype html><html><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width" /></head><body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>',
    `import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
createRoot(document.getElementById('root')!).render(<StrictMode><p id="blank">blank</p></StrictMode>);
`,
  );
  process.env.FENTARO_DIST = appDist;
  const stack = (await startStack({ quiet: true, dataDir: mkdtempSync(join(tmpdir(), 'fentaro-bench-')) })) as {
    url: string;
    serviceUrl: string;
    stop(): Promise<void>;
  };
  const blankServer = await servePage(blank.dir, blank.outDir);
  const browser = await launch();
  try {
    // A phone that has started the app before keeps what that start stored beside the sign-in.
    const signedInStorage = await storedAfterStart(browser, stack.url, await demoStorage(stack.serviceUrl));
    const runs = { blank: [] as Run[], signedIn: [] as Run[], firstStart: [] as Run[] };
    // One warm-up of each, then the runs interleaved so that a busy moment hits all three alike.
    await measure(browser, blankServer.url, SHOWN.blank, {});
    await measure(browser, stack.url, SHOWN.signedIn, signedInStorage);
    await measure(browser, stack.url, SHOWN.firstStart, {});
    for (let i = 0; i < RUNS; i++) {
      runs.blank.push(await measure(browser, blankServer.url, SHOWN.blank, {}));
      runs.signedIn.push(await measure(browser, stack.url, SHOWN.signedIn, signedInStorage));
      runs.firstStart.push(await measure(browser, stack.url, SHOWN.firstStart, {}));
    }
    const ms = (list: Run[]) => median(list.map((run) => run.ms));
    const base = ms(runs.blank);
    console.log(`start-up, Chromium at ${4}x CPU slow-down, medians of ${RUNS} runs`);
    console.log(`  blank React page: ${fixed(base)} ms`);
    for (const [label, list] of [
      ['signed-in start until the dashboard indicators show', runs.signedIn],
      ['first start until the agreement buttons show', runs.firstStart],
    ] as const) {
      const ratio = ms(list) / base;
      console.log(`  ${label}: ${fixed(ms(list))} ms, ${fixed(ratio, 2)}x the blank page (aim at most ${START_AIM}x)${ratio > START_AIM ? '  OVER' : ''}`);
    }
    const blankSize = firstLoad('blank page', blank.outDir, runs.blank[0].fetched);
    for (const [label, list] of [
      ['signed-in start', runs.signedIn],
      ['first start', runs.firstStart],
    ] as const) {
      const size = firstLoad(label, appDist, list.flatMap((run) => run.fetched));
      const over = size / 1024 > FIRST_LOAD_AIM_KB;
      console.log(`  = ${kb(size)} KB gzip, ${fixed(size / blankSize, 2)}x the blank page (aim at most ${FIRST_LOAD_AIM_KB} KB)${over ? '  OVER' : ''}`);
    }
  } finally {
    await browser.close();
    await new Promise((resolve) => blankServer.server.httpServer.close(resolve));
    await stack.stop();
  }
}

await main();
