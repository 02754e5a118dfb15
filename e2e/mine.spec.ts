/*
 * Exercises the Mine tab and the pages reached from it: about, personal settings, avatar, password
 * and account binding. Every test signs in with an account from newAccount, so a changed name,
 * picture or password does not reach the next test. Pages stack up as navigation entries, and the
 * top and row helpers find the current page and its settings rows. Changes are followed beyond the
 * page that made them, into the header, a reload, the uploaded file or a new sign-in.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { test } from './clock';
import { newAccount, service, signInToTabs } from './app_session';

// Phone-sized, and without the page-enter slide, so screenshots show the settled page.
test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });

/**
 * Resolves to the token that the pull-down test passes on to changeNickName.
 */
const signIn = signInToTabs;

/** A profile change made elsewhere, straight on the service. */
async function changeNickName(request: APIRequestContext, token: string, nickName: string) {
  // Goes through the request fixture, not the browser page, so the open app is not told of the
  // change and page routes do not touch it.
  const answer = await request.post(`${service()}/user/update`, {
    form: { nickName },
    headers: { boxToken: token },
  });
  // The outcome is read from the code field of the JSON body, a string, so a refused update stops
  // the test here.
  expect(((await answer.json()) as { code: string }).code).toBe('200');
}

/** A finger pulling the list down from its top. */
async function pullDown(page: Page, target: Locator) {
  // boundingBox() gives null for an element that is not visible, so callers wait for the page to
  // show before pulling.
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const point = (y: number) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(box.y + 10) });
  // The last move is at 10 + 12 * 25 = 310 px below the top edge, 300 px from where the finger
  // went down.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(box.y + 10 + i * 25),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function openMineTab(page: Page) {
  await page.locator('.adm-tab-bar').getByText('我').tap();
  await expect(page.locator('[data-page="Mine"]')).toBeVisible();
}

/**
 * Looked up again at each use: the same top(page) means the new page after a tap opens one, and
 * the page beneath after a return. Locators built on it shift in the same way.
 */
const top = (page: Page) => page.locator('.nav-stack > .nav-entry').last();
const row = (page: Page, type: string) => page.locator(`.personal-row[data-row="${type}"]`);

/** A 400 x 300 photo: red on the left half, blue on the right. */
function photo(): Buffer {
  // Two flat colours make the cut checkable: a pixel of the uploaded picture tells which half of
  // the photo it came from.
  const canvas = createCanvas(400, 300);
  const context = canvas.getContext('2d');
  context.fillStyle = '#ff0000';
  context.fillRect(0, 0, 200, 300);
  context.fillStyle = '#0000ff';
  context.fillRect(200, 0, 200, 300);
  return canvas.toBuffer('image/png');
}

