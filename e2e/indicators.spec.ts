/*
 * Walks through the indicator pages that open from the dashboard: the trend charts, the sleep and
 * mood questionnaires with their results, and the good-pregnancy, ovulation and cycle pages. Every
 * test begins with `openDashboard`, which signs in a new account, saves its cycle settings and
 * reloads, because the dashboard depends on those settings. Pages are found by their `data-page`
 * name and pile up in a navigation stack, so most checks are scoped to one page, and leaving a
 * flow is proved by pages disappearing from the stack.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { clockHeaders, clockOf, test } from './clock';
import { newAccount, signIn } from './app_session';

async function post(
  page: Page,
  token: string,
  path: string,
  form: Record<string, string> = {},
): Promise<unknown> {
  // The callback runs inside the browser and can't see this function's variables, so everything it
  // needs is passed in as an argument, including the clock headers worked out on the test's side.
  // The path is relative, so the page must already be on the app's own address, which is why
  // sign-in comes first.
  return page.evaluate(
    async ({ token, path, form, headers }) => {
      const response = await fetch(path, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', boxToken: token, ...headers },
        body: new URLSearchParams(form).toString(),
      });
      const answer = (await response.json()) as { code: string; data: unknown };
      // An error thrown in the browser rejects the `evaluate` call, so a refused request stops the
      // test with the service's answer in the message.
      if (answer.code !== '200') throw new Error(`${path} refused: ${JSON.stringify(answer)}`);
      return answer.data;
    },
    { token, path, form, headers: clockHeaders(page) },
  );
}

/** A signed-in account whose cycle is set, on today's dashboard. */
async function openDashboard(page: Page, request: APIRequestContext): Promise<string> {
  const token = await signIn(page, await newAccount(request));
  // JavaScript months count from zero, so the birthday is 30 April 1995 at 16:00 UTC, which is
  // midnight on 1 May at UTC+8. The last period started ten days ago, which makes today the
  // eleventh day of a 28-day cycle.
  await post(page, token, '/readyPregnancy/set', {
    daysMenstruation: '5',
    menstrualCycle: '28',
    birthday: String(Date.UTC(1995, 3, 30, 16) / 1000),
    lastMenstruation: String(clockOf(page).midnight(-10)),
  });
  await page.reload();
  await expect(monitor(page)).toBeVisible();
  return token;
}

const monitor = (page: Page) => page.locator('[data-page="PregnancyMonitor"]');
const pageOf = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);
const dialog = (page: Page) => page.locator('.base-dialog');
/**
 * The last direct child of the stack is the page on top. The child selectors keep out any
 * similarly named element nested inside a page.
 */
const topPage = (page: Page) => page.locator('#root > .app-frame > .nav-stack > .nav-entry').last();

test('the dashboard trend view switches its charts by tab and by swipe', async ({ page, request }) => {
  await openDashboard(page, request);
  const trend = monitor(page).locator('.pregnancy-trend');
  await trend.scrollIntoViewIfNeeded();
  await expect(trend.getByRole('tab', { name: '好孕' })).toHaveAttribute('aria-selected', 'true');
  await expect(trend.locator('[data-chart="goodPregnancy"]')).toHaveAttribute('data-value', 'done');
  await expect(trend.getByText('好孕指数')).toBeVisible();
  // A chart is created when its tab is first shown, so the temperature chart must not exist yet.
  await expect(trend.locator('[data-chart="temp"]')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('ind-trend.png') });

  await trend.getByRole('tab', { name: '基础体温' }).tap();
  await expect(trend.getByRole('tab', { name: '基础体温' })).toHaveAttribute('aria-selected', 'true');
  await expect(trend.locator('[data-chart="temp"]')).toHaveAttribute('data-value', 'done');
  // The middle chart is created once it comes into view on the swipe back.
  const pager = trend.locator('.pregnancy-trend-pager');
  // Scrolling by one pager width lands on the second chart: at 390 pixels wide, the three start at
  // 0, 390 and 780. The selected tab has to follow the scroll position, as nothing taps it here.
  await pager.evaluate((el) => el.scrollTo({ left: el.clientWidth }));
  await expect(trend.getByRole('tab', { name: '情绪/睡眠' })).toHaveAttribute('aria-selected', 'true');
  await expect(trend.locator('[data-chart]')).toHaveCount(3);
  await expect(trend.locator('[data-chart="emotionSleep"]')).toHaveAttribute('data-value', 'done');
  await pager.evaluate((el) => el.scrollTo({ left: 0 }));
  await expect(trend.getByRole('tab', { name: '好孕' })).toHaveAttribute('aria-selected', 'true');
});

