/*
 * Exercises the shared interface parts through the developer gallery: back navigation, dialogs,
 * body states, a paged list with swipe rows, and a form. Each test opens the gallery afresh with
 * openGallery and works on it or on a demo reached by a button there, with no sign-in. `drag`
 * supplies the touch sequences for gestures that a tap cannot express.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './clock';

/** A real finger drag, for views that follow touch events (pull-to-refresh, swipe rows). */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // The sequence is sent over the DevTools protocol, which needs a Chromium browser; mouse moves
  // would not give these views touch events.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  const steps = 12;
  // The loop starts at 1 because touchStart already sits on `from`, and its last step lands on
  // `to`. A 300 px pull moves 25 px per step, at least 16 ms apart. The closing touchEnd takes an
  // empty list, since no finger is left on the screen.
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function openGallery(page: Page) {
  await page.goto('/?dev=views');
  await expect(page.locator('[data-page="DevGallery"]')).toBeVisible();
}

test('the gallery opens above the home page; the back button closes it and then stays in the app', async ({
  page,
}) => {
  await openGallery(page);
  await expect(page.locator('[data-page="Disclaimer"]')).toBeHidden();
  await page.goBack();
  await expect(page.locator('[data-page="Disclaimer"]')).toBeVisible();
  // The second step has no page left to close, yet the same page must stay in front; had the
  // browser left for about:blank, the pathname would read 'blank'.
  await page.goBack();
  await expect(page.locator('[data-page="Disclaimer"]')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
});

test('the back button closes a dialog, not the page under it; taps outside do nothing', async ({ page }) => {
  await openGallery(page);
  await page.getByRole('button', { name: '提示框', exact: true }).tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('确定要退出登录吗？')).toBeVisible();
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(page.locator('[data-page="DevGallery"]')).toBeVisible();
  // Closing by the back button must not run the confirm callback, which would show this text as it
  // does after the tap below.
  await expect(page.getByText('点了确定')).toBeHidden();

  await page.getByRole('button', { name: '提示框', exact: true }).tap();
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(dialog).toBeHidden();
  await expect(page.getByText('点了确定')).toBeVisible();
});

test('the edit dialog shows its message while typing and closes once the text passes', async ({ page }) => {
  await openGallery(page);
  await page.getByRole('button', { name: '编辑框' }).tap();
  const field = page.getByRole('dialog').getByRole('textbox', { name: '昵称' });
  await field.fill('');
  await expect(page.getByRole('dialog').getByRole('alert')).toHaveText('请输入昵称');
  // Confirming while the text still fails leaves the dialog open, so the same field can be
  // corrected.
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap();
  await expect(page.getByRole('dialog')).toBeVisible();
  await field.fill('阿花');
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap();
  await expect(page.getByRole('dialog')).toBeHidden();
});

test('pulling down the error body retries', async ({ page }) => {
  await openGallery(page);
  await page.getByRole('button', { name: '页面状态演示' }).tap();
  const demo = page.locator('[data-page="BodyStatesDemo"]');
  await demo.getByText('error', { exact: true }).tap();
  await expect(demo.getByText('网络连接失败')).toBeVisible();
  const box = (await demo.locator('.base-body').boundingBox())!;
  await drag(page, { x: box.x + box.width / 2, y: box.y + 40 }, { x: box.x + box.width / 2, y: box.y + 340 });
  await expect(demo.getByText('网络连接失败')).toBeHidden();
  await expect(demo.locator('.base-body')).toHaveAttribute('data-body-type', 'normal');

  await demo.getByText('noData', { exact: true }).tap();
  await expect(demo.getByText('暂无数据')).toBeVisible();
  await expect(demo.getByText('正文内容', { exact: false })).toBeVisible();
  await demo.getByText('loading', { exact: true }).tap();
  await expect(demo.getByText('正文内容', { exact: false })).toBeHidden();
});

test('a paged list loads at the end, retries a failed page and ends with 没有更多了', async ({ page }) => {
  await openGallery(page);
  await page.getByRole('button', { name: '分页列表演示' }).tap();
  const demo = page.locator('[data-page="PagedListDemo"]');
  await expect(demo.getByText('第 1 页 · 第 1 条')).toBeVisible();
  const scroller = demo.locator('.base-body-content');
  const toEnd = () => scroller.evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await toEnd();
  // Attached, not visible: the new rows land below the scroll position. Row 12 is the last of its
  // page, so its presence shows that the page was added to its end.
  await expect(demo.getByText('第 2 页 · 第 12 条')).toBeAttached();
  await toEnd();
  await expect(demo.getByText('加载失败，点击重试')).toBeVisible();
  await demo.getByText('加载失败，点击重试').tap();
  await expect(demo.getByText('第 3 页 · 第 12 条')).toBeAttached();
  await toEnd();
  await expect(demo.getByText('没有更多了')).toBeVisible();
  // Three pages of 12 rows; the failed attempt has left no extra cards.
  await expect(demo.locator('.base-card')).toHaveCount(36);

  // Swiping a card left reveals 删除; opening a second row closes the first.
  await scroller.evaluate((e) => e.scrollTo(0, 0));
  const rows = demo.locator('.base-swipe-row');
  const swipeLeft = async (index: number) => {
    const b = (await rows.nth(index).boundingBox())!;
    await drag(
      page,
      { x: b.x + b.width - 20, y: b.y + b.height / 2 },
      { x: b.x + 40, y: b.y + b.height / 2 },
    );
  };
  // The action lies at the row's right edge or beyond until it is swiped in. With that edge at
  // 375, an action at 375 fails 375 < 374, while one pulled to 295 passes; the 1 px margin absorbs
  // rounding.
  const revealed = (index: number) =>
    rows.nth(index).evaluate((row) => {
      const action = row.querySelector('.base-left-scroll-item')!.getBoundingClientRect();
      return action.left < row.getBoundingClientRect().right - 1;
    });
  await swipeLeft(0);
  await expect.poll(() => revealed(0)).toBe(true);
  await swipeLeft(1);
  await expect.poll(() => revealed(1)).toBe(true);
  await expect.poll(() => revealed(0)).toBe(false);
  await rows.nth(1).getByText('删除').tap();
  await expect(demo.getByText('第 1 页 · 第 2 条')).toBeHidden();
  await expect(demo.locator('.base-card')).toHaveCount(35);
});

test("submitting the form shows each field's message; a grey button still answers", async ({ page }) => {
  await openGallery(page);
  await page.getByRole('button', { name: '提交' }).tap();
  // An array demands exactly these alerts in this order, so a third message would fail too.
  await expect(page.getByRole('alert')).toHaveText(['请输入正确的手机号码', '8-20位数字/字母/字符组合']);
  await page.getByRole('button', { name: '获取验证码' }).tap();
  // The name contains the count, so this tap must land while the button shows 59; the countdown
  // still goes on to 58.
  await page.getByRole('button', { name: '59s后重新获取' }).tap();
  await expect(page.getByRole('button', { name: '58s后重新获取' })).toBeVisible();
  // A tap waits for an enabled element, so the grey look cannot come from the disabled attribute.
  await page.getByRole('button', { name: '灰色按钮' }).tap();
  await expect(page.getByText('灰色按钮也会回调')).toBeVisible();
});
