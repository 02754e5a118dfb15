/*
 * Takes drawn and generated strip pictures through the app's capture, crop and result pages and
 * compares the grades shown there, then checks how pickers treat a file that is no picture.
 * Pictures arrive either through the album's file chooser or through a replaced camera whose
 * frames the test sets. The grading helpers start on the capture screen and tap back towards it,
 * so that several strips can be graded in a row. Fake cameras are installed before sign-in, since
 * their scripts take effect on page loads that follow.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './clock';
import { fakeStripCamera } from './strip_camera';
import { createCanvas } from '@napi-rs/canvas';
import { newAccount, signIn } from './app_session';
import { BLUE_INK, drawStrip, type DrawnStrip } from '../packages/native_with_opencv/src/strip_fixture';
import { analyseStrip, type StripPixels } from '../packages/native_with_opencv/src/strip_analyser';
import { photoOf, photoScenes } from '../packages/native_with_opencv/src/strip_photo_generator';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * The last entry directly in the navigation stack is the page on top. The locator is resolved anew
 * at each use, so the same call finds a different page after a route is pushed or popped.
 */
const top = (page: Page) => page.locator('#root > .app-frame > .nav-stack > .nav-entry').last();
const NOT_A_PICTURE = '图片处理失败，请重新选择图片';

function encoded(pixels: StripPixels, type: 'image/jpeg' | 'image/png'): Buffer {
  const canvas = createCanvas(pixels.width, pixels.height);
  const context = canvas.getContext('2d');
  const image = context.createImageData(pixels.width, pixels.height);
  image.data.set(pixels.data);
  context.putImageData(image, 0, 0);
  // PNG keeps the pixel values, which the comparison with a direct analysis needs; JPEG at 92
  // changes them slightly, as an album photo would.
  return type === 'image/png' ? canvas.toBuffer('image/png') : canvas.toBuffer('image/jpeg', 92);
}

/** An album photo of a drawn strip, at the normal (or semi-quantitative) strip's proportions, as JPEG. */
function albumStrip(drawing: Omit<DrawnStrip, 'width' | 'height'>, semi = false): Buffer {
  // The size is fixed here and left out of the parameter's type, so a drawing cannot change the
  // proportions: about 16.5 to 1 for a normal strip and 4.9 to 1 for a semi-quantitative one.
  return encoded(drawStrip({ width: 1600, height: semi ? 327 : 97, ...drawing }), 'image/jpeg');
}

/**
 * Loads the route list afresh, so it can be called from any page once signed in. The load also
 * discards whatever a test had set on the window.
 */
async function openCapture(page: Page, kind = '添加普通试纸') {
  await page.goto('/?dev=routes');
  await page.getByRole('button', { name: 'ovulationPaper', exact: true }).tap();
  await top(page).getByRole('button', { name: '添加试纸' }).tap();
  await page.getByRole('dialog').getByText(kind).tap();
  await expect(top(page).getByTestId('paper-pick')).toBeVisible();
}

async function pickFromAlbum(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // Starts listening before the tap; a chooser opened before the wait began would be missed.
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByRole('button', { name: '选照片' }).tap();
  await (await chooser).setFiles(file);
}

/** The grade the reading step selected (1-based), or 0 when the strip was not recognised. */
async function gradeOf(page: Page, buffer: Buffer, mimeType = 'image/jpeg'): Promise<number> {
  await pickFromAlbum(page, { name: mimeType === 'image/png' ? '试纸.png' : '试纸.jpg', mimeType, buffer });
  await expect(top(page)).toHaveAttribute('data-route', 'cropImageRoute');
  // The crop page must have its picture on screen before "完成" is tapped.
  await expect(top(page).locator('.crop-view img')).toBeVisible();
  await top(page).getByRole('button', { name: '完成' }).tap();
  await expect(top(page).getByText('手动修改结果')).toBeVisible({ timeout: 12_000 });
  const swatches = top(page).locator('.paper-swatch');
  const count = await swatches.count();
  // Stays 0 when no swatch is selected. With the third swatch selected, i is 2 and the grade
  // becomes 3.
  let grade = 0;
  for (let i = 0; i < count; i++) {
    if ((await swatches.nth(i).getAttribute('data-selected')) === 'true') grade = i + 1;
  }
  // Goes back to the capture screen and waits for it, which leaves the page ready for the next
  // call.
  await top(page).getByRole('button', { name: '返回重拍' }).tap();
  await expect(top(page).getByTestId('paper-pick')).toBeVisible();
  return grade;
}

const TABLE = [172, 122, 74] as const;

