/*
 * Checks how pages look once a browser has laid them out: dividers, bands, fields, photos, charts,
 * the status bar's strip, toasts and ribbons. Some tests compare element boxes; others read
 * colours out of a screenshot, because a box does not tell whether something is covered or was
 * drawn at all. Most pages are opened by route name from the app's development list, which loads
 * the app anew. Request handlers and init scripts therefore have to be in place before the page
 * they affect is opened, and a sign-in comes before the route that needs it.
 */
import { createCanvas, loadImage, type SKRSContext2D } from '@napi-rs/canvas';
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { test } from './clock';
import { newAccount, service, signIn } from './app_session';

// A 375 × 812 phone at device scale 2; layout faults show only where a browser lays the page out.
test.use({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, reducedMotion: 'reduce' });

/** The page as drawn, read pixel by pixel in CSS coordinates. */
async function snapshot(page: Page) {
  // The picture is in device pixels: a 375 × 812 viewport at scale 2 gives 750 × 1624.
  const image = await loadImage(await page.screenshot());
  const canvas = createCanvas(image.width, image.height);
  const context: SKRSContext2D = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  // Four bytes for each pixel (red, green, blue, alpha), row after row from the top left.
  const data = context.getImageData(0, 0, image.width, image.height).data;
  // Taken from the picture itself, so it is right for whatever device scale a test sets.
  const scale = image.width / page.viewportSize()!.width;
  /** The colour of one device pixel, given in CSS pixels. */
  const rgb = (x: number, y: number): [number, number, number] => {
    // Example at scale 2 and 750 px of width: (200, 10.5) is column 400 of row 21, so the index is
    // (21 × 750 + 400) × 4 = 64600. Nothing checks the range: an x past the right edge reads from
    // the next row, and a y past the bottom gives undefined.
    const i = (Math.floor(y * scale) * image.width + Math.floor(x * scale)) * 4;
    return [data[i], data[i + 1], data[i + 2]];
  };
  /** The mean colour of a box. */
  const mean = (box: { x: number; y: number; width: number; height: number }) => {
    const sum = [0, 0, 0];
    let n = 0;
    // Rounds inwards, so pixels that the box covers just partly stay out of the mean. At scale 2,
    // a box from y 10.25 with height 20 takes rows 21 to 59. A box without one whole pixel would
    // give NaN.
    for (let y = Math.ceil(box.y * scale); y < Math.floor((box.y + box.height) * scale); y++)
      for (let x = Math.ceil(box.x * scale); x < Math.floor((box.x + box.width) * scale); x++) {
        const i = (y * image.width + x) * 4;
        for (let c = 0; c < 3; c++) sum[c] += data[i + c];
        n++;
      }
    return sum.map((v) => v / n);
  };
  return { rgb, mean, scale };
}

/** The mean colour of a picture scaled to cover a box of the given width-to-height ratio. */
async function coverMean(path: string, aspect: number) {
  const image = await loadImage(path);
  // The size is free to choose, since only the ratio of the two sides decides which part of the
  // picture is seen.
  const width = 400;
  const height = Math.round(width / aspect);
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  // The larger factor fills both sides and lets the other overflow. A 200 × 100 picture in a 400 ×
  // 400 box gets max(2, 4) = 4, so it is drawn 800 × 400.
  const scale = Math.max(width / image.width, height / image.height);
  const [w, h] = [image.width * scale, image.height * scale];
  // Centred, so the overflow is cut off equally at both ends; in that example the picture starts
  // at x -200.
  context.drawImage(image, (width - w) / 2, (height - h) / 2, w, h);
  const data = context.getImageData(0, 0, width, height).data;
  const sum = [0, 0, 0];
  for (let i = 0; i < data.length; i += 4) for (let c = 0; c < 3; c++) sum[c] += data[i + c];
  return sum.map((v) => v / (width * height));
}

const entry = (page: Page, name: string) => page.locator(`.nav-entry[data-route="${name}"]`);

/**
 * Loads the app again with its list of routes and taps one. What a test keeps between two calls
 * must outlast a page load, as the signed-in session does.
 */
async function openRoute(page: Page, name: string): Promise<Locator> {
  await page.goto('/?dev=routes');
  // An exact name, because some route names begin with another: "feedback" and "feedbackDetail",
  // for instance.
  await page.getByRole('button', { name, exact: true }).tap();
  await expect(entry(page, name)).toBeVisible();
  return entry(page, name);
}

