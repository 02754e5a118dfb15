/*
 * Drives the services page through photo upload, sharing and scanning, with the browser's own
 * abilities replaced where a test needs a known result. Photo tests pick a generated picture,
 * upload it and then fetch the stored bytes to judge size, orientation and content. Share tests
 * count the statistic requests leaving the page. Scanner tests swap getUserMedia before the page
 * loads, for a failure, a plain picture or a QR code.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './clock';
import { loadImage, createCanvas } from '@napi-rs/canvas';
import { demoAccount } from '../devserver/src/users';
import { cameraShowing } from './qr_fixture';
import { twoColourJpeg, withOrientation } from './services_fixtures';

/**
 * The token is entered by hand on the page; the test of a missing login opens the address itself
 * and skips this.
 */
async function openPage(page: Page) {
  await page.goto('/?dev=services');
  await page.getByLabel('登录令牌').fill(demoAccount.token);
  await page.getByRole('button', { name: '保存令牌' }).click();
}

async function pickPhoto(page: Page, source: '拍照' | '从手机相册选择', name: string, buffer: Buffer) {
  await page.getByRole('button', { name: '选择照片' }).click();
  // The wait starts before the click and is awaited after it, since the chooser event could
  // otherwise pass unheard.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: source }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer });
  // The size appears once the photo has been taken over, so an upload started after this has
  // something to send.
  await expect(page.getByTestId('photo-size')).not.toBeEmpty();
}

async function uploadAndFetch(page: Page) {
  await page.getByRole('button', { name: '上传', exact: true }).click();
  await expect(page.getByTestId('upload-state')).toHaveText('上传成功');
  const publicUrl = (await page.getByTestId('public-url').textContent()) ?? '';
  // Fetches the file from outside the page's code, so the bytes are those that were stored and not
  // a local preview.
  const answer = await page.request.get(publicUrl);
  expect(answer.status()).toBe(200);
  return { publicUrl, bytes: await answer.body() };
}

/**
 * Decodes the image onto a canvas of its full size and reads one point; the alpha value is
 * dropped.
 */
function pixel(image: Awaited<ReturnType<typeof loadImage>>, x: number, y: number) {
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const [r, g, b] = context.getImageData(x, y, 1, 1).data;
  return { r, g, b };
}

test('a picked photo is shrunk to the minimum sizes, uploaded and shown at its public address', async ({
  page,
}) => {
  await openPage(page);
  await pickPhoto(page, '从手机相册选择', 'IMG_0001.jpg', twoColourJpeg(4600, 3000));
  await expect(page.getByTestId('photo-size')).toHaveText('4600×3000');
  const { publicUrl, bytes } = await uploadAndFetch(page);
  // through the proxy of the page's own origin
  expect(publicUrl).toMatch(new RegExp(`^${new URL(page.url()).origin}/public/[0-9a-f]{32}$`));
  // Both sides are halved, from 4600 × 3000 to 2300 × 1500, so the proportions hold.
  await expect(page.getByTestId('public-size')).toHaveText('2300×1500');
  await expect(page.getByRole('img', { name: '已上传照片' })).toBeVisible();
  // The two bytes with which a JPEG file begins.
  expect(bytes.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
});

test('a taken photo is turned upright from its orientation tag, never enlarged, and loses its metadata', async ({
  page,
}) => {
  await openPage(page);
  // orientation 6: the picture is to be turned a quarter clockwise, so its left (red) half ends on top
  await pickPhoto(page, '拍照', 'IMG_0002.jpg', withOrientation(twoColourJpeg(400, 200), 6));
  const { bytes } = await uploadAndFetch(page);
  const image = await loadImage(bytes);
  // A quarter turn swaps the sides: 400 × 200 becomes 200 × 400, with no change of scale.
  expect([image.width, image.height]).toEqual([200, 400]);
  // The colours meet at row 200; rows 40 and 360 lie far from that edge, and the loose limits
  // allow for JPEG loss.
  const top = pixel(image, 100, 40);
  const bottom = pixel(image, 100, 360);
  expect(top.r).toBeGreaterThan(200);
  expect(top.b).toBeLessThan(60);
  expect(bottom.b).toBeGreaterThan(200);
  expect(bottom.r).toBeLessThan(60);
  // The turn is now in the pixels. A tag left behind could make a viewer turn the picture again.
  expect(bytes.includes(Buffer.from('Exif', 'latin1'))).toBe(false);
});

test("an upload address keeps to the page's origin, whatever origin the caller names", async ({ request, baseURL }) => {
  // The first caller adds no headers and gives the normal answer; the second names another host
  // and scheme, and the answer must be the same.
  const callers: Record<string, string>[] = [{}, { 'x-forwarded-host': 'evil.test', 'x-forwarded-proto': 'javascript' }];
  for (const forged of callers) {
    const answer = await request.post('/file/uploadFormData/put/query', {
      form: { fileName: 'a.jpg', isUse: '0' },
      headers: { boxToken: demoAccount.token, ...forged },
    });
    const { uploadUrl, publicUrl } = ((await answer.json()) as { data: Record<string, string> }).data;
    // Cuts off the path with its 32 hex digits. An address of another shape would stay whole and
    // fail the comparison.
    expect([uploadUrl, publicUrl].map((url) => url.replace(/\/(upload|public)\/[0-9a-f]{32}$/, ''))).toEqual([
      baseURL,
      baseURL,
    ]);
  }
});

test('an upload without a login token reaches the error callback and closes the progress dialog', async ({
  page,
}) => {
  await page.goto('/?dev=services');
  await pickPhoto(page, '从手机相册选择', 'IMG_0003.jpg', twoColourJpeg(40, 20));
  await page.getByRole('button', { name: '上传', exact: true }).click();
  await expect(page.getByTestId('upload-state')).toHaveText(/^上传失败: 0001/);
  // The failure must also take down the progress dialog, which would otherwise keep covering the
  // page.
  await expect(page.getByText('正在上传')).toHaveCount(0);
});

test('share sheet: missing client, copy link, and the statistic only after a successful share', async ({
  page,
  context,
}) => {
  // The test reads the clipboard back at the end, which needs a permission of its own.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const records: string[] = [];
  // Listens from before the page opens, so no statistic request can be missed.
  page.on('request', (request) => {
    if (request.url().endsWith('/statistics/share/record')) records.push(request.url());
  });
  await openPage(page);
  const sheet = page.locator('.share-sheet');

  await page.getByRole('button', { name: '打开分享' }).click();
  await expect(sheet.locator('.share-item')).toHaveText(['微信', '朋友圈', '微博', 'QQ', '复制链接']);
  await sheet.getByRole('button', { name: 'QQ' }).click();
  await expect(page.getByText('您的手机还没有安装手机QQ，请先安装手机QQ')).toBeVisible();
  // A missing client leaves the sheet open, so the next choice is made without opening it again.
  await expect(sheet).toBeVisible();

  await sheet.getByRole('button', { name: '微信' }).click();
  await expect(sheet).toHaveCount(0);
  const client = page.getByRole('dialog', { name: '模拟微信好友' });
  await expect(client).toContainText('产品介绍页');
  await client.getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('分享成功')).toBeVisible();
  // Polls, because the request may leave the page a little after the message appears.
  await expect.poll(() => records.length).toBe(1);

  await page.getByRole('button', { name: '打开分享' }).click();
  await sheet.getByRole('button', { name: '朋友圈' }).click();
  await page.getByRole('dialog', { name: '模拟微信朋友圈' }).getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('分享取消')).toBeVisible();

  await page.getByRole('button', { name: '打开分享' }).click();
  await sheet.getByRole('button', { name: '复制链接' }).click();
  await expect(page.getByText('复制成功')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/introduction\.html$/);
  // Still the one record from the completed share: neither the cancelled share nor the copied link
  // added another.
  expect(records).toHaveLength(1);
});

