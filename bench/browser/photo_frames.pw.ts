// From picking an album photo to the strip's grade, at 4× CPU slow-down: the longest main-thread
// task (long-task observer) and the longest gap between frames, for a 48-megapixel photo against a
// 1-megapixel one in the same run. The aim: no task over 200 ms.
import { writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { createCanvas } from '@napi-rs/canvas';
import { newAccount, signIn } from '../../e2e/app_session';

test.use({ viewport: { width: 390, height: 844 } });

const AIM_MS = 200;
const top = (page: Page) => page.locator('#root > .app-frame > .nav-stack > .nav-entry').last();

/** A camera-sized photo: a strip across the middle of a table, with noise so JPEG keeps detail. */
function photo(width: number, height: number): Buffer {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  context.fillStyle = '#a8784a';
  context.fillRect(0, 0, width, height);
  const stripHeight = width / 16.531;
  const y = (height - stripHeight) / 2;
  context.fillStyle = '#f8f6f4';
  context.fillRect(0, y, width, stripHeight);
  context.fillStyle = '#c0607f';
  context.fillRect(width * 0.42, y, width * 0.012, stripHeight);
  context.fillStyle = '#7f284c';
  context.fillRect(width * 0.54, y, width * 0.012, stripHeight);
  for (let i = 0; i < 4000; i++) {
    context.fillStyle = `rgba(0,0,0,${((i * 37) % 10) / 100})`;
    context.fillRect((i * 7919) % width, (i * 104729) % height, width / 200, height / 200);
  }
  return canvas.toBuffer('image/jpeg', 90);
}

/** The photo goes in as a file on disk: handed over as bytes, the test tool itself would decode them on the page. */
async function measure(page: Page, file: string): Promise<{ longestTask: number; longestGap: number }> {
  await page.evaluate(() => {
    const w = window as unknown as { __tasks: number[]; __gaps: number[]; __watch: boolean };
    w.__tasks = [];
    w.__gaps = [];
    w.__watch = true;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (w.__watch) w.__tasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    let last = performance.now();
    const frame = (now: number) => {
      w.__gaps.push(now - last);
      last = now;
      if (w.__watch) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByRole('button', { name: '选照片' }).tap();
  await (await chooser).setFiles(file);
  await expect(top(page).locator('.crop-view img')).toBeVisible({ timeout: 120_000 });
  await top(page).getByRole('button', { name: '完成' }).tap();
  await expect(top(page).getByText('手动修改结果')).toBeVisible({ timeout: 120_000 });
  const result = await page.evaluate(() => {
    const w = window as unknown as { __tasks: number[]; __gaps: number[]; __watch: boolean };
    w.__watch = false;
    return { longestTask: Math.max(0, ...w.__tasks), longestGap: Math.max(0, ...w.__gaps) };
  });
  await top(page).getByRole('button', { name: '返回重拍' }).tap();
  await expect(top(page).getByTestId('paper-pick')).toBeVisible();
  return result;
}

test('photo path frames', async ({ page, request }, testInfo) => {
  const small = testInfo.outputPath('small.jpg');
  const large = testInfo.outputPath('large.jpg');
  writeFileSync(small, photo(1200, 900));
  writeFileSync(large, photo(8000, 6000));
  await signIn(page, await newAccount(request));
  await page.goto('/?dev=routes');
  await page.getByRole('button', { name: 'ovulationPaper', exact: true }).tap();
  await top(page).getByRole('button', { name: '添加试纸' }).tap();
  await page.getByRole('dialog').getByText('添加普通试纸').tap();
  await expect(top(page).getByTestId('paper-pick')).toBeVisible();
  // The start's own work after its first screen (the thermometer stack, the local database with its
  // engine) is not the photo path's: the measuring starts once it is done.
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((entry) => entry.name.includes('sql-wasm')),
  );
  await page.waitForLoadState('networkidle');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  // the first photo also starts the crop page's code and the workers
  const warmUp = await measure(page, small);
  const baseline = await measure(page, small);
  const big = await measure(page, large);
  const ms = (v: number) => `${Math.round(v)} ms`;
  console.log(
    `photo path at 4x CPU: 48 MP longest task ${ms(big.longestTask)}, longest frame gap ${ms(big.longestGap)}; ` +
      `1 MP longest task ${ms(baseline.longestTask)}, frame gap ${ms(baseline.longestGap)}; ` +
      `first photo longest task ${ms(warmUp.longestTask)}; ` +
      `frame gap ratio ${(big.longestGap / Math.max(1, baseline.longestGap)).toFixed(2)}; ` +
      `aim ${AIM_MS} ms: ${Math.max(big.longestTask, warmUp.longestTask) <= AIM_MS ? 'met' : 'MISSED'}`,
  );
});