// Half a CSS pixel is one whole device pixel at scale 2 but one and a half at scale 3, where the
// line cannot fall on the pixel grid by itself. The device scale is fixed when the browser context
// is made, hence a describe block for each.
for (const scale of [2, 3]) {
  test.describe(`at device scale ${scale}`, () => {
    test.use({ deviceScaleFactor: scale });
    test('every list divider is drawn, whatever half pixel its row ends on', async ({
      page,
      request,
    }, testInfo) => {
      await signIn(page, await newAccount(request));
      const personal = await openRoute(page, 'personal');
      await expect(personal.getByText('出生日期')).toBeVisible();
      // All positions are read in one go and keep their fractions.
      const dividers = await personal
        .locator('.base-list-tile-divider')
        .evaluateAll((all) => all.map((e) => e.getBoundingClientRect().top));
      expect(dividers).toHaveLength(5);
      // 60.5 px rows: every second divider starts on a half pixel.
      expect(dividers.some((top) => top % 1 === 0.5)).toBe(true);
      await page.screenshot({ path: testInfo.outputPath(`personal-${scale}.png`) });
      const shot = await snapshot(page);
      // For a divider at 100.5 and scale 2, the rows looked at are 100, 100.5, 101 and 101.5,
      // which are four neighbouring device pixels.
      for (const top of dividers) {
        // The line may be snapped by a device pixel, never dropped.
        const rows = [-1, 0, 1, 2].map((i) => top + i / shot.scale);
        // One column through the row is enough, as the line runs across it; each colour becomes
        // text such as "192,192,192" for the comparison.
        const drawn = rows.map((y) => shot.rgb(200, y).join());
        expect(drawn, `divider at ${top}`).toContain('192,192,192');
      }
    });
  });
}

test.describe('the sign-in band', () => {
  // The short screen needs scrolling to reach the band, and the tall one shows whether the band
  // still gets to the bottom when there is height to spare.
  for (const size of [
    { width: 375, height: 812 },
    { width: 320, height: 568 },
    { width: 375, height: 1100 },
  ]) {
    test(`stays last and reaches the bottom of a ${size.width} × ${size.height} screen`, async ({
      page,
    }, testInfo) => {
      await page.setViewportSize(size);
      // Runs before the app's own scripts and marks the agreement and the introduction as seen, so
      // that the app starts on the sign-in page.
      await page.addInitScript(() => {
        for (const key of ['agreementVersion', 'splashVersion'])
          localStorage.setItem(`CapacitorStorage.${key}`, '1');
      });
      await page.goto('/');
      const login = page.locator('[data-page="Login"]');
      await expect(login.getByRole('button', { name: '登录', exact: true })).toBeVisible();
      const band = login.locator('.login-band');
      await expect(band).toBeVisible();
      // Scrolled to the end, as a small screen needs.
      const place = await band.evaluate((e) => {
        const scroller = e.parentElement!;
        scroller.scrollTop = scroller.scrollHeight;
        return { last: scroller.lastElementChild === e, bottom: e.getBoundingClientRect().bottom };
      });
      expect(place.last).toBe(true);
      // Scrolling stops on a whole pixel: a fraction may stay below the edge.
      expect(place.bottom).toBeGreaterThan(size.height - 1);
      await page.screenshot({ path: testInfo.outputPath('login.png') });
      // The last row of the screen is the band's pink, not the page's grey.
      const [r, g, b] = (await snapshot(page)).rgb(size.width / 2, size.height - 1);
      // In a grey all three channels are about equal and both differences are close to zero; the
      // band's pink has clearly more red and more blue than green.
      expect(r - g).toBeGreaterThan(40);
      expect(b - g).toBeGreaterThan(20);
    });
  }
});

test('the text of a field stops short of its trailing control, whatever the label', async ({
  page,
  request,
}, testInfo) => {
  // The account is created but not signed in: just its phone number is needed, to ask for a code.
  const { mobile } = await newAccount(request);
  await page.addInitScript(() => {
    for (const key of ['agreementVersion', 'splashVersion'])
      localStorage.setItem(`CapacitorStorage.${key}`, '1');
  });
  await page.goto('/');
  const login = page.locator('[data-page="Login"]');
  /** Right end of the field's text area against the left end of the control over it. */
  const clearance = (field: Locator, control: Locator) =>
    Promise.all([field.boundingBox(), control.boundingBox()]).then(([f, c]) => c!.x - (f!.x + f!.width));

  const mobileField = login.getByPlaceholder('请输入您的手机号');
  await login.getByText('验证码登录').tap();
  // 21 digits, longer than any real number, so the text runs to the end of the field.
  await mobileField.fill('138001380001380013800');
  const codeButton = login.locator('.base-captcha-button');
  await expect(codeButton).toHaveText('获取验证码');
  expect(await clearance(mobileField, codeButton)).toBeGreaterThanOrEqual(0);

  // The countdown begins only with a valid number, so the account's own goes in for the tap and
  // the long one comes back afterwards.
  await mobileField.fill(mobile);
  await codeButton.tap();
  // The seconds change while the test looks, so just the fixed end of the label is matched.
  // Waiting for it makes sure that the next measurement meets the countdown label.
  await expect(codeButton).toHaveText(/s后重新获取$/);
  await mobileField.fill('138001380001380013800');
  expect(await clearance(mobileField, codeButton)).toBeGreaterThanOrEqual(0);
  await page.screenshot({ path: testInfo.outputPath('code-field.png') });

  await login.getByText('密码登录').tap();
  const password = login.getByPlaceholder('请输入您的密码');
  await password.fill('a-very-long-password-typed-in-full');
  // The button's name changes with its state, so after the tap the same control is looked up as
  // "隐藏密码".
  await login.getByRole('button', { name: '显示密码' }).tap();
  const eye = login.getByRole('button', { name: '隐藏密码' });
  expect(await clearance(password, eye)).toBeGreaterThanOrEqual(0);
  await page.screenshot({ path: testInfo.outputPath('password-field.png') });
});