test('the mine tab shows the profile and the menu; the header opens the settings', async ({
  page,
  request,
}) => {
  const account = await newAccount(request);
  await signIn(page, account);
  await openMineTab(page);
  const mine = page.locator('[data-page="Mine"]');
  await expect(mine.locator('.mine-header-account')).toHaveText(`账号: ${account.mobile}`);
  await expect(mine.locator('.mine-header-name')).not.toHaveText('');
  // A list given to toHaveText fixes the number and the order of the items as well as their texts.
  await expect(mine.locator('.mine-list-item')).toHaveText([
    /我的设备/,
    /消息中心.*您有0条未读消息/,
    /意见反馈/,
    /关于Fentaro/,
  ]);
  await page.screenshot({ path: test.info().outputPath('mi-mine.png') });

  await mine.getByRole('button', { name: '关于Fentaro' }).tap();
  await expect(top(page).locator('[data-page="AboutUs"]')).toBeVisible();
  await expect(top(page).getByText(/^版本号：\d+\.\d+\.\d+/)).toBeVisible();
  // naturalWidth is 0 until the image has loaded, so the value is polled. Reaching 320 proves that
  // the file arrived and was decoded, which a visible img element alone would not.
  await expect
    .poll(() =>
      top(page)
        .locator('img.about-icon')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBe(320);
  await page.screenshot({ path: test.info().outputPath('mi-about.png') });
  await top(page).getByRole('button', { name: '检查更新' }).tap();
  await expect(page.getByText('已是最新版本')).toBeVisible();
  await top(page).getByRole('button', { name: '服务条款' }).tap();
  const terms = page.getByRole('dialog');
  // The terms are a document of their own inside an iframe, so the heading has to be looked for
  // through the frame.
  await expect(terms.frameLocator('iframe').locator('h1')).toHaveText('用户协议与隐私政策');
  await page.screenshot({ path: test.info().outputPath('mi-terms.png') });
  await terms.getByRole('button', { name: '知道了' }).tap();
  await expect(terms).toHaveCount(0);
  await top(page).getByLabel('返回').tap();

  await mine.getByRole('button', { name: '个人设置' }).tap();
  await expect(top(page).locator('[data-page="Personal"]')).toBeVisible();
  await expect(row(page, 'userName')).toContainText(account.mobile);
  // A new account has no birth date yet, so the row shows its prompt.
  await expect(row(page, 'birthDay')).toContainText('请选择');
});

test('nickname and birth date are saved and shown by the header too', async ({ page, request, clock }) => {
  const account = await newAccount(request);
  await signIn(page, account);
  await openMineTab(page);
  await page.locator('[data-page="Mine"]').getByRole('button', { name: '个人设置' }).tap();

  await row(page, 'nickName').tap();
  const dialog = page.getByRole('dialog');
  const field = dialog.getByPlaceholder('请输入昵称');
  // Nine letters, one more than the rule allows, so the hint has to appear.
  await field.fill('abcdefghi');
  await expect(dialog.getByText('由1-8位中文、字母、数字组成')).toBeVisible();
  await field.fill(' 小芳2 ');
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(row(page, 'nickName')).toContainText('小芳2');

  await row(page, 'birthDay').tap();
  const sheet = page.locator('.base-bottom-picker');
  await expect(sheet.getByText('出生日期')).toBeVisible();
  // The year comes from the test clock, not from the machine. With the clock in 2030, the first
  // wheel has to open on 2010.
  const year = clock.date().year - 20;
  await expect(
    sheet.locator('.base-picker-wheel').first().locator('.adm-picker-view-column-item-active'),
  ).toHaveText(String(year));
  await page.screenshot({ path: test.info().outputPath('mi-birthday.png') });
  await sheet.getByRole('button', { name: '确定' }).tap();
  // Only the year is pinned; month and day just need two digits each. For 2010, a row starting
  // with 出生日期2010-03-09 matches.
  await expect(row(page, 'birthDay')).toContainText(new RegExp(`^出生日期${year}-\\d\\d-\\d\\d`));
  await page.screenshot({ path: test.info().outputPath('mi-personal.png') });

  await top(page).getByLabel('返回').tap();
  await expect(page.locator('[data-page="Mine"] .mine-header-name')).toHaveText('小芳2');
  // What the server holds, read again on a fresh start.
  await page.reload();
  await openMineTab(page);
  await expect(page.locator('[data-page="Mine"] .mine-header-name')).toHaveText('小芳2');
});

test('a new avatar is cut as a circle, uploaded and shown everywhere', async ({ page, request }) => {
  const account = await newAccount(request);
  await signIn(page, account);
  await openMineTab(page);
  await page.locator('[data-page="Mine"]').getByRole('button', { name: '个人设置' }).tap();
  await row(page, 'avatar').tap();
  // Bound to the topmost entry, so this finds nothing while the crop page lies above. Seeing it
  // again later proves that the avatar page is back on top.
  const avatarPage = top(page).locator('[data-page="UserHeadImg"]');
  await expect(avatarPage).toBeVisible();
  await expect(avatarPage.locator('.base-user-avatar-placeholder')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('mi-avatar-before.png') });

  // Cancelling the crop sends nothing and closes the progress.
  await avatarPage.getByRole('button', { name: '更改头像' }).tap();
  // The wait starts before the tap, because a chooser that opened earlier than the wait would be
  // missed.
  let chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从手机相册选择' }).tap();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo() });
  const crop = top(page).locator('[data-page="CropImageRoute"]');
  await expect(crop.locator('.crop-window[data-shape="circle"]')).toBeVisible();
  await crop.getByRole('button', { name: '取消' }).tap();
  await expect(crop).toHaveCount(0);
  await expect(page.getByText('正在上传')).toHaveCount(0);

  // So does the back key on the crop page, which leaves the avatar page open.
  await avatarPage.getByRole('button', { name: '更改头像' }).tap();
  chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从手机相册选择' }).tap();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo() });
  await expect(crop.locator('img')).toBeVisible();
  await page.goBack();
  await expect(crop).toHaveCount(0);
  await expect(page.getByText('正在上传')).toHaveCount(0);
  await expect(avatarPage).toBeVisible();

  await avatarPage.getByRole('button', { name: '更改头像' }).tap();
  chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从手机相册选择' }).tap();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo() });
  // The circle's size is fixed by the test. The image has to be visible too before the view is
  // measured and zoomed.
  await expect(crop.locator('.crop-window')).toHaveCSS('width', '156px');
  await expect(crop.locator('img')).toBeVisible();
  const view = crop.locator('.crop-view');
  const box = (await view.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Wheel events go to whatever is under the pointer, hence the move to the middle first. Six
  // notches upwards have to end at a scale of exactly 2.000.
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -400);
  await expect(view).toHaveAttribute('data-scale', '2.000');
  await page.screenshot({ path: test.info().outputPath('mi-crop.png') });
  // Dragged far left, the picture stops with its right edge under the window: only blue is cut.
  await page.mouse.down();
  // The pointer is still at the middle of the view, so the drag covers 300 px to the left, in five
  // steps so that the page sees movement and not a single jump.
  await page.mouse.move(box.x + box.width / 2 - 300, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  await crop.getByRole('button', { name: '完成' }).tap();
  await expect(crop).toHaveCount(0);

  const picture = avatarPage.locator('img.base-user-avatar');
  await expect(picture).toBeVisible();
  await expect(page.getByText('正在上传')).toHaveCount(0);
  const src = (await picture.getAttribute('src'))!;
  // The src may be relative, so it is resolved against the page's address; an absolute one passes
  // through unchanged. The picture is fetched and decoded here to check the stored file itself and
  // not its display.
  const uploaded = await loadImage(await (await request.get(new URL(src, page.url()).toString())).body());
  expect(uploaded.width).toBe(uploaded.height);
  const check = createCanvas(uploaded.width, uploaded.height).getContext('2d');
  check.drawImage(uploaded, 0, 0);
  // Two points near opposite corners and the centre. The corners lie outside the inscribed circle,
  // so blue there shows that the file is a filled square; the circle is the shape of the crop
  // window.
  for (const [x, y] of [
    [2, 2],
    [uploaded.width - 3, uploaded.height - 3],
    [uploaded.width / 2, uploaded.height / 2],
  ]) {
    const [r, , b] = check.getImageData(x, y, 1, 1).data;
    // Pure blue is 0, 0, 255; the margins leave room for scaling and compression. A red pixel
    // fails both tests, and a transparent one reads as 0 and fails the second.
    expect([r < 60, b > 190]).toEqual([true, true]);
  }
  await page.screenshot({ path: test.info().outputPath('mi-avatar-after.png') });

  await top(page).getByLabel('返回').tap();
  // The settings row and the header must carry the very same src, so both picked up the new
  // picture and not an earlier one.
  await expect(row(page, 'avatar').locator('img.base-user-avatar')).toHaveAttribute('src', src);
  await top(page).getByLabel('返回').tap();
  await expect(page.locator('[data-page="Mine"] .mine-header img.base-user-avatar')).toHaveAttribute(
    'src',
    src,
  );
});

test('the password change keeps the login; logout returns to sign-in, where the new password works', async ({
  page,
  request,
}) => {
  const account = await newAccount(request);
  await signIn(page, account);
  await openMineTab(page);
  await page.locator('[data-page="Mine"]').getByRole('button', { name: '个人设置' }).tap();
  await row(page, 'password').tap();
  const edit = top(page).locator('[data-page="EditPwd"]');
  await expect(edit).toBeVisible();
  await edit.getByRole('button', { name: '确定' }).tap();
  // One message for each of the three empty fields, and the page stays open.
  await expect(edit.getByRole('alert')).toHaveText(['密码不能为空', '密码不能为空', '密码不能为空']);
  const fields = edit.locator('input');
  await fields.nth(0).fill(account.password);
  // The repeat below is typed without the spaces, and so is the later sign-in, so spaces around
  // the new password must not count as part of it.
  await fields.nth(1).fill(' newpass99 ');
  await fields.nth(2).fill('newpass99');
  await page.screenshot({ path: test.info().outputPath('mi-editpwd.png') });
  await edit.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByText('修改成功')).toBeVisible();
  // Saving closes the password page and returns to the settings with the login intact, which is
  // where the logout button is pressed next.
  await expect(top(page).locator('[data-page="Personal"]')).toBeVisible();

  await page.getByRole('button', { name: '退出登录' }).tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('是否确定退出登录？')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).tap();
  const login = page.locator('[data-page="Login"]');
  await expect(login).toBeVisible();
  await login.getByPlaceholder('请输入您的手机号').fill(account.mobile);
  await login.getByPlaceholder('请输入您的密码').fill('newpass99');
  await login.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(page.locator('[data-page="Index"]')).toBeVisible();
});

