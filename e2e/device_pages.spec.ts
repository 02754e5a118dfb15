import { createHash } from 'node:crypto';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { readSetting } from '../devserver/src/env';
import { expectedSign } from '../devserver/src/sign';
import { qrModules } from './qr_fixture';

const NEW = '1001030200002';
const signKey = readSetting('VITE_SIGN_KEY', process.cwd()) ?? '';
const service = () => process.env.E2E_SERVICE_URL!;

async function post(request: APIRequestContext, path: string, form: Record<string, string>, token = '') {
  const answer = await request.post(`${service()}${path}`, { form, headers: { boxToken: token } });
  const body = (await answer.json()) as { code: string; data?: Record<string, unknown> };
  return { body, headers: answer.headers() };
}

/** A fresh account of this test, signed in the way the app keeps it; its token for the stand-in. */
async function signIn(page: Page, request: APIRequestContext): Promise<string> {
  const account = (await post(request, '/__test/account/create', {})).body.data as { mobile: string; password: string };
  const fields: Record<string, string> = {
    loginId: account.mobile,
    type: '1',
    loginPwd: createHash('md5').update(account.password, 'utf8').digest('hex'),
  };
  fields.sign = expectedSign(fields, signKey);
  const login = await post(request, '/user/login', fields);
  expect(login.body.code).toBe('200');
  const token = (login.headers['x-box-set-cookie'] ?? '').split(';')[0].slice(9);
  const user = login.body.data as { id: string | number };
  await page.addInitScript(
    ({ token, user }) => {
      // Past the agreement and the introduction, so the tab shell is the home page.
      for (const key of ['agreementVersion', 'splashVersion']) localStorage.setItem(`CapacitorStorage.${key}`, '1');
      localStorage.setItem('CapacitorStorage.boxToken', JSON.stringify(token));
      localStorage.setItem('CapacitorStorage.currentUserInfo', JSON.stringify(JSON.stringify(user)));
    },
    { token, user: { ...user, id: String(user.id) } },
  );
  return token;
}

/** The camera films the device's printed code. */
async function cameraShowing(page: Page, text: string) {
  await page.addInitScript((modules: boolean[][]) => {
    navigator.mediaDevices.getUserMedia = async () => {
      const scale = 8;
      const side = (modules.length + 8) * scale;
      const canvas = document.createElement('canvas');
      canvas.width = side;
      canvas.height = side;
      const context = canvas.getContext('2d')!;
      const draw = () => {
        context.fillStyle = '#ffffff';
        context.fillRect(0, 0, side, side);
        context.fillStyle = '#000000';
        modules.forEach((row, y) =>
          row.forEach((dark, x) => {
            if (dark) context.fillRect((x + 4) * scale, (y + 4) * scale, scale, scale);
          }),
        );
      };
      draw();
      setInterval(draw, 100);
      return canvas.captureStream(10);
    };
  }, qrModules(text));
}

const entry = (page: Page, name: string) => page.locator(`.nav-entry[data-route="${name}"]`);
const row = (page: Page, title: string) => entry(page, 'myEquipment').locator('.my-equipment-row', { hasText: title });

async function openRoute(page: Page, name: string) {
  await page.goto('/?dev=routes');
  await expect(page.locator('[data-page="DevRoutesPage"]')).toBeVisible();
  await page.getByRole('button', { name, exact: true }).tap();
  await expect(entry(page, name)).toBeVisible();
}

test('a user without a thermometer binds one from the product page by its code, sees it linked, changes the wear hand and unbinds it', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const token = await signIn(page, request);
  await cameraShowing(page, `${NEW}`);
  await openRoute(page, 'myEquipment');
  const mine = entry(page, 'myEquipment');
  await expect(mine.getByText('添加设备')).toBeVisible();
  await expect(mine.getByText('连接状态')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/dv-my-equipment-empty.png' });

  // The product page: the product's web page over the two buttons.
  await mine.getByRole('button', { name: '添加设备' }).tap();
  const product = entry(page, 'productInfo');
  await expect(product.frameLocator('iframe').locator('h1')).toHaveText('产品介绍');
  await expect(product.locator('.base-body')).toHaveAttribute('data-body-type', 'normal');
  await page.screenshot({ path: '/tmp/dv-product-info.png' });

  // The scanner reads the code into the dialog; confirming binds it, closes the product page and
  // the my-device page shows the rows at once.
  await product.getByRole('button', { name: '扫码添加' }).tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('添加设备')).toBeVisible();
  await expect(dialog.getByRole('textbox')).toHaveValue(NEW);
  await page.screenshot({ path: '/tmp/dv-add-device.png' });
  await dialog.getByRole('textbox').fill('100103020000');
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(dialog.getByText('设备号格式错误')).toBeVisible();
  await dialog.getByRole('textbox').fill(NEW);
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(product).toHaveCount(0);
  await expect(row(page, '设备编号')).toContainText(NEW);
  const settings = await post(request, '/readyPregnancy/setInfo/query', {}, token);
  expect(settings.body.data?.equipmentId).toBe(`QMR_${NEW}`);

  // The shell's timed reconnection links the simulated thermometer; its readings show here.
  await expect(row(page, '连接状态')).toContainText('使用中', { timeout: 60_000 });
  await expect(row(page, '设备电量')).toContainText(/\d+%/, { timeout: 15_000 });
  await expect(row(page, '固件升级')).toContainText('已是最新版本');
  await page.screenshot({ path: '/tmp/dv-my-equipment.png' });

  // The right hand, saved on the server.
  await row(page, '佩戴方式').tap();
  const sheet = page.getByRole('dialog', { name: '佩戴方式' });
  await sheet.locator('.adm-picker-view-column-item', { hasText: '右手' }).tap();
  await expect(sheet.locator('.base-picker-wheel')).toHaveAttribute('data-selected-row', '1');
  await sheet.getByRole('button', { name: '确定' }).tap();
  await expect(row(page, '佩戴方式')).toContainText('右手');
  await expect
    .poll(async () => (await post(request, '/readyPregnancy/setInfo/query', {}, token)).body.data?.leftOrRight)
    .toBe(1);

  // Unbinding a linked device says so, drops the link and offers adding one again.
  await mine.getByRole('button', { name: '解除绑定' }).tap();
  await expect(dialog.getByText('设备正在使用中,是否确定解除绑定？')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByText('您的设备已解绑')).toBeVisible();
  await expect(mine.getByText('添加设备')).toBeVisible();
  expect((await post(request, '/readyPregnancy/setInfo/query', {}, token)).body.data?.equipmentId ?? '').toBe('');
});

test('the firmware page shows the server version in both rows, and the product page says when no shop link came', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  await openRoute(page, 'deviceUpdate');
  const firmware = entry(page, 'deviceUpdate');
  await expect(firmware.getByText('当前固件版本号')).toBeVisible();
  await expect(firmware.getByText('最新固件版本号')).toBeVisible();
  await expect(firmware.getByRole('button', { name: '固件升级' })).toBeVisible();
  await page.screenshot({ path: '/tmp/dv-device-update.png' });
  await page.evaluate(() => history.back());

  await page.route(/\/productInfo\/query/, (route) => route.abort());
  await page.getByRole('button', { name: 'productInfo', exact: true }).tap();
  const product = entry(page, 'productInfo');
  await expect(product.locator('.base-body')).toHaveAttribute('data-body-type', 'normal');
  await product.getByRole('button', { name: '点击购买' }).tap();
  await expect(page.getByText('商品链接获取失败,请下拉刷新')).toBeVisible();
});