/** Whether any pixel in a box is darker than a grey level: text drawn there, not covered. */
async function inked(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
  below: number,
) {
  const shot = await snapshot(page);
  // Half a CSS pixel is one device pixel at this file's usual scale of 2, so no pixel is skipped.
  // The brightest channel must be below the limit: (90, 40, 60) counts as ink for a limit of 100,
  // while a strong purple such as (168, 119, 206) does not.
  for (let y = box.y; y < box.y + box.height; y += 0.5)
    for (let x = box.x; x < box.x + box.width; x += 0.5) if (Math.max(...shot.rgb(x, y)) < below) return true;
  return false;
}

/** A finger pulling down from the top of a box. */
async function pullDown(page: Page, target: Locator) {
  // Read once, without waiting for it to stop, so the target must already be in place.
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: box.x + box.width / 2, y }];
  // Starts 10 px inside the box, so that the finger surely lands on the target, and then moves
  // down 12 times by 25 px, 300 px in all.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(box.y + 10) });
  for (let i = 1; i <= 12; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(box.y + 10 + i * 25),
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('a body in error', () => {
  test('lays its content over the error picture, and a pull-down still retries', async ({
    page,
  }, testInfo) => {
    await page.goto('/?dev=views');
    // This page switches between the body states by hand, so the error state needs no failing
    // request.
    await page.getByRole('button', { name: '页面状态演示' }).tap();
    const demo = page.locator('[data-page="BodyStatesDemo"]');
    await demo.getByText('error', { exact: true }).tap();
    await expect(demo.getByText('网络连接失败')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('demo-error.png') });
    // The content's dark text shows through nothing: it lies on top.
    const text = (await demo.getByText('正文内容', { exact: false }).boundingBox())!;
    expect(await inked(page, text, 100)).toBe(true);

    await pullDown(page, demo.locator('.base-body'));
    // The retry has to end in the normal state, which also shows that the content lying on top
    // does not swallow the pull.
    await expect(demo.locator('.base-body')).toHaveAttribute('data-body-type', 'normal');
  });

  test('with empty content shows the picture and its lines', async ({ page, request }, testInfo) => {
    await signIn(page, await newAccount(request));
    // Set after signing in and before the page opens, so its first load fails and there is no
    // earlier content to show.
    await page.route(/\/readyPregnancy\/setInfo\/query/, (route) => route.abort());
    const mine = await openRoute(page, 'myEquipment');
    await expect(mine.locator('.base-body')).toHaveAttribute('data-body-type', 'error');
    await page.screenshot({ path: testInfo.outputPath('empty-error.png') });
    for (const line of ['请下拉刷新', '网络连接失败', '请检查您的网络设置']) {
      const box = (await mine.getByText(line).boundingBox())!;
      // The limit of 215 is far higher than for the dark text above, so paler grey lines count as
      // drawn too. The line is passed as the message, to tell which one is missing.
      expect(await inked(page, box, 215), line).toBe(true);
    }
  });
});

