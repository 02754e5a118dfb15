/*
 * Drives the app in a browser through the knowledge tab, the message center, the feedback pages
 * and a paged article list. Each test signs in with a new account, so the messages and feedback it
 * counts are the ones it added itself. Data that must exist beforehand goes straight to the
 * service through post, with the token that signing in returned; after that the test works by
 * touch. Pages are found by their data-page name, and a page stays in the document while another
 * lies over it, so going back is checked by counting. Swipes and finger taps are sent as raw touch
 * events at coordinates, which is why they wait for their target to stand still.
 */
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { test } from './clock';
import { newAccount, service, signInToTabs } from './app_session';

/**
 * A directory for pictures. When it is unset, shot returns before its wait as well, so no step may
 * count on shot for settling time.
 */
const shots = process.env.KN_SHOTS;

const signIn = signInToTabs;

/**
 * Sends a form as the signed-in user and hands back the data part of the answer, untyped, so a
 * caller that reads it casts it to the shape it expects.
 */
async function post(request: APIRequestContext, token: string, path: string, form: Record<string, string>) {
  const answer = await request.post(`${service()}${path}`, { form, headers: { boxToken: token } });
  const body = (await answer.json()) as { code: string; data: unknown };
  // The result code is a string inside the JSON body, separate from the HTTP status. Checking it
  // here stops a test at the failed seeding step instead of at a puzzling empty list later.
  expect(body.code).toBe('200');
  return body.data;
}

async function shot(page: Page, name: string) {
  if (!shots) return;
  // After the page's opening slide has ended.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/kn-${name}.png` });
}

/**
 * hasText matches a part of the text, so a label has to occur in one tab only; a tap on two
 * matches is an error.
 */
const tab = (page: Page, label: string) => page.locator('.adm-tab-bar-item').filter({ hasText: label });
/**
 * Matches every page of that name in the document. Two can be there at once when a category opens
 * another category.
 */
const top = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);
// The arrow itself: the app bar's left area is wider than its back target.
const back = (pageView: Locator) => pageView.locator('.adm-nav-bar-back').tap();

/** The target's box once it has stopped moving (a page slides in when it opens). */
async function settledBox(page: Page, target: Locator) {
  // boundingBox gives null for an element that is not visible; the code then fails on reading the
  // coordinates, so callers wait for the target first.
  let box = (await target.boundingBox())!;
  // Compares two readings 100 ms apart and returns when the position is equal in both. There is no
  // limit here: a target that keeps moving runs into the test's own timeout. A change of size
  // alone does not count as movement.
  for (;;) {
    await page.waitForTimeout(100);
    const next = (await target.boundingBox())!;
    if (next.x === box.x && next.y === box.y) return next;
    box = next;
  }
}

/**
 * A real touch drag to the left, which the swipe rows follow; slow enough for the tab view, which
 * takes a touch drag only after a quarter second.
 */
async function swipeLeft(page: Page, target: Locator) {
  // The events below go to screen coordinates, not to an element, so a box read during the slide
  // would send the finger to the wrong place.
  const box = await settledBox(page, target);
  // DevTools sessions exist only in Chromium browsers, so the tests that use these gestures need
  // one.
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  // One finger at a fixed height, which keeps the drag purely horizontal and clear of vertical
  // scrolling.
  const point = (x: number) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(box.x + box.width - 20),
  });
  // Fourteen steps of 20 px make 280 px: on a row 375 px wide starting at x 0, the finger goes
  // from 355 to 75. With 40 ms after each step the drag lasts at least 560 ms, well past the
  // quarter second.
  for (let i = 1; i <= 14; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(box.x + box.width - 20 - i * 20),
    });
    await page.waitForTimeout(40);
  }
  // A touch end carries no points: the list names the fingers still on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // Lets the row or the tab view finish the motion that the release starts, before the caller taps
  // what it uncovered.
  await page.waitForTimeout(400);
}