test('the sleep page leads through the questionnaire to a saved result and back to the dashboard', async ({
  page,
  request,
}) => {
  await openDashboard(page, request);
  await monitor(page).getByText('睡眠质量').tap();
  const sleep = pageOf(page, 'SleepQuality');
  await expect(sleep.getByText('充足的睡眠可以提高备孕质量')).toBeVisible();
  await expect(sleep.getByText('失眠严重指数')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('ind-sleep.png') });

  await sleep.getByRole('button', { name: '去自评' }).tap();
  const wizard = pageOf(page, 'PersonalEvaluation');
  await expect(wizard.getByText('失眠严重指数（ISI）')).toBeVisible();
  await expect(wizard.getByText('总5题')).toBeVisible();
  // Going on without an answer has to show the hint and stay on question 1, and the loop below
  // relies on that by expecting "01" first.
  await wizard.getByRole('button', { name: '下一题' }).tap();
  await expect(page.getByText('请先选择符合您的答案')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('ind-wizard.png') });
  for (let i = 1; i <= 5; i++) {
    // Waiting for the number makes sure the next question is in place, so that the tap doesn't
    // land on the previous question's options. Choosing the second option five times gives the 5
    // points expected on the result page.
    await expect(wizard.getByTestId('question-number')).toHaveText(`0${i}`);
    await wizard.getByRole('radio').nth(1).tap();
    await wizard.getByRole('button', { name: i === 5 ? '提交' : '下一题' }).tap();
  }

  const result = pageOf(page, 'PersonalEvaluationResult');
  await expect(result.getByText('睡眠自评结果')).toBeVisible();
  await expect(result.getByText('5分')).toBeVisible();
  await expect(result.getByTestId('result-picture')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('ind-result.png') });
  // The questionnaire gives up its place in the stack to the result, so confirming the result
  // can't lead back into answered questions.
  await expect(pageOf(page, 'PersonalEvaluation')).toHaveCount(0);

  await result.getByRole('button', { name: '确定' }).tap();
  await expect(result).toHaveCount(0);
  await expect(sleep).toHaveCount(0);
  await expect(monitor(page)).toBeVisible();
  // The saved sign is today's sleep value, and the sleep page now shows it as its last result.
  await monitor(page).getByText('睡眠质量').tap();
  await expect(pageOf(page, 'SleepQuality').getByText('5分')).toBeVisible();
  // The header value is a separate figure from the score: a result of 5 points goes with a 7 here.
  await expect(pageOf(page, 'SleepQuality').locator('.indicator-header-value')).toHaveText('7');

  // The dashboard's emotion and sleep chart now has today's sleep bar.
  await pageOf(page, 'SleepQuality').getByLabel('返回').tap();
  const trend = monitor(page).locator('.pregnancy-trend');
  await trend.scrollIntoViewIfNeeded();
  await trend.getByRole('tab', { name: '情绪/睡眠' }).tap();
  await expect(trend.locator('[data-chart="emotionSleep"]')).toHaveAttribute('data-value', 'done');
  await page.screenshot({ path: test.info().outputPath('ind-trend-sleep.png') });
});