test('a strip photo shows the placeholder while it loads and keeps it when it fails', async ({
  page,
  request,
}, testInfo) => {
  await signIn(page, await newAccount(request));
  // One record in the shape the page receives; type 1 carries a number as its result and the other
  // type a word.
  const paper = (id: string, type: number, image: string) => ({
    id,
    type,
    image,
    isEffective: 1,
    testResult: type === 1 ? '25' : '弱阳',
    testTime: '2026-01-01 08:30:00',
  });
  // Today's record with two papers: one photo that never arrives, one that fails.
  await page.route(/\/readyPregnancy\/now\/query/, async (route) => {
    // Takes the service's real answer and replaces just the strip records, so everything else the
    // page reads stays as it was.
    const answer = (await (await route.fetch()).json()) as { data: Record<string, unknown> };
    answer.data.testPaperRecords = [
      paper('1', 0, '/photos/slow-strip.jpg'),
      paper('2', 1, '/photos/broken-strip.jpg'),
    ];
    await route.fulfill({ json: answer });
  });
  // The handler neither answers nor aborts, so this request stays open and its photo remains in
  // the loading state for the whole test.
  await page.route(/slow-strip\.jpg/, () => {});
  await page.route(/broken-strip\.jpg/, (route) => route.abort());
  const papers = await openRoute(page, 'ovulationPaper');
  const photos = papers.locator('.paper-photo');
  await expect(photos).toHaveCount(2);
  // Time for the failing photo to go through its error and settle on what it shows afterwards.
  await page.waitForTimeout(300);
  await page.screenshot({ path: testInfo.outputPath('paper-rows.png') });
  // One screenshot serves both photos, so they are judged at the same moment.
  const shot = await snapshot(page);
  for (const photo of await photos.all()) {
    const box = (await photo.boundingBox())!;
    const drawn = shot.mean(box);
    // The placeholder covering a box of this shape, as the browser should draw it.
    const expected = await coverMean('public/assets/images/placeholder.jpg', box.width / box.height);
    // Each channel may differ by less than 4 of 255, because the browser and the canvas do not
    // scale a picture in exactly the same way.
    drawn.forEach((value, i) => expect(Math.abs(value - expected[i])).toBeLessThan(4));
  }
});

test('the tips page keeps its "添加试纸" band at the bottom over the error view', async ({
  page,
  request,
}, testInfo) => {
  await signIn(page, await newAccount(request));
  await page.route(/testPaperTips\.html/, (route) => route.abort());
  const tips = await openRoute(page, 'ovulationPaperKnowledge');
  await expect(tips.locator('.base-body')).toHaveAttribute('data-body-type', 'error');
  await page.screenshot({ path: testInfo.outputPath('tips-error.png') });
  const band = tips.locator('.paper-tips-band');
  const body = (await tips.locator('.base-body').boundingBox())!;
  const inError = (await band.boundingBox())!;
  // With 0 decimals this allows a difference of less than half a pixel.
  expect(inError.y + inError.height).toBeCloseTo(body.y + body.height, 0);
  // The error lines stand above it, drawn.
  for (const line of ['请下拉刷新', '网络连接失败', '请检查您的网络设置']) {
    const box = (await tips.getByText(line).boundingBox())!;
    // The line must end where the band begins or above; otherwise the band would cover it even
    // though both are present.
    expect(box.y + box.height, line).toBeLessThanOrEqual(inError.y);
    expect(await inked(page, box, 215), line).toBe(true);
  }

  // Loaded after a pull-down, the band is where it was.
  await page.unroute(/testPaperTips\.html/);
  await pullDown(page, tips.locator('.base-body'));
  await expect(tips.locator('.base-body')).toHaveAttribute('data-body-type', 'normal');
  // Position and size must be exactly those of the error state, so the band does not jump when the
  // content arrives.
  expect(await band.boundingBox()).toEqual(inError);
});

test('the sleep score card keeps a gap between its label and a long conclusion', async ({
  page,
  request,
}, testInfo) => {
  await signIn(page, await newAccount(request));
  const conclusion = '有轻度睡眠问题，建议规律作息';
  // Both the stored report and the answer to a finished questionnaire bring a conclusion, and the
  // two cards checked below are fed by them.
  for (const path of [/\/scale\/report\/query/, /\/scale\/answer\/add/]) {
    await page.route(path, async (route) => {
      const answer = (await (await route.fetch()).json()) as { data: Record<string, unknown> | null };
      // The order of the spread matters: the service's own score replaces the 9 given first, and
      // the long conclusion replaces any other. When data is null, as it may be before a first
      // test, spreading it adds nothing and the defaults stand.
      await route.fulfill({
        json: { ...answer, data: { score: 9, allScore: 9, ...answer.data, conclusion } },
      });
    });
  }
  /** Label and conclusion apart, both inside the card. */
  const expectGap = async (card: Locator) => {
    await expect(card.getByText(conclusion)).toBeVisible();
    const label = (await card.getByText('失眠严重指数').boundingBox())!;
    const right = (await card.getByText(conclusion).boundingBox())!;
    const box = (await card.boundingBox())!;
    expect(right.x - (label.x + label.width)).toBeGreaterThanOrEqual(10);
    expect(right.x + right.width).toBeLessThanOrEqual(box.x + box.width);
  };

  const sleep = await openRoute(page, 'sleepQuality');
  await expectGap(sleep.locator('.sleep-quality-item'));
  // The result page holds the card in a narrower frame.
  await sleep.getByRole('button', { name: '去自评' }).tap();
  const wizard = page.locator('[data-page="PersonalEvaluation"]');
  // Waits for the number "01" to "05" before answering, so that a tap cannot fall on the question
  // that is just leaving. The fifth question has the submit button in place of the next one.
  for (let i = 1; i <= 5; i++) {
    await expect(wizard.getByTestId('question-number')).toHaveText(`0${i}`);
    await wizard.getByRole('radio').nth(1).tap();
    await wizard.getByRole('button', { name: i === 5 ? '提交' : '下一题' }).tap();
  }
  const result = page.locator('[data-page="PersonalEvaluationResult"]');
  await expect(result.getByText('睡眠自评结果')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('sleep-result.png') });
  await expectGap(result.locator('.sleep-quality-item'));
});

