/*
 * Checks touch gestures, unread badges and links on pages reached from the tabs or from the route
 * list. Messages are put straight into the service with the account's token, and the page is then
 * worked as a user would, by taps and by drags sent as raw touch events. Pages are found by their
 * data-page name, so a test can also assert that one was never opened or is gone.
 */
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { test } from './clock';
import { newAccount, service, signIn, signInToTabs } from './app_session';

/**
 * In these tests type '1' appears under "备孕管理" and type '0' under "系统消息".
 */
async function addMessage(request: APIRequestContext, token: string, type: string, message: string) {
  const answer = await request.post(`${service()}/__test/message/add`, {
    form: { type, message },
    headers: { boxToken: token },
  });
  expect(((await answer.json()) as { code: string }).code).toBe('200');
}

const top = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);

async function openMessageCenter(page: Page) {
  await page.locator('.adm-tab-bar-item').filter({ hasText: '我' }).tap();
  await top(page, 'Mine').getByText('消息中心').tap();
  await expect(top(page, 'MessageCenter')).toBeVisible();
  return top(page, 'MessageCenter');
}

/** A slow finger drag across the middle of `target`, from `from` to `to` (fractions of its width). */
async function drag(page: Page, target: Locator, from: number, to: number) {
  // The box is null for an element that is not visible, so the target has to be on screen. The
  // coordinates are measured once and do not follow it if it moves.
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const at = (f: number) => [{ x: box.x + box.width * f, y }];
  // Playwright's touchscreen offers taps but no drags, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let i = 1; i <= 14; i++) {
    // Fourteen equal steps, the last landing exactly on `to`. From 0.2 to 0.9 each one moves 0.05
    // of the width, so step 7 is at 0.55. With the pauses the finger is down for at least 560 ms.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(from + ((to - from) * i) / 14),
    });
    await page.waitForTimeout(40);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // Leaves time for the page to settle after the finger lifts, before a caller checks the result
  // or drags again.
  await page.waitForTimeout(400);
}

test('the tab badges follow unread counts that move between types while the total stays', async ({
  page,
  request,
}) => {
  const token = await signIn(page, await newAccount(request));
  await addMessage(request, token, '1', '记得测量基础体温');
  await addMessage(request, token, '1', '记得记录白带');
  // The messages were added behind the page's back; the reload makes it start with both of them.
  await page.reload();
  const center = await openMessageCenter(page);
  const badge = (title: string) =>
    center.locator('.message-tab').filter({ hasText: title }).locator('.message-tab-badge');
  await expect(badge('备孕管理')).toHaveText('2');
  await expect(badge('系统消息')).toHaveCount(0);

  // Reading the two leaves two unread system messages: the total is 2 before and after.
  await addMessage(request, token, '0', '系统升级通知');
  await addMessage(request, token, '0', '欢迎使用');
  await center.locator('.message-tab').filter({ hasText: '备孕管理' }).tap();
  await expect(center.getByText('记得记录白带')).toBeVisible();
  // The counts go from 2 and 0 to 0 and 2. A page that renewed its badges only on a changed total
  // would keep the old ones and fail here.
  await expect(badge('系统消息')).toHaveText('2');
  await expect(badge('备孕管理')).toHaveCount(0);
});

test('over a full list a right swipe on a card turns the tab back; a left one opens "删除"', async ({
  page,
  request,
}) => {
  const token = await signInToTabs(page, await newAccount(request));
  // Twelve messages fill the list, so the drags begin on a card and not on empty space below.
  for (let i = 1; i <= 12; i++) await addMessage(request, token, '1', `备孕提醒${i}`);
  const center = await openMessageCenter(page);
  const current = center.locator('.message-tab[data-current="yes"]');
  const managing = center.locator('.message-category[data-type="1"]');
  const toManaging = async () => {
    await center.locator('.message-tab').filter({ hasText: '备孕管理' }).tap();
    await expect(current).toContainText('备孕管理');
    await expect(managing.locator('.message-list-tile').first()).toBeVisible();
    // The drag aims at measured coordinates, so the tab change has to come to rest first.
    await page.waitForTimeout(400);
  };
  await toManaging();
  // The text filter matches substrings: "备孕提醒1" would also find 10, 11 and 12, while "备孕提醒12"
  // finds a single card.
  const tile = managing.locator('.message-list-tile').filter({ hasText: '备孕提醒12' });
  await expect(tile).toBeInViewport();
  await drag(page, tile, 0.2, 0.9);
  await expect(current).toContainText('系统消息');

  await toManaging();
  const action = tile.locator('.base-left-scroll-item');
  await drag(page, tile, 0.9, 0.2);
  // The button may exist while it lies outside the screen, so the check is for the viewport and
  // not for presence.
  await expect(action).toBeInViewport();
  await expect(current).toContainText('备孕管理');
  // The first right swipe only closes the open card; the next one turns the tab.
  await drag(page, tile, 0.2, 0.9);
  await expect(action).not.toBeInViewport();
  await expect(current).toContainText('备孕管理');
  // The same movement as before, now with the card closed, reaches the tabs.
  await drag(page, tile, 0.2, 0.9);
  await expect(current).toContainText('系统消息');
});

test('the knowledge page opened as a route goes back from its arrow over the banners', async ({
  page,
  request,
}) => {
  await signInToTabs(page, await newAccount(request));
  await page.goto('/?dev=routes');
  await page.getByRole('button', { name: 'knowledge', exact: true }).tap();
  const entry = page.locator('.nav-entry[data-route="knowledge"]');
  await expect(entry.locator('.knowledge-swiper .adm-swiper-item').first()).toBeVisible();
  // At the top of the list the bar is still fully transparent.
  await expect(entry.locator('.knowledge-app-bar').getByText('知识科普')).toHaveCSS(
    'color',
    'rgba(255, 255, 255, 0)',
  );
  await entry.locator('.adm-nav-bar-back').tap();
  await expect(entry).toHaveCount(0);
  // The arrow lies over the banners; a tap that fell through to one could have opened an article.
  await expect(top(page, 'Article')).toHaveCount(0);
  await expect(top(page, 'DevRoutesPage')).toBeVisible();
});

test('"复制链接" on an article copies the page\'s full address', async ({ page, request, context }) => {
  // The test reads the clipboard back in the page, which needs the read permission besides the
  // write one.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInToTabs(page, await newAccount(request));
  await page.locator('.adm-tab-bar-item').filter({ hasText: '知识' }).tap();
  const knowledge = top(page, 'Knowledge');
  await knowledge.locator('.knowledge-recommend-item').first().tap();
  const article = top(page, 'Article');
  await expect(article.locator('[data-body-type="normal"]')).toBeVisible();
  await article.getByRole('button', { name: '分享' }).tap();
  await page.locator('.share-sheet').getByRole('button', { name: '复制链接' }).tap();
  await expect(page.getByText('复制成功')).toBeVisible();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  expect(link).toMatch(/^https?:\/\/[^/]+\/knowledge\/page\/\d+\.html$/);
  // The address opens the article on its own, as a recipient would open it.
  const opened = await request.get(link);
  // The request fixture shares no cookies with the page and no token is sent, so the address has
  // to work without a login.
  expect(opened.status()).toBe(200);
});