test('strip photos taken either way round, off-centre, with print and a table get the clean grade', async ({
  page,
  request,
}) => {
  // The test grades 15 pictures through the whole page flow: five for each of two line strengths,
  // three negative or unrecognised ones and two semi-quantitative ones.
  test.setTimeout(120_000);
  await fakeStripCamera(page, { lines: false });
  await signIn(page, await newAccount(request));
  await openCapture(page);

  // Inside the loop `test` is the strength of the drawn test line and hides the imported test
  // function.
  for (const test of [0.62, 0.32]) {
    const clean = await gradeOf(page, albumStrip({ test }));
    // Without this check the tolerance below could pass on nothing: against a clean grade of 1, an
    // unrecognised 0 would be only one step away. From 2 upwards a 0 always fails.
    expect(clean).toBeGreaterThan(1);
    for (const [variant, drawing] of [
      ['the other way round', { printed: true, flipped: true }],
      ['moved along the band onto a table', { printed: true, shift: 0.12, background: TABLE }],
      ['the other way round and moved', { printed: true, flipped: true, shift: -0.1, background: TABLE }],
      ['short of the band, a table at both ends', { printed: true, length: 0.8, background: TABLE }],
    ] as const) {
      const grade = await gradeOf(page, albumStrip({ test, ...drawing }));
      // One step either way is accepted, so a clean grade of 4 allows 3, 4 or 5. The message names
      // the strength and variant, as many cases share this line.
      expect(Math.abs(grade - clean), `${test} ${variant}: ${grade} against ${clean}`).toBeLessThanOrEqual(1);
    }
  }
  // a negative strip the other way round is still read as negative
  expect(await gradeOf(page, albumStrip({ test: 0, printed: true, flipped: true }))).toBe(1);
  // a strip with no control line, or only a line at the test position, is not recognised
  expect(await gradeOf(page, albumStrip({ test: 1, control: false, printed: true }))).toBe(0);
  expect(await gradeOf(page, albumStrip({ test: 0.8, control: false, printed: true, flipped: true }))).toBe(
    0,
  );

  // a semi-quantitative strip the other way round, moved onto a table
  await openCapture(page, '添加半定量试纸');
  // The semi-quantitative strip gets a clean grade of its own; those from the normal strips are
  // not compared with it.
  const clean = await gradeOf(page, albumStrip({ test: 0.62 }, true));
  expect(clean).toBeGreaterThan(1);
  const turned = { test: 0.62, printed: true, flipped: true, shift: 0.1, background: TABLE };
  expect(Math.abs((await gradeOf(page, albumStrip(turned, true))) - clean)).toBeLessThanOrEqual(1);
});

test('photo-like strip pictures get the grade a direct call of the analysis gives them', async ({
  page,
  request,
}) => {
  test.setTimeout(240_000);
  await fakeStripCamera(page, { lines: false });
  await signIn(page, await newAccount(request));
  // one of each family; each picture is the guide's band with one band height above and below,
  // so the crop page's window takes its middle third and the grader's copy the whole picture
  const scenes = photoScenes();
  // Takes the scene at index 3 of each family, so a family needs at least four scenes; with fewer
  // the entry would be undefined and the loop would fail on it.
  const picked = [
    'normal',
    'semi-quantitative',
    'normal, turned',
    'semi-quantitative, turned',
    'lone control line',
    'lone test line',
    'no line',
  ].map((family) => scenes.filter((s) => s.family === family)[3]);
  let kind = '';
  for (const scene of picked) {
    const pixels = await photoOf(scene);
    const want = scene.semiQuantitative ? '添加半定量试纸' : '添加普通试纸';
    // The capture screen is opened again just when the kind of strip changes, because gradeOf
    // already returns to it. The first scene always opens it.
    if (want !== kind) await openCapture(page, (kind = want));
    const grade = await gradeOf(page, encoded(pixels, 'image/png'), 'image/png');
    // Here the grades must be equal, with no step of tolerance, since both sides start from the
    // same pixels. An unrecognised strip therefore has to be 0 in the direct analysis as well.
    expect(grade, `${scene.family}, seed ${scene.seed}`).toBe(analyseStrip(pixels, scene.semiQuantitative));
  }
});