test('the mood questionnaire asks before leaving, and its result asks before leaving unsaved', async ({
  page,
  request,
}) => {
  await openDashboard(page, request);
  await monitor(page).getByText('情绪指标').tap();
  const emotion = pageOf(page, 'EmotionalIndicators');
  await expect(emotion.getByText('情绪自评量表')).toBeVisible();
  await emotion.getByRole('button', { name: '去自评' }).tap();
  const wizard = pageOf(page, 'PersonalEvaluation');
  await expect(wizard.getByText('情绪自评表')).toBeVisible();

  await wizard.getByLabel('返回').tap();
  await expect(dialog(page).getByText('您正在情绪自评，是否中途退出')).toBeVisible();
  await dialog(page).getByRole('button', { name: '取消' }).tap();
  await expect(wizard).toBeVisible();

  const answerAll = async () => {
    for (let i = 1; i <= 6; i++) {
      await expect(wizard.getByTestId('question-number')).toHaveText(`0${i}`);
      await wizard.getByRole('radio').first().tap();
      await wizard.getByRole('button', { name: i === 6 ? '提交' : '下一题' }).tap();
    }
  };
  await answerAll();
  const result = pageOf(page, 'PersonalEvaluationResult');
  await expect(result.getByText('抑郁得分')).toBeVisible();
  // The first option scores nothing, so all three scores on the result page read 0.
  await expect(result.getByText('0分')).toHaveCount(3);
  await page.screenshot({ path: test.info().outputPath('ind-mood-result.png') });

  // "重新自评" puts a fresh questionnaire of the same kind in the result's place.
  await result.getByRole('button', { name: '重新自评' }).tap();
  await expect(wizard.getByText('情绪自评表')).toBeVisible();
  await expect(result).toHaveCount(0);
  await answerAll();
  await expect(result.getByText('抑郁得分')).toBeVisible();
  await result.getByLabel('返回').tap();
  await expect(dialog(page).getByText('您未点确定，是否保存本次自评结果')).toBeVisible();
  await dialog(page).getByRole('button', { name: '否' }).tap();
  await expect(monitor(page)).toBeVisible();
  // The dashboard sits at the bottom of the stack and can count as visible while another page
  // covers it. Checking the top entry proves that the mood page has gone too.
  await expect(topPage(page)).not.toHaveAttribute('data-route', 'emotionalIndicators');
});

test('the good-pregnancy and ovulation-quality pages explain today and lead to the cycle page', async ({
  page,
  request,
}) => {
  await openDashboard(page, request);
  await monitor(page).getByText('好孕指数').first().tap();
  const good = pageOf(page, 'GoodPregnancy');
  await expect(good.getByText('科学计算排卵时间')).toBeVisible();
  // The number of stars varies with the day, so the pattern fixes only the ending of the text.
  await expect(good.getByText(/颗星$/)).toBeVisible();
  await good.getByText('排卵记录').tap();
  await expect(good.getByRole('button', { expanded: true })).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('ind-good.png') });
  await good.getByLabel('返回').tap();

  await monitor(page).getByText('排卵质量').first().tap();
  const ovulation = pageOf(page, 'OvulationQuality');
  await expect(ovulation.getByText('上次评分结果')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: test.info().outputPath('ind-ovulation.png') });
  await ovulation.getByText('生理周期指标').tap();
  const cycle = pageOf(page, 'PhysiologicalCycle');
  await expect(cycle.getByText('本月记录结果')).toBeVisible();
  await expect(cycle.getByText('白带异常次数')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: test.info().outputPath('ind-cycle.png') });
  await cycle.getByRole('button', { name: '去记录' }).tap();
  await expect(pageOf(page, 'PregnancyRecord')).toBeVisible();
});

test('questions that fail to load leave the gradient over the error body, and back still asks', async ({
  page,
  request,
}) => {
  await openDashboard(page, request);
  // The block goes in before the questionnaire is opened, because that is when the questions are
  // requested. Aborting imitates a failed connection, not a refusal by the service.
  await page.route('**/scale/questions/query', (route) => route.abort());
  await monitor(page).getByText('睡眠质量').tap();
  await pageOf(page, 'SleepQuality').getByRole('button', { name: '去自评' }).tap();
  const wizard = pageOf(page, 'PersonalEvaluation');
  await expect(wizard.locator('[data-body-type="error"]')).toBeVisible();
  const gradient = await wizard.locator('.evaluation-gradient').boundingBox();
  const body = await wizard.locator('.base-body').boundingBox();
  // One pixel of slack allows for fractional sizes in the measured boxes.
  expect(gradient!.height).toBeGreaterThanOrEqual(body!.height - 1);
  // The gradient lies over the error picture and texts, not under them.
  const onTop = await page.evaluate(() =>
    Boolean(document.elementFromPoint(innerWidth / 2, innerHeight * 0.8)?.closest('.evaluation-gradient')),
  );
  expect(onTop).toBe(true);
  await page.waitForTimeout(500);
  await page.screenshot({ path: test.info().outputPath('ind-wizard-error.png') });
  await wizard.getByLabel('返回').tap();
  // Leaving still asks for confirmation although no question was ever shown.
  await dialog(page).getByRole('button', { name: '确定' }).tap();
  await expect(pageOf(page, 'SleepQuality')).toBeVisible();
});