/** Signed in on today's dashboard, past its first-run guide. */
async function openDashboard(page: Page, request: APIRequestContext) {
  await signIn(page, await newAccount(request));
  await page.evaluate(() => {
    // The stored value is JSON text inside a JSON string, so it takes two parses to reach the
    // user's id.
    const user = JSON.parse(JSON.parse(localStorage.getItem('CapacitorStorage.currentUserInfo')!)) as {
      id: string;
    };
    // The mark is kept for each user under a key that ends in the id, so it cannot be written
    // before the account has signed in.
    localStorage.setItem(`CapacitorStorage.monitorGuideVersion${user.id}`, '2');
  });
  // The app is already running at this point; the new load makes it start with the mark in place.
  await page.reload();
  const monitor = page.locator('[data-page="PregnancyMonitor"]');
  await expect(monitor).toBeVisible();
  return monitor;
}

test("the ovulation day's date bubble is drawn over a tall sleep bar", async ({
  page,
  request,
}, testInfo) => {
  // An index counted from 0, so the eleventh day.
  const OVULATION = 10;
  // The month's days: the fertile days around an ovulation day, every day with a top sleep value.
  await page.route(/\/readyPregnancy\/hisChartData\/query/, async (route) => {
    const answer = (await (await route.fetch()).json()) as { data: Array<Record<string, unknown>> };
    // Day 10 gets tag 3, days 8, 9, 11 and 12 get 2, and the others get 0. The same high sleep
    // value on all days puts a tall bar next to the bubble wherever it is drawn.
    answer.data.forEach((day, i) => {
      day.sleepSigns = 80;
      day.periodTag = i === OVULATION ? 3 : Math.abs(i - OVULATION) <= 2 ? 2 : 0;
    });
    await route.fulfill({ json: answer });
  });
  const monitor = await openDashboard(page, request);
  const trend = monitor.locator('.pregnancy-trend');
  // A screenshot shows just the visible part of the page, so the chart has to be on the screen
  // before its box is read.
  await trend.scrollIntoViewIfNeeded();
  await trend.getByRole('tab', { name: '情绪/睡眠' }).tap();
  const chart = trend.locator('[data-chart="emotionSleep"]');
  // Waits for the chart's own sign that it is finished; a canvas element is there before anything
  // is drawn on it.
  await expect(chart).toHaveAttribute('data-value', 'done');
  const canvas = (await chart.locator('canvas').boundingBox())!;
  await page.screenshot({ path: testInfo.outputPath('trend.png') });
  // Where the painter puts the bubble: right of the ovulation day's band, 32 × 16 at the top.
  const step = (canvas.width - 15 - 30) / 29;
  const bubble = { x: canvas.x + 30 + (OVULATION + 0.5) * step + 3, y: canvas.y + 8, width: 32, height: 16 };
  // Inside the bubble only its own purple and its white date: no sleep bar over them.
  const shot = await snapshot(page);
  const bar = [0x73, 0x78, 0xdd];
  let barPixels = 0;
  let white = 0;
  // The margins leave out the bubble's edge, where its colour mixes with what lies around it.
  for (let y = bubble.y + 3; y < bubble.y + bubble.height - 3; y += 0.5)
    for (let x = bubble.x + 8; x < bubble.x + bubble.width - 3; x += 0.5) {
      const pixel = shot.rgb(x, y);
      // Close to the bar's colour in all three channels at once, with room for slight blending.
      if (pixel.every((v, c) => Math.abs(v - bar[c]) < 15)) barPixels++;
      if (Math.min(...pixel) > 235) white++;
    }
  expect(barPixels).toBe(0);
  // Some white must be found as well: without it, a bubble that was not drawn at all would also
  // show no bar pixels.
  expect(white).toBeGreaterThan(10);
});

