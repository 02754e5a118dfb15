/*
 * Drives the ovulation paper pages end to end in a phone-sized browser: a photo from the faked
 * camera or the album is graded, can be corrected by hand, is saved into today's list and deleted.
 * Every test signs in with a new account, so the list starts empty, and enters through
 * openTodaysPapers. From there most lookups go through `top`, whose locator is evaluated anew at
 * each use and so follows the page now in front. Dialogs are looked up on the whole page instead.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './clock';
import { fakeStripCamera } from './strip_camera';
import { pressBack, newAccount, signIn } from './app_session';
import { createCanvas } from '@napi-rs/canvas';

/**
 * Screenshots are off unless TP_SHOTS names a directory; without it `shot` returns before its
 * wait, so a plain run does not spend 800 ms on each picture.
 */
const shots = process.env.TP_SHOTS;

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Earlier pages can stay in the document under the current one, so the last entry is the one in
 * front. The child combinators keep entries of a nested stack, if a page holds one, from being
 * taken for it.
 */
const top = (page: Page) => page.locator('#root > .app-frame > .nav-stack > .nav-entry').last();
const title = (page: Page) => top(page).locator('.adm-nav-bar-title');
const shot = async (page: Page, name: string) => {
  if (!shots) return;
  // let the page's slide and the dialog's fade finish
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${shots}/tp-${name}.png` });
};

async function openTodaysPapers(page: Page) {
  await page.goto('/?dev=routes');
  await page.getByRole('button', { name: 'ovulationPaper', exact: true }).tap();
  await expect(top(page).locator('[data-page="OvulationPaper"]')).toBeVisible();
}

test('a strip photographed in the guide is graded, saved into today and deleted again', async ({
  page,
  request,
  clock,
}) => {
  await fakeStripCamera(page);
  await signIn(page, await newAccount(request));
  await openTodaysPapers(page);
  const d = clock.date();
  // The title carries a zero-padded date from the test clock: month 3 and day 7 end the string as
  // 03/07.
  const today = `${d.year}/${String(d.month).padStart(2, '0')}/${String(d.day).padStart(2, '0')}`;
  await expect(title(page)).toHaveText(`排卵试纸${today}`);
  await expect(top(page).locator('.paper-step-scroll').getByText('暂无数据')).toBeVisible();

  await top(page).getByRole('button', { name: '添加试纸' }).tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('有具体数值对照显示方式试纸')).toBeVisible();
  await shot(page, 'dialog');
  await dialog.getByText('添加普通试纸').tap();

  // the new page of the chosen kind, on the camera
  await expect(title(page)).toHaveText('添加试纸');
  const pick = top(page).getByTestId('paper-pick');
  // Readiness is awaited first, so the taps below do not race the start of the camera.
  await expect(pick).toHaveAttribute('data-ready', 'true');
  await expect(pick.locator('video')).toBeVisible();
  await shot(page, 'pick');
  await pick.getByRole('button', { name: '闪光灯' }).tap();
  await expect(pick.locator('[data-flash="always"]')).toBeVisible();
  await pick.getByRole('button', { name: '拍照' }).tap();

  // graded by the worker: a clear test line, weaker than the control line
  await expect(top(page).getByText('手动修改结果')).toBeVisible({ timeout: 12_000 });
  // An absent text passes at once, so this check has to follow the wait for the result heading;
  // earlier it could pass before grading had finished.
  await expect(top(page).getByText('排卵试纸识别失败，请重拍或者手动修改结果')).toHaveCount(0);
  const selected = top(page).locator('[data-selected="true"]');
  await expect(selected).toHaveCount(1);
  // A null text becomes '' and then fails the pattern, which takes 弱阳3, 弱阳4 or 弱阳5. The exact text
  // is kept because the saved row must show the same grade.
  const result = (await selected.locator('.paper-swatch-bubble-text').textContent()) ?? '';
  expect(result).toMatch(/^弱阳[3-5]$/);
  await expect(top(page).getByRole('radio', { name: '有' })).toHaveAttribute('aria-checked', 'true');
  await expect(top(page).locator('.paper-add-photo img')).toBeVisible();
  await shot(page, 'add');

  await top(page).getByRole('button', { name: '保存' }).tap();
  await expect(title(page)).toHaveText(`排卵试纸${today}`);
  const row = top(page).getByTestId('ovulation-paper-item');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText(result);
  await expect(top(page).getByText('普通试纸')).toBeVisible();
  await expect(row.locator('img')).toHaveJSProperty('complete', true);
  await shot(page, 'list');

  // dispatchEvent fires the click on the element itself, without the visibility and hit checks a
  // tap makes, so it works even while the action is out of view. The dialog that follows has to be
  // confirmed before the list is empty.
  await top(page).getByText('删除').dispatchEvent('click');
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap();
  await expect(top(page).locator('.paper-step-scroll').getByText('暂无数据')).toBeVisible();
  await expect(row).toHaveCount(0);
  await top(page).getByRole('button', { name: '完成' }).tap();
  await expect(top(page)).toHaveAttribute('data-route', 'devRoutes');
});

test('the tips page shows the tips and leads back to adding a paper', async ({ page, request }) => {
  await signIn(page, await newAccount(request));
  await openTodaysPapers(page);
  await top(page).getByRole('button', { name: '试纸知识' }).tap();
  await expect(top(page).locator('[data-page="OvulationPaperKnowledge"]')).toBeVisible();
  // The tips are a document of their own in an iframe, which ordinary page locators do not look
  // into.
  await expect(top(page).frameLocator('iframe').locator('h1')).toHaveText('试纸小贴士');
  await shot(page, 'tips');
  await top(page).getByRole('button', { name: '添加试纸' }).tap();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('添加半定量试纸').tap();
  await expect(title(page)).toHaveText('添加试纸');
  await expect(top(page).getByRole('img', { name: '半定量试纸取景框' })).toBeVisible();
  // the list page and the tips page are gone: one back step reaches the routes page
  await pressBack(page);
  await expect(top(page)).toHaveAttribute('data-route', 'devRoutes');
});

/** An album photo of a semi-quantitative strip: pale paper, a strong test line and the control line. */
function stripPhoto(): Buffer {
  // The background comes first, since later fills paint over it. The lines cover x 245 to 259 and
  // 317 to 331 and run the full height, so a crop that keeps that width shows both wherever it
  // sits vertically. The second colour is slightly darker than the first.
  const canvas = createCanvas(600, 400);
  const context = canvas.getContext('2d');
  context.fillStyle = '#f8f6f4';
  context.fillRect(0, 0, 600, 400);
  context.fillStyle = '#953c5a';
  context.fillRect(245, 0, 14, 400);
  context.fillStyle = '#7f284c';
  context.fillRect(317, 0, 14, 400);
  return canvas.toBuffer('image/png');
}

test('an album photo goes through the crop page to the reading of a semi-quantitative strip', async ({
  page,
  request,
}) => {
  await fakeStripCamera(page);
  await signIn(page, await newAccount(request));
  await openTodaysPapers(page);
  await top(page).getByRole('button', { name: '添加试纸' }).tap();
  await page.getByRole('dialog').getByText('添加半定量试纸').tap();
  await expect(title(page)).toHaveText('添加试纸');

  // leaving the crop page without cropping keeps the camera
  let chooser = page.waitForEvent('filechooser');
  // The chooser wait was started before this tap; the event fires as a result of the tap and a
  // later listener could miss it.
  await top(page).getByRole('button', { name: '选照片' }).tap();
  await (await chooser).setFiles({ name: '试纸.png', mimeType: 'image/png', buffer: stripPhoto() });
  await expect(top(page)).toHaveAttribute('data-route', 'cropImageRoute');
  await top(page).getByRole('button', { name: '取消' }).tap();
  await expect(top(page).getByTestId('paper-pick')).toBeVisible();

  // The first promise has already resolved with the earlier chooser, so the second choice needs a
  // wait of its own.
  chooser = page.waitForEvent('filechooser');
  await top(page).getByRole('button', { name: '选照片' }).tap();
  await (await chooser).setFiles({ name: '试纸.png', mimeType: 'image/png', buffer: stripPhoto() });
  await expect(top(page)).toHaveAttribute('data-route', 'cropImageRoute');
  await top(page).getByRole('button', { name: '完成' }).tap();
  await expect(top(page).getByText('手动修改结果')).toBeVisible({ timeout: 12_000 });
  await expect(top(page).locator('.paper-swatch')).toHaveCount(6);
  await expect(top(page).locator('[data-selected="true"] .paper-swatch-bubble-text')).toHaveText(
    /^(25|45|65)$/,
  );
  await shot(page, 'add-strong');
});

test('a strip the grading cannot read is retaken, then graded by hand and saved as invalid', async ({
  page,
  request,
}) => {
  await fakeStripCamera(page, { lines: false });
  await signIn(page, await newAccount(request));
  await openTodaysPapers(page);
  await top(page).getByRole('button', { name: '添加试纸' }).tap();
  await page.getByRole('dialog').getByText('添加普通试纸').tap();
  const pick = top(page).getByTestId('paper-pick');
  await expect(pick).toHaveAttribute('data-ready', 'true');
  await pick.getByRole('button', { name: '拍照' }).tap();

  // bare paper has no control line: "无" is chosen and no grade
  await expect(top(page).getByText('手动修改结果')).toBeVisible({ timeout: 12_000 });
  await expect(page.getByText('排卵试纸识别失败，请重拍或者手动修改结果')).toBeVisible();
  await expect(top(page).getByRole('radio', { name: '无' })).toHaveAttribute('aria-checked', 'true');
  await expect(top(page).locator('[data-selected="true"]')).toHaveCount(0);

  // `pick` is evaluated again through `top`, so it finds the camera page after the return, and
  // readiness is awaited a second time before the shutter.
  await top(page).getByRole('button', { name: '返回重拍' }).tap();
  await expect(pick).toHaveAttribute('data-ready', 'true');
  await pick.getByRole('button', { name: '拍照' }).tap();
  await expect(top(page).getByText('手动修改结果')).toBeVisible({ timeout: 12_000 });

  // The second photo shows the same bare paper, so there is still no grade selected and saving is
  // refused with a message.
  await top(page).getByRole('button', { name: '保存' }).tap();
  let alert = page.getByRole('dialog');
  await expect(alert).toContainText('请先选择该试纸的测试结果');
  await alert.getByRole('button', { name: '确定' }).tap();
  await expect(alert).toHaveCount(0);

  // a tap on the scale over the second swatch picks that grade
  const slider = top(page).getByRole('slider', { name: '试纸结果' });
  const sliderBox = (await slider.boundingBox())!;
  const swatchBox = (await top(page).locator('.paper-swatch').nth(1).boundingBox())!;
  // Both boxes are measured from the viewport while the click position counts from the slider's
  // own corner, hence the subtraction: a swatch at x 100, 50 wide, in a slider at x 20 gives 100 +
  // 25 - 20 = 105.
  await slider.click({
    position: { x: swatchBox.x + swatchBox.width / 2 - sliderBox.x, y: sliderBox.height / 2 },
  });
  await expect(top(page).locator('[data-selected="true"] .paper-swatch-bubble-text')).toHaveText('弱阳2');
  await shot(page, 'add-by-hand');

  await top(page).getByRole('button', { name: '保存' }).tap();
  // A grade alone does not make the strip valid: 无 is still chosen for the control line, so saving
  // asks first, and the saved row carries (无效) after its grade.
  alert = page.getByRole('dialog');
  await expect(alert).toContainText('该试纸是无效的试纸，请确定是否添加');
  await alert.getByRole('button', { name: '确定' }).tap();
  const row = top(page).getByTestId('ovulation-paper-item');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('弱阳2(无效)');
});