test('a file that is no picture says so and returns to where it was picked', async ({ page, request }) => {
  await fakeStripCamera(page, { lines: false });
  await signIn(page, await newAccount(request));
  // Name and type both claim a JPEG, so the fault shows only when the content is decoded.
  const notAPicture = { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') };

  // the strip's album path: back on the capture screen
  await openCapture(page);
  await pickFromAlbum(page, notAPicture);
  await expect(page.getByText(NOT_A_PICTURE)).toBeVisible();
  await expect(top(page).getByTestId('paper-pick')).toBeVisible();

  // the avatar: back on the avatar page, the progress dialog closed
  await page.goto('/?dev=routes');
  await page.getByRole('button', { name: 'userHeadImg', exact: true }).tap();
  const avatarPage = top(page).locator('[data-page="UserHeadImg"]');
  await avatarPage.getByRole('button', { name: '更改头像' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从手机相册选择' }).tap();
  await (await chooser).setFiles(notAPicture);
  await expect(page.getByText(NOT_A_PICTURE)).toBeVisible();
  // The message alone is not enough: a progress dialog left open would still cover the avatar
  // page.
  await expect(page.getByText('正在上传')).toHaveCount(0);
  await expect(top(page).locator('[data-page="UserHeadImg"]')).toBeVisible();
});

test('the feedback form refuses a photo it could not send, at the pick', async ({ page, request }) => {
  await signIn(page, await newAccount(request));
  await page.goto('/?dev=routes');
  await page.getByRole('button', { name: 'feedback', exact: true }).tap();
  const form = top(page).locator('[data-page="Feedback"]');
  await form.getByLabel('请写下您的问题和建议').fill('图片发不出去');
  await form.getByRole('button', { name: '添加图片' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从手机相册选择').tap();
  await (
    await chooser
  ).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
  // refused at the pick, before it can become a tile that only fails at "提交"
  await expect(page.getByText(NOT_A_PICTURE)).toBeVisible();
  // A picture that was accepted would appear as a button with this name.
  await expect(form.getByRole('button', { name: '图片1' })).toHaveCount(0);
  await expect(form).toBeVisible();
});

/**
 * A camera filming a strip laid across the whole frame: every row of the picture repeats the middle
 * row of a drawn strip, set by `showStrip`.
 */
async function stripCamera(page: Page) {
  // An init script runs in each new document before the page's own scripts, so the app finds the
  // replaced camera functions when it first asks for a device.
  await page.addInitScript(() => {
    const w = window as unknown as { __stripRow?: number[] };
    navigator.mediaDevices.enumerateDevices = async () =>
      [{ kind: 'videoinput', deviceId: 'rear', label: 'Back Camera', groupId: 'g' }] as MediaDeviceInfo[];
    navigator.mediaDevices.getUserMedia = async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 720;
      canvas.height = 1280;
      const context = canvas.getContext('2d')!;
      // Holds one row of 720 pixels, which draw stretches over the height of the frame.
      const line = document.createElement('canvas');
      line.width = 720;
      line.height = 1;
      const lineContext = line.getContext('2d')!;
      const draw = () => {
        const image = lineContext.createImageData(720, 1);
        const row = w.__stripRow;
        for (let x = 0; x < 720; x++) {
          // The row has three numbers a pixel and the image four, with alpha added as 255. For x =
          // 10 it reads from index 30 and writes from byte 40. Until showStrip sets a row, the
          // frame is plain pale paper.
          image.data.set(
            row ? [row[x * 3], row[x * 3 + 1], row[x * 3 + 2], 255] : [248, 246, 244, 255],
            x * 4,
          );
        }
        lineContext.putImageData(image, 0, 0);
        context.imageSmoothingEnabled = false;
        context.drawImage(line, 0, 0, 720, 1280);
      };
      draw();
      // Drawing again at intervals lets a new row reach the stream that is already open.
      setInterval(draw, 100);
      return canvas.captureStream(10);
    };
  });
}

async function showStrip(page: Page, drawing: Omit<DrawnStrip, 'width' | 'height'>) {
  const pixels = drawStrip({ width: 720, height: 9, noise: 0, ...drawing });
  const row: number[] = [];
  // Row 4 is the middle of the nine. Its first pixel starts at byte 4 * 720 * 4 = 11520, and
  // slicing three bytes leaves the alpha out.
  for (let x = 0; x < 720; x++) row.push(...pixels.data.slice((4 * 720 + x) * 4, (4 * 720 + x) * 4 + 3));
  await page.evaluate((r) => ((window as unknown as { __stripRow?: number[] }).__stripRow = r), row);
  // let the camera show a few frames of it
  await page.waitForTimeout(400);
}

async function shutterGrade(page: Page): Promise<number> {
  const pick = top(page).getByTestId('paper-pick');
  // The shutter is tapped once the capture screen reports itself ready. On a repeated call this
  // also waits out the return from the result page.
  await expect(pick).toHaveAttribute('data-ready', 'true');
  await pick.getByRole('button', { name: '拍照' }).tap();
  await expect(top(page).getByText('手动修改结果')).toBeVisible({ timeout: 12_000 });
  const swatches = top(page).locator('.paper-swatch');
  let grade = 0;
  for (let i = 0; i < (await swatches.count()); i++) {
    if ((await swatches.nth(i).getAttribute('data-selected')) === 'true') grade = i + 1;
  }
  await top(page).getByRole('button', { name: '返回重拍' }).tap();
  return grade;
}

test('a strip filmed the other way round gets the grade of the same strip the right way round', async ({
  page,
  request,
}) => {
  await stripCamera(page);
  await signIn(page, await newAccount(request));
  await openCapture(page);
  // a printed stop line at the dip end (lettering would film as stripes down the whole picture)
  const stop = { at: 0.2, colour: BLUE_INK, width: 7 };
  // Has to follow openCapture, whose page load would wipe the row from the window.
  await showStrip(page, { test: 0.62, marks: [stop] });
  const clean = await shutterGrade(page);
  expect(clean).toBeGreaterThan(1);
  await showStrip(page, { test: 0.62, marks: [stop], flipped: true });
  expect(Math.abs((await shutterGrade(page)) - clean)).toBeLessThanOrEqual(1);
  await showStrip(page, { test: 0, marks: [stop], flipped: true });
  // The first grade, not 0: the turned strip must still be recognised, and its stop line must not
  // count as a test line.
  expect(await shutterGrade(page)).toBe(1);
});