test.describe('under a 44 px status bar', () => {
  // Handed to the init script as an argument, because that function runs in the page and cannot
  // see this file's constants.
  const INSET = 44;
  test.beforeEach(async ({ page }) => {
    // What the safe-area plugin reports on a phone with a notch.
    await page.addInitScript((inset) => {
      // The document may not have its root element yet when this runs.
      const apply = () => document.documentElement.style.setProperty('--safe-area-inset-top', `${inset}px`);
      if (document.documentElement) apply();
      else
        new MutationObserver((_, observer) => {
          // The first change may be something other than the root element, such as the doctype;
          // the observer goes on until the element exists and then stops, so the value is set
          // once.
          if (!document.documentElement) return;
          apply();
          observer.disconnect();
        }).observe(document, { childList: true });
    }, INSET);
  });

  /** The status bar's strip shows the page's own gradient or picture, and the bar's title sits below it. */
  async function expectUnderStatusBar(page: Page, title: Locator) {
    await expect(title).toBeVisible();
    expect((await title.boundingBox())!.y).toBeGreaterThanOrEqual(INSET);
    const shot = await snapshot(page);
    // Left, middle and right of a 375 px wide screen, each at y 22, halfway down the strip. A
    // single point could miss a bar that does not span the whole width.
    for (const x of [20, 187, 355]) {
      const [r, g, b] = shot.rgb(x, INSET / 2);
      // Not the light page grey: the light status-bar icons need the gradient behind them.
      expect(Math.min(r, g, b), `strip at x ${x}: ${r},${g},${b}`).toBeLessThan(225);
    }
  }

  test('the dashboard, history, knowledge and mine tabs reach up under it', async ({
    page,
    request,
  }, testInfo) => {
    const monitor = await openDashboard(page, request);
    await expectUnderStatusBar(page, monitor.locator('.base-app-bar').getByText('备孕监测'));
    await page.screenshot({ path: testInfo.outputPath('dashboard.png') });
    // The gradient's curved foot is measured from the top of the screen, status bar included.
    const band = (await monitor.locator('.monitor-band').boundingBox())!;
    // A band that started below the status bar would have y 44 here, with its curve moved down by
    // the same amount.
    expect(band.y).toBe(0);

    const tabBar = page.locator('[data-page="Index"]');
    await tabBar.getByText('历史', { exact: true }).tap();
    const history = page.locator('[data-page="HistoryCenter"]');
    await expectUnderStatusBar(page, history.getByText('历史数据'));
    await page.screenshot({ path: testInfo.outputPath('history.png') });

    await tabBar.getByText('知识', { exact: true }).tap();
    const knowledge = page.locator('[data-page="Knowledge"]');
    // The page's picture comes with its content, so the colours are read after loading and a short
    // wait.
    await expect(knowledge.locator('.base-body')).toHaveAttribute('data-body-type', 'normal');
    await page.waitForTimeout(300);
    await page.screenshot({ path: testInfo.outputPath('knowledge.png') });
    await expectUnderStatusBar(page, knowledge.locator('.base-app-bar').getByText('知识科普'));

    await tabBar.getByText('我', { exact: true }).tap();
    await expectUnderStatusBar(page, page.locator('[data-page="Mine"]').getByText('个人设置'));
  });

  // The pages whose bar is a plain colour; the tabs and the gradient or picture bars are the
  // other tests'.
  const plainBars = [
    'personal',
    'aboutUs',
    'editPwd',
    'otherUser',
    'userHeadImg',
    'familyMemberImg',
    'themeManager',
    'languageManager',
    'messageCenter',
    'myEquipment',
    'deviceUpdate',
    'productInfo',
    'pregnancyRecord',
    'notificationSettings',
    'feedback',
    'myFeedback',
    'feedbackDetail',
    'article',
    'baseWebview',
    'ovulationPaper',
    'ovulationPaperKnowledge',
    'nonePage',
  ];
  // Clear bars over the page's own picture or colour.
  const clearBars = ['login', 'register', 'forgetPwd', 'bindMobile'];

  /** The status bar's strip is the colour the page starts with just below it (a gradient moves on a little). */
  async function expectPageTopInStrip(page: Page) {
    // Compares y 22 in the strip with y 45, the first row clear of the inset. Any colour will do,
    // as long as there is no visible edge between the two.
    const shot = await snapshot(page);
    for (const x of [20, 187, 355]) {
      const strip = shot.rgb(x, INSET / 2);
      const below = shot.rgb(x, INSET + 1);
      for (let c = 0; c < 3; c++)
        expect(Math.abs(strip[c] - below[c]), `strip at x ${x}: ${strip} against ${below}`).toBeLessThan(8);
    }
  }
  // One test for each name, so a fault on one page does not hide the others.
  for (const name of [...plainBars, ...clearBars]) {
    test(`${name}: the bar's colour fills the status bar, the toolbar stays below it`, async ({
      page,
      request,
    }, testInfo) => {
      await signIn(page, await newAccount(request));
      const route = await openRoute(page, name);
      // The first bar is taken in case the page has more than one.
      const bar = route.locator('.base-app-bar').first();
      await expect(bar).toBeVisible();
      // Without a thermometer the record editor asks to add one first.
      if (name === 'pregnancyRecord') {
        await page.getByRole('dialog').getByText('暂不测量').tap();
        // The dialog must be gone, not just tapped: anything it still lays over the page would
        // change the colours read below.
        await expect(page.getByRole('dialog')).toHaveCount(0);
      }
      await page.waitForTimeout(300);
      await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
      expect((await bar.locator('.base-app-bar-toolbar').boundingBox())!.y).toBeGreaterThanOrEqual(INSET);
      // A clear bar has no colour of its own to compare with, so the page's pixels are used. For
      // the sign-in page just the toolbar's position is checked here.
      if (clearBars.includes(name)) {
        if (name !== 'login') await expectPageTopInStrip(page);
        return;
      }
      const look = await bar.evaluate((e) => {
        const style = getComputedStyle(e);
        return { image: style.backgroundImage, colour: style.backgroundColor };
      });
      // A gradient or picture counts as an image, so "none" confirms that the page belongs in the
      // list of plain bars.
      expect(look.image).toBe('none');
      // Takes "rgb(168, 119, 206)" apart into [168, 119, 206]; slice drops the whole match, which
      // comes first. A colour with transparency is written as rgba, does not match, and ends the
      // test with an error.
      const colour = look.colour
        .match(/^rgb\((\d+), (\d+), (\d+)\)$/)!
        .slice(1)
        .map(Number);
      const shot = await snapshot(page);
      // No tolerance here: one flat colour must come out of the screenshot unchanged.
      for (const x of [20, 187, 355]) expect(shot.rgb(x, INSET / 2), `strip at x ${x}`).toEqual(colour);
    });
  }

  // Pages of one colour or gradient from top to bottom, with or without a clear bar.
  for (const name of ['disclaimer', 'splash', 'screenPhotoViewer', 'cropImageRoute']) {
    test(`${name}: the page's own top colour fills the status bar`, async ({ page, request }, testInfo) => {
      await signIn(page, await newAccount(request));
      const route = await openRoute(page, name);
      await page.waitForTimeout(300);
      await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
      // Some of these pages may have no toolbar; the list is then empty and the loop checks
      // nothing.
      for (const toolbar of await route.locator('.base-app-bar-toolbar').all())
        expect((await toolbar.boundingBox())!.y).toBeGreaterThanOrEqual(INSET);
      await expectPageTopInStrip(page);
    });
  }

  test('the first-run guide and the pushed pages with gradient or picture bars reach up under it', async ({
    page,
    request,
  }, testInfo) => {
    await signIn(page, await newAccount(request));
    // Unlike openDashboard, no mark for the guide is stored, so after this load the guide is what
    // the first page shows.
    await page.reload();
    const guide = page.locator('[data-page="Index"]');
    await expectUnderStatusBar(page, guide.locator('.base-app-bar').getByText('准备备孕'));
    await page.screenshot({ path: testInfo.outputPath('guide.png') });

    const sleep = await openRoute(page, 'sleepQuality');
    await expectUnderStatusBar(page, sleep.locator('.base-app-bar-toolbar').getByText('睡眠质量'));
    await page.screenshot({ path: testInfo.outputPath('sleep.png') });

    const category = await openRoute(page, 'knowledgeCategory');
    await expect(category.locator('.base-body')).toHaveAttribute('data-body-type', 'normal');
    // The back button stands in for the title on this page, as the control that must lie below the
    // status bar.
    await expectUnderStatusBar(page, category.getByRole('button', { name: '返回' }));
    await page.screenshot({ path: testInfo.outputPath('category.png') });

    const detail = await openRoute(page, 'historyDayDetail');
    await expectUnderStatusBar(page, detail.getByText('每日详情'));

    const questionnaire = await openRoute(page, 'personalEvaluation');
    await expect(questionnaire.locator('.base-body')).toHaveAttribute('data-body-type', 'normal');
    await expectUnderStatusBar(page, questionnaire.locator('.base-app-bar').getByText('情绪自评'));
    await page.screenshot({ path: testInfo.outputPath('questionnaire.png') });
  });
});