/** A finger resting briefly on the screen, as a person taps (the photo view ignores zero-length taps). */
async function fingerTap(page: Page, target: Locator) {
  const box = await settledBox(page, target);
  const cdp = await page.context().newCDPSession(page);
  const touchPoints = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
  // The finger stays down for 80 ms; without this wait the start and the end would follow each
  // other at once.
  await page.waitForTimeout(80);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

// Goes from the knowledge tab to a category, an article and a nested category, and back after
// each. The locators are looked up again on each use, so every page opened on top must be closed
// before the next step uses the one below.
test('the knowledge tab opens a category and an article from it', async ({ page, request }) => {
  await signIn(page, await newAccount(request));
  await tab(page, '知识').tap();
  const knowledge = top(page, 'Knowledge');
  // Waits for the loaded state first, because the counts further down are read once and are not
  // retried.
  await expect(knowledge.locator('[data-body-type="normal"]')).toBeVisible();
  await expect(knowledge.getByText('备孕须知')).toBeVisible();
  await expect(knowledge.locator('.knowledge-swiper .adm-swiper-item').first()).toBeVisible();
  // The banners' dots: the current one is drawn in the theme's accent colour.
  await expect(knowledge.locator('.adm-page-indicator-dot-active')).toHaveCSS(
    'background-color',
    'rgb(168, 119, 206)',
  );
  const categories = knowledge.locator('.knowledge-category-item');
  expect(await categories.count()).toBeGreaterThan(0);
  expect(await knowledge.locator('.knowledge-recommend-item').count()).toBeGreaterThan(0);
  await page.waitForTimeout(500);
  await shot(page, 'knowledge');
  // The app bar fades in as the list scrolls under it (the demo list scrolls less than the bar's height).
  const barTitle = knowledge.locator('.knowledge-app-bar').getByText('知识科普');
  // White with zero alpha: the title is in place but transparent. A visibility check would not
  // notice that, since it ignores colour, so the colour itself is compared.
  await expect(barTitle).toHaveCSS('color', 'rgba(255, 255, 255, 0)');
  // 20 px is enough to change the title's alpha. The list is put back to the top afterwards, so
  // the tap on the first category starts from the initial state.
  await knowledge.locator('.base-body-content').evaluate((scroller) => scroller.scrollTo(0, 20));
  await expect(barTitle).not.toHaveCSS('color', 'rgba(255, 255, 255, 0)');
  await knowledge.locator('.base-body-content').evaluate((scroller) => scroller.scrollTo(0, 0));

  // Read before the tap, to compare with the title of the page that opens.
  const name = (await categories.first().innerText()).trim();
  await categories.first().tap();
  const category = top(page, 'KnowledgeCategory');
  // Asks just for the title's presence in the bar, not for its being visible.
  await expect(category.locator('.base-app-bar').getByText(name)).toBeAttached();
  await expect(category.locator('.special-subject').first()).toBeVisible();
  await page.waitForTimeout(500);
  await shot(page, 'category');
  // a row's square thumbnail gets a square picture: nothing of its drawn title is cut off
  const thumbnail = category.locator('.category-list-item img').first();
  // A picture that failed to load is complete too, but its natural size is 0 by 0, and 0 / 0 is
  // NaN, so the ratio check below fails for it. That ratio is read once, hence the wait here.
  await expect(thumbnail).toHaveJSProperty('complete', true);
  expect(await thumbnail.evaluate((img: HTMLImageElement) => img.naturalWidth / img.naturalHeight)).toBe(1);

  const title = (await category.locator('.special-subject-first').first().innerText()).trim();
  await category.locator('.special-subject-first').first().tap();
  const article = top(page, 'Article');
  await expect(article.locator('.base-app-bar').getByText(title)).toBeVisible();
  await expect(article.locator('[data-body-type="normal"]')).toBeVisible();
  // The article is a document of its own inside the iframe, so its text has to be looked for
  // through the frame.
  await expect(article.frameLocator('iframe').locator('body')).toContainText(title);
  // The page fills the body under the app bar.
  expect((await article.locator('iframe').boundingBox())!.height).toBeGreaterThan(700);
  await shot(page, 'article');

  await article.getByRole('button', { name: '分享' }).tap();
  const sheet = page.locator('.share-sheet');
  await expect(sheet.getByText('复制链接')).toBeVisible();
  await sheet.getByRole('button', { name: '取消' }).tap();
  // Waits until the sheet has left the document, as one still closing could take the tap meant for
  // the back arrow.
  await expect(sheet).toHaveCount(0);
  await back(article);

  // The first sub-category's articles form a grid; a cell opens its article, "更多" the sub-category.
  const firstType = category.locator('.category-type-title-item').first();
  const cell = firstType.locator('.category-grid-item').first();
  const cellTitle = (await cell.innerText()).trim();
  await cell.tap();
  await expect(top(page, 'Article').locator('.base-app-bar').getByText(cellTitle)).toBeVisible();
  await back(top(page, 'Article'));
  // The text of this heading spans several lines, with the sub-category's name on the first; the
  // rest, such as "更多", is cut off.
  const typeName = (await category.locator('.category-type-title-item').nth(1).innerText())
    .split('\n')[0]
    .trim();
  await category.locator('.category-type-title-item').nth(1).getByText('更多').tap();
  // The nested category comes after the one it was opened from in the document, so the last match
  // is the page on top.
  const nested = top(page, 'KnowledgeCategory').last();
  await expect(nested.locator('.base-app-bar').getByText(typeName)).toBeAttached();
  await expect(nested.locator('.special-subject').first()).toBeVisible();
  await nested.getByRole('button', { name: '返回' }).tap();
  // One category page left means the nested one is gone and the first is still there.
  await expect(top(page, 'KnowledgeCategory')).toHaveCount(1);

  await category.getByRole('button', { name: '返回' }).tap();
  await expect(category).toHaveCount(0);
  await expect(knowledge).toBeVisible();
});

test('the message center lists messages by type, deletes one and clears all', async ({ page, request }) => {
  // The token belongs to the account signed in on the page, so messages added with it turn up in
  // that account's message center.
  const token = await signIn(page, await newAccount(request));
  // Two messages of type 0, so one is left after the deletion, and one of type 1. Type 2 gets
  // none, which the swipe at the end relies on.
  for (const [type, message] of [
    ['0', '系统升级通知'],
    ['0', '欢迎使用'],
    ['1', '今天记得测量基础体温'],
  ])
    await post(request, token, '/__test/message/add', { type, message });
  await tab(page, '我').tap();
  await top(page, 'Mine').getByText('消息中心').tap();
  const center = top(page, 'MessageCenter');
  const system = center.locator('.message-category[data-type="0"]');
  await expect(system.getByText('系统升级通知')).toBeVisible();
  await expect(system.getByText('欢迎使用')).toBeVisible();
  await shot(page, 'messages');

  // The row's delete button is reached by swiping the row to the left first.
  await swipeLeft(page, system.locator('.message-list-tile').filter({ hasText: '欢迎使用' }));
  await system.locator('.message-list-tile').filter({ hasText: '欢迎使用' }).getByText('删除').tap();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(system.getByText('欢迎使用')).toHaveCount(0);

  await center.locator('.message-tab').filter({ hasText: '备孕管理' }).tap();
  const managing = center.locator('.message-category[data-type="1"]');
  await expect(managing.getByText('今天记得测量基础体温')).toBeVisible();
  await expect(center.locator('.message-tab[data-current="yes"]')).toContainText('备孕管理');

  await center.getByRole('button', { name: '清空' }).tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('是否确定清空所有消息？')).toBeVisible();
  // Gives the dialog time to finish opening before its button is tapped.
  await page.waitForTimeout(400);
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByText('消息清空完成')).toBeVisible();
  await expect(managing.locator('[data-body-type="noData"]')).toBeVisible();
  // This list is not the current tab, so it can only be asked to be present. It still held a
  // message, so its empty state shows that clearing covers every type, not just the one on view.
  await expect(system.locator('[data-body-type="noData"]')).toBeAttached();

  // Swiping the list turns to the next tab; its label takes the current colour.
  await expect(page.getByText('消息清空完成')).toBeHidden();
  await swipeLeft(page, managing);
  await expect(center.locator('.message-tab[data-current="yes"]')).toContainText('异常警告');
  await expect(center.locator('.message-category[data-type="2"] [data-body-type="noData"]')).toBeVisible();
});