test('the binding page, opened by its name, shows the WeChat switch alone and keeps it off', async ({
  page,
  request,
}) => {
  const account = await newAccount(request);
  await signIn(page, account);
  // Listening starts before the navigation so that the answer cannot slip by. It is awaited
  // further down, so the switch is tapped only after the settings have come in.
  const settings = page.waitForResponse((response) => response.url().includes('/msg/remindSet/query'));
  await page.goto('/?dev=routes');
  await page.getByRole('button', { name: 'otherUser', exact: true }).tap();
  const binding = top(page).locator('[data-page="OtherUser"]');
  await expect(binding.getByText('第三方账户绑定')).toBeVisible();
  await settings;
  const switches = binding.getByRole('switch');
  await expect(switches).toHaveCount(1);
  // The tap must not turn the switch on: aria-checked has to read false afterwards.
  await switches.first().tap();
  await expect(switches.first()).toHaveAttribute('aria-checked', 'false');
  await page.screenshot({ path: test.info().outputPath('mi-other-user.png') });
});

test('a pull-down shows what the server holds now; a failed one keeps the header', async ({
  page,
  request,
}) => {
  const account = await newAccount(request);
  const token = await signIn(page, account);
  await openMineTab(page);
  const mine = page.locator('[data-page="Mine"]');
  const name = mine.locator('.mine-header-name');
  await expect(name).not.toHaveText('');
  // innerText() reads once without retrying, so the check above first waits for the name to be
  // filled in.
  const before = await name.innerText();

  // Blocks only the profile query. The name is then changed on the server, so the old and new
  // names differ while the refresh fails, and the header has to keep the old one.
  await page.route('**/user/query', (route) => route.abort());
  await changeNickName(request, token, '远方改名');
  await pullDown(page, mine.locator('.mine-list'));
  await expect(mine.getByText('刷新失败')).toBeVisible();
  await expect(name).toHaveText(before);
  await page.unroute('**/user/query');
  // Waits for the failure text to go before pulling again, so the second pull starts from a
  // settled list.
  await expect(mine.getByText('刷新失败')).toBeHidden();

  await pullDown(page, mine.locator('.mine-list'));
  // The same gesture now reaches the server and brings in the name set during the failed attempt.
  await expect(name).toHaveText('远方改名');
});