test("a toast lasts the platform's short duration", async ({ page }, testInfo) => {
  // The build counts as Android unless it was made for iOS (VITE_DEV_PLATFORM=ios).
  const ios = process.env.E2E_DEV_PLATFORM === 'ios';
  // In milliseconds; all the steps of the clock below are worked out from it.
  const duration = ios ? 1000 : 2000;
  // Installed before the page loads, so that the timers the app sets are under the test's control
  // from the start.
  await page.clock.install({ time: new Date('2026-03-02T09:00:00+08:00') });
  await page.addInitScript(() => {
    for (const key of ['agreementVersion', 'splashVersion'])
      localStorage.setItem(`CapacitorStorage.${key}`, '1');
  });
  await page.goto('/');
  const login = page.locator('[data-page="Login"]');
  await login.getByText('验证码登录').tap();
  await login.getByPlaceholder('请输入您的手机号').fill('123');
  // Jumps ahead and stops the clock. From here on the page's time moves just by the runFor calls,
  // however slow the machine is.
  await page.clock.pauseAt(new Date('2026-03-02T09:10:00+08:00'));
  await login.locator('.base-captcha-button').tap();
  // Its opening runs on the page's timers too.
  await page.clock.runFor(100);
  const toast = page.locator('.base-toast').getByText('手机号码不正确');
  await expect(toast).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('toast.png') });
  // With the 100 ms before it, this makes 1800 of 2000 ms, or 800 of 1000 on iOS: shortly before
  // the end the toast must still be there.
  await page.clock.runFor(duration - 300);
  await expect(toast).toBeVisible();
  // Gone, closing animation and all, soon after: in steps, so the animation's frames run.
  for (let i = 0; i < 7; i++) await page.clock.runFor(100);
  await expect(toast).toBeHidden();
});