test('a long message list loads its next page at its end, then shows that there is no more', async ({
  page,
  request,
}) => {
  const token = await signIn(page, await newAccount(request));
  // One at a time, so they are created in the order of their numbers. The 23 messages make one
  // full page of 20 and a rest of 3.
  for (let i = 1; i <= 23; i++)
    await post(request, token, '/__test/message/add', { type: '2', message: `提醒${i}` });
  await tab(page, '我').tap();
  await top(page, 'Mine').getByText('消息中心').tap();
  const center = top(page, 'MessageCenter');
  await center.locator('.message-tab').filter({ hasText: '异常警告' }).tap();
  const warnings = center.locator('.message-category[data-type="2"]');
  await expect(warnings.locator('.message-list-tile')).toHaveCount(20);
  // Reaching the end of the list is what asks for the next page; the count of 20 above makes sure
  // the first page is already there to scroll.
  await warnings
    .locator('.base-body-content')
    .evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight));
  await expect(warnings.locator('.message-list-tile')).toHaveCount(23);
  await expect(warnings.getByText('没有更多了')).toBeVisible();
  // An exact match is needed, since "提醒1" is also the start of "提醒10" to "提醒19".
  await expect(warnings.getByText('提醒1', { exact: true })).toBeVisible();
});

test('feedback with a photo is sent, listed, answered, opened with its photo, and deleted', async ({
  page,
  request,
}) => {
  const token = await signIn(page, await newAccount(request));
  await tab(page, '我').tap();
  await top(page, 'Mine').getByText('意见反馈').tap();
  const form = top(page, 'Feedback');
  await expect(form.getByText('请写下您的问题和建议')).toBeVisible();

  // Sends the form empty, then with a bad phone number, to see each message in turn before the
  // valid submission.
  await form.getByRole('button', { name: '提交' }).tap();
  await expect(form.getByText('问题和建议的内容不能为空')).toBeVisible();
  // The spaces around the text and the phone number are deliberate: the stored values are compared
  // without them further down.
  await form.getByLabel('请写下您的问题和建议').fill('  体温曲线看不懂  ');
  await form.getByLabel('联系电话').fill('123');
  await form.getByRole('button', { name: '提交' }).tap();
  await expect(form.getByText('联系电话格式不正确')).toBeVisible();
  await form.getByLabel('联系电话').fill(' 13800138000 ');

  // Draws a small PNG in the page. A data URL has the form "data:image/png;base64,…", so the part
  // after the comma is the base64 text that Buffer decodes below.
  const png = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 120;
    canvas.height = 120;
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, 120, 120);
    gradient.addColorStop(0, '#ec8fb8');
    gradient.addColorStop(1, '#a877ce');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 120, 120);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  await form.getByRole('button', { name: '添加图片' }).tap();
  // Not awaited here: the wait has to begin before the tap that opens the chooser, and awaiting it
  // now would block that tap.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从手机相册选择').tap();
  await (
    await chooser
  ).setFiles({ name: 'curve.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
  await expect(form.getByRole('button', { name: '图片1' })).toBeVisible();
  await shot(page, 'feedback');
  await form.getByRole('button', { name: '提交' }).tap();
  await expect(page.getByText('您的意见及反馈已成功提交')).toBeVisible();
  await expect(form).toHaveCount(0);

  // Asks the service itself what was stored, and gets the id that the replies need.
  const list = (await post(request, token, '/suggest/query', { pageNum: '1', pageSize: '20' })) as {
    pageData: Array<{ id: string; suggest: string; mobile: string; img: string }>;
  };
  expect(list.pageData).toHaveLength(1);
  const sent = list.pageData[0];
  expect([sent.suggest, sent.mobile]).toEqual(['体温曲线看不懂', '13800138000']);
  expect(sent.img.split(',')).toHaveLength(1);
  // Two replies to the same feedback, in this order. The list's ribbon and the first reply on the
  // detail page are expected to follow the second one.
  await post(request, token, '/__test/feedback/reply', {
    suggestId: sent.id,
    reply: '已收到，正在处理',
    isDispose: '1',
  });
  await post(request, token, '/__test/feedback/reply', {
    suggestId: sent.id,
    reply: '曲线说明已更新',
    isDispose: '3',
  });

  await top(page, 'Mine').getByText('意见反馈').tap();
  await top(page, 'Feedback').getByRole('button', { name: '我的反馈' }).tap();
  const mine = top(page, 'MyFeedback');
  const card = mine.locator('.feedback-list-tile').first();
  await expect(card.getByText('体温曲线看不懂')).toBeVisible();
  await expect(card.locator('.feedback-status-ribbon')).toHaveText('已通过');
  await shot(page, 'my-feedback');

  await card.getByText('体温曲线看不懂').tap();
  const detail = top(page, 'FeedbackDetail');
  await expect(detail.getByText('处理结果:')).toBeVisible();
  await expect(detail.locator('.feedback-reply').first()).toContainText('曲线说明已更新');
  // The data-loaded mark tells a photo that has arrived from an element that is merely in place.
  await expect(detail.locator('.feedback-image .network-image[data-loaded="yes"]')).toHaveCount(1);
  await shot(page, 'feedback-detail');

  await detail.getByRole('button', { name: '反馈图片1' }).tap();
  const viewer = top(page, 'ScreenPhotoViewer');
  await expect(viewer.locator('img')).toBeVisible();
  await expect(viewer.locator('.photo-viewer-spinner')).toHaveCount(0);
  await shot(page, 'photo-viewer');
  await viewer.getByRole('button', { name: '关闭' }).tap();
  await expect(viewer).toHaveCount(0);
  // A tap on the photo itself closes it too.
  await detail.getByRole('button', { name: '反馈图片1' }).tap();
  await expect(viewer.locator('.photo-viewer-spinner')).toHaveCount(0);
  // The photo view takes taps once its opening animation has finished.
  await page.waitForTimeout(800);
  // A plain tap() has no time between touch down and up, which the photo view ignores.
  await fingerTap(page, viewer.locator('img'));
  await expect(viewer).toHaveCount(0);

  await back(detail);
  await expect(detail).toHaveCount(0);
  // Back on the list, the card locator finds the same single feedback again; once it is deleted,
  // the list must show its empty state.
  await swipeLeft(page, card);
  await card.getByText('删除').tap();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(mine.locator('[data-body-type="noData"]')).toBeVisible();
});