test.describe('scanner', () => {
  test('a camera that cannot start empties the field and opens the entry for typing', async ({ page }) => {
    // Registered before openPage, because an init script takes effect at the next navigation.
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('no camera', 'NotFoundError'));
    });
    await openPage(page);
    await page.getByRole('button', { name: '扫描二维码' }).click();
    await expect(page.getByText('添加设备')).toBeVisible();
    // The flag is false when the camera could not start; the tests below expect true after
    // closing, manual entry and a successful read.
    await expect(page.getByTestId('scan-state')).toHaveText('扫描结束: false');
    await page.getByLabel('设备号').fill('1234567890123');
    await expect(page.getByTestId('device-number')).toHaveText('1234567890123');
  });

  test('the camera shows behind the hint; the manual button opens the entry, closing opens nothing', async ({
    page,
  }) => {
    // a grey picture in place of the camera
    await page.addInitScript(() => {
      // A plain grey picture holds no code, so the scanner keeps running until a button ends it.
      navigator.mediaDevices.getUserMedia = async () => {
        const canvas = document.createElement('canvas');
        canvas.width = 320;
        canvas.height = 240;
        const context = canvas.getContext('2d')!;
        const draw = () => {
          context.fillStyle = '#808080';
          context.fillRect(0, 0, 320, 240);
        };
        draw();
        // Repainting keeps frames coming from a picture that never changes.
        setInterval(draw, 100);
        return canvas.captureStream(10);
      };
    });
    await openPage(page);
    await page.getByRole('button', { name: '扫描二维码' }).click();
    await expect(page.getByText('请扫描设备上的二维码')).toBeVisible();
    await expect(page.locator('video.scanner-video')).toHaveCount(1);
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByTestId('scan-state')).toHaveText('扫描结束: true');
    await expect(page.getByText('添加设备')).toHaveCount(0);

    await page.getByRole('button', { name: '扫描二维码' }).click();
    await page.getByRole('button', { name: '输入设备号' }).click();
    await expect(page.getByText('添加设备')).toBeVisible();
    await expect(page.getByTestId('scan-state')).toHaveText('扫描结束: true');
    // The video element must be gone once the entry is open, as after a successful read.
    await expect(page.locator('video.scanner-video')).toHaveCount(0);
  });

  test('a QR code in front of the camera goes into the field unchanged and opens the entry', async ({
    page,
  }) => {
    // the camera films a printed device label
    await cameraShowing(page, '1234567890123');
    await openPage(page);
    await page.getByRole('button', { name: '扫描二维码' }).click();
    await expect(page.getByText('添加设备')).toBeVisible();
    // Nothing is typed in this test, so the number can come from the decoded picture alone.
    await expect(page.getByTestId('device-number')).toHaveText('1234567890123');
    await expect(page.getByTestId('scan-state')).toHaveText('扫描结束: true');
    await expect(page.locator('video.scanner-video')).toHaveCount(0);
  });
});