// The viewport belongs to the browser context, so each width gets its own describe block with its
// own setting.
for (const width of [320, 375, 414]) {
  test.describe(`on a ${width} px wide phone`, () => {
    test.use({ viewport: { width, height: 700 } });
    test('the feedback ribbon shows its whole status inside the card corner', async ({
      page,
      request,
    }, testInfo) => {
      const token = await signIn(page, await newAccount(request));
      const send = async (path: string, form: Record<string, string>) => {
        const answer = await request.post(`${service()}${path}`, { form, headers: { boxToken: token } });
        return ((await answer.json()) as { data: unknown }).data;
      };
      await send('/suggest/add', { suggests: '体温曲线看不懂' });
      await send('/suggest/add', { suggests: '提醒没有响' });
      // Answers the first feedback in the service's order and leaves the other untouched, so the
      // two ribbons differ.
      const [answered] = (
        (await send('/suggest/query', { pageNum: '1', pageSize: '20' })) as {
          pageData: Array<{ id: string }>;
        }
      ).pageData;
      await send('/__test/feedback/reply', { suggestId: answered.id, reply: '已处理', isDispose: '3' });
      const list = await openRoute(page, 'myFeedback');
      // Given a list, the check covers the number of ribbons and their order too, and it waits
      // until both are filled.
      await expect(list.locator('.feedback-status-ribbon')).toHaveText(['已通过', '未处理']);
      await page.screenshot({ path: testInfo.outputPath(`ribbons-${width}.png`) });
      // The turned text's outline, against the card that clips it.
      const gaps = await list.locator('.feedback-list-item').evaluateAll((cards) =>
        cards.map((card) => {
          // A range over the ribbon's contents measures the text itself and not the ribbon's box.
          // For turned text the rectangle is the upright outline round it, which is what has to
          // fit.
          const range = document.createRange();
          range.selectNodeContents(card.querySelector('.feedback-status-ribbon')!);
          const text = range.getBoundingClientRect();
          const box = card.getBoundingClientRect();
          return { top: text.top - box.top, right: box.right - text.right };
        }),
      );
      for (const gap of gaps) {
        // A negative gap would mean that the text goes past the card's top or right edge and loses
        // a part there.
        expect(gap.top).toBeGreaterThanOrEqual(0);
        expect(gap.right).toBeGreaterThanOrEqual(0);
      }
    });
  });
}

test('the first introduction picture keeps its temperature on the white disc', async ({
  page,
  request,
}, testInfo) => {
  await signIn(page, await newAccount(request));
  const splash = await openRoute(page, 'splash');
  const picture = splash.locator('[data-splash-picture="0"]');
  await expect(picture).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('splash.png') });
  // The text's box in the picture's units, against the disc of radius 230 round the drawing's centre.
  const farthest = await picture.evaluate((svg) => {
    const text = [...svg.querySelectorAll('text')].find((t) => t.textContent === '36.5°C')!;
    const box = text.getBBox();
    const corners = [
      [box.x, box.y],
      [box.x + box.width, box.y],
      [box.x, box.y + box.height],
      [box.x + box.width, box.y + box.height],
    ];
    // The drawing's centre is the origin, so the distance of a corner is the hypotenuse of its
    // coordinates: (-150, 60) lies about 161.6 away. If the farthest corner is inside the circle,
    // the whole box is.
    return Math.max(...corners.map(([x, y]) => Math.hypot(x, y)));
  });
  expect(farthest).toBeLessThan(230);
});