test('a failed load-more is asked again by the next pull-up at the end of the list', async ({
  page,
  request,
}) => {
  await signIn(page, await newAccount(request));
  // A category of four pages of 30 articles; the first ask of page 3 fails.
  const asked: number[] = [];
  await page.route('**/knowledge/app/articleList/query', async (route) => {
    // The request body is a form, so the page number is read from it as text and converted.
    const pageNum = Number(new URLSearchParams(route.request().postData() ?? '').get('pageNum'));
    asked.push(pageNum);
    // The number is already in the list at this point, so the first ask of page 3 counts 1 and is
    // aborted, while the second counts 2 and is answered.
    if (pageNum === 3 && asked.filter((n) => n === 3).length === 1) return route.abort();
    // Ids are the page number times 100 plus the index: page 2 runs from 200 to 229, so no two
    // pages share an id.
    const pageData = Array.from({ length: 30 }, (_, i) => ({
      articleId: String(pageNum * 100 + i),
      title: `第${pageNum}页文章${i + 1}`,
      picture: '',
      articlePath: '',
    }));
    await route.fulfill({
      json: {
        code: '200',
        message: '成功',
        data: { pageNum, pageSize: 30, pageTotal: 4, dataTotal: 120, pageData: { pageData, typeTwo: [] } },
      },
    });
  });
  await tab(page, '知识').tap();
  const knowledge = top(page, 'Knowledge');
  await knowledge.locator('.knowledge-category-item').first().tap();
  const category = top(page, 'KnowledgeCategory');
  await expect(category.getByText('第1页文章1', { exact: true })).toBeVisible();
  const scroller = category.locator('.base-body-content');
  // Reads the height anew at each call, because the list grows with every page.
  const toEnd = () => scroller.evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await toEnd();
  // Page 2 must be in the list before the next scroll, or the end reached would still be the old
  // one.
  await expect(category.getByText('第2页文章30')).toBeAttached();
  await toEnd();
  await expect(category.getByText('加载失败，点击重试')).toBeVisible();
  // The failure must not have set off a retry by itself: page 3 was asked for once.
  expect(asked).toEqual([1, 2, 3]);

  // A finger pushing the list up at its end is the next pull-up.
  const box = (await scroller.boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  // The finger starts 500 px below the top of the list and moves up eight times by 30 px, ending
  // at 260. The list is already at its end, so it cannot scroll any further.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 500 }] });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: box.y + 500 - i * 30 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await expect(category.getByText('第3页文章30')).toBeAttached();
  // The pull-up asks for the failed page again, once, and neither skips to page 4 nor starts over.
  expect(asked).toEqual([1, 2, 3, 3]);
  await expect(category.getByText('加载失败，点击重试')).toHaveCount(0);
});
