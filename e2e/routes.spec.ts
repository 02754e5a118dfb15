/*
 * Opens pages by name from the development page and checks what the navigation stack shows before
 * and after the back key. The first test runs through a table of route names in a single page
 * load, so each round must end with the development page on top again. The others cover a route
 * argument, an unknown name, the back key on the home page, and the web pages that are shown both
 * in a dialog and as a page of their own.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './clock';
import { pressBack } from './app_session';

// Every route name with the page it opens (a placeholder carries the page's name too).
const TABLE: [string, string][] = [
  ['screenPhotoViewer', 'ScreenPhotoViewer'],
  ['deviceUpdate', 'DeviceUpdate'],
  ['feedback', 'Feedback'],
  ['feedbackDetail', 'FeedbackDetail'],
  ['myFeedback', 'MyFeedback'],
  ['main', 'Disclaimer'],
  ['index', 'Index'],
  ['login', 'Login'],
  ['/', 'Login'],
  ['forgetPwd', 'ForgetPwd'],
  ['bindMobile', 'BindMobile'],
  ['disclaimer', 'Disclaimer'],
  ['knowledge', 'Knowledge'],
  ['register', 'Register'],
  ['personal', 'Personal'],
  ['userHeadImg', 'UserHeadImg'],
  ['familyMemberImg', 'UserHeadImg'],
  ['editPwd', 'EditPwd'],
  ['otherUser', 'OtherUser'],
  ['aboutUs', 'AboutUs'],
  ['article', 'Article'],
  ['nonePage', 'NonePage'],
  ['themeManager', 'ThemeManager'],
  ['languageManager', 'LanguageManager'],
  ['splash', 'Splash'],
  ['cropImageRoute', 'CropImageRoute'],
  ['messageCenter', 'MessageCenter'],
  ['myEquipment', 'MyEquipment'],
  ['knowledgeCategory', 'KnowledgeCategory'],
  ['historyDayDetail', 'HistoryDayDetail'],
  ['notificationSettings', 'NotificationSettings'],
  ['emotionalIndicators', 'EmotionalIndicators'],
  ['goodPregnancy', 'GoodPregnancy'],
  ['ovulationQuality', 'OvulationQuality'],
  ['physiologicalCycle', 'PhysiologicalCycle'],
  ['pregnancyRecord', 'PregnancyRecord'],
  ['sleepQuality', 'SleepQuality'],
  ['personalEvaluation', 'PersonalEvaluation'],
  ['personalEvaluationResult', 'PersonalEvaluationResult'],
  ['baseWebview', 'BaseWebviewPage'],
  ['ovulationPaper', 'OvulationPaper'],
  ['productInfo', 'ProductInfo'],
  ['ovulationPaperKnowledge', 'OvulationPaperKnowledge'],
];

// Path, the title bar's text the development page opens it with, and the page's own heading.
const WEB_PAGES: [string, string, string][] = [
  ['/privacy.html', '服务条款', '用户协议与隐私政策'],
  ['/howrecord.html', '如何记录', '如何记录'],
  ['/introduction.html', '产品介绍', '产品介绍'],
  ['/testPaperTips.html', '试纸小贴士', '试纸小贴士'],
];

const devPage = (page: Page) => page.locator('[data-page="DevRoutesPage"]');
// Pages whose back key asks first; the question is confirmed.
const ASKS_BEFORE_LEAVING = new Set(['personalEvaluation']);
const entry = (page: Page, name: string) => page.locator(`.nav-entry[data-route="${name}"]`);
/**
 * Entries are stacked in document order, so the last one is the page on top. The child selectors
 * keep out entries nested deeper.
 */
const topEntry = (page: Page) => page.locator('#root > .app-frame > .nav-stack > .nav-entry').last();
// The browser's back button, which the app takes as the phone's back key.
const back = pressBack;

test('every route name opens its page, and the back key closes it', async ({ page }) => {
  // Nobody is signed in here: the tabs' and pages' requests would come back as an expired login,
  // whose logout closes every page above the home page. The web pages still load.
  await page.route(
    /\/(msg|readyPregnancy|knowledge|user|equipment|file|scale|statistics|suggest|temperature|version|productInfo)\//,
    (route) => route.abort(),
  );
  // The blocking above has to be in place before this load, or the first requests would slip
  // through.
  await page.goto('/?dev=routes');
  await expect(devPage(page)).toBeVisible();
  for (const [name, pageName] of TABLE) {
    // Without exact, a name matches as a substring: feedback would also find feedbackDetail and
    // myFeedback.
    await page.getByRole('button', { name, exact: true }).tap();
    // The route name is checked besides the page, because several names share one page: login and
    // / both show Login.
    await expect(topEntry(page)).toHaveAttribute('data-route', name);
    // first() avoids the error Playwright raises when a locator that must be single matches
    // several elements.
    await expect(topEntry(page).locator(`[data-page="${pageName}"]`).first()).toBeVisible();
    await back(page);
    // Until the question is confirmed the entry stays, and the check for devRoutes below would
    // fail.
    if (ASKS_BEFORE_LEAVING.has(name))
      await page.locator('.base-dialog').getByRole('button', { name: '确定' }).tap();
    // Waits for the closing to finish; otherwise the next round could tap while the old page still
    // lies on top.
    await expect(topEntry(page)).toHaveAttribute('data-route', 'devRoutes');
    await expect(devPage(page)).toBeVisible();
  }
});

test('a page gets its argument; an unknown name keeps its name on the error page', async ({ page }) => {
  await page.goto('/?dev=routes');
  await page.getByRole('button', { name: 'register', exact: true }).tap();
  // The number comes from the argument the development page passes, so seeing it proves the
  // hand-over.
  await expect(entry(page, 'register').getByPlaceholder('请输入手机号码')).toHaveValue('13800138000');
  await entry(page, 'register').getByLabel('返回').tap();

  await page.getByRole('button', { name: 'noSuchPage', exact: true }).tap();
  // The entry carries the unknown name as its route, though the page inside is the error page.
  const missing = entry(page, 'noSuchPage');
  await expect(missing.getByText('页面跳转错误')).toBeVisible();
  await expect(missing.getByText('页面路由不存在！！！')).toHaveCSS('color', 'rgb(255, 0, 0)');
  await back(page);
  await expect(devPage(page)).toBeVisible();
});

test('on the home page the back key keeps the app where it is', async ({ page }) => {
  await page.goto('/?dev=routes');
  await back(page);
  // The first back closes the development page and uncovers the home page, from which the real
  // check starts.
  await expect(devPage(page)).toHaveCount(0);
  await expect(page.locator('[data-page="Disclaimer"]')).toBeVisible();
  const url = page.url();
  // Pressed twice, so that a guard that works a single time would be noticed.
  await back(page);
  await back(page);
  await expect(page.locator('[data-page="Disclaimer"]')).toBeVisible();
  expect(page.url()).toBe(url);
});

test('the four web pages show in the box and in the page', async ({ page }) => {
  await page.goto('/?dev=routes');
  // Bar title and heading differ in the first row alone, so that row shows that the bar takes the
  // passed title rather than the document's own.
  for (const [path, barTitle, title] of WEB_PAGES) {
    await page.getByRole('button', { name: `网页框 ${path}`, exact: true }).tap();
    const box = page.getByRole('dialog');
    // The heading lies inside the frame's document, so finding it proves that the web page itself
    // loaded.
    await expect(box.frameLocator('iframe').locator('h1')).toHaveText(title);
    // The loading sign must go away by itself, and the failure text must not take its place.
    await expect(box.getByLabel('加载中')).toHaveCount(0);
    await expect(box.getByText('当前网络不可用')).toHaveCount(0);
    await box.getByRole('button', { name: '知道了' }).tap();
    await expect(box).toHaveCount(0);

    await page.getByRole('button', { name: `网页 ${path}`, exact: true }).tap();
    const shown = entry(page, 'baseWebview');
    await expect(shown.locator('.adm-nav-bar-title')).toHaveText(barTitle);
    await expect(shown.frameLocator('iframe').locator('h1')).toHaveText(title);
    await expect(shown.getByRole('progressbar')).toHaveCount(0);
    await back(page);
    // All four pages use the baseWebview route, so a leftover entry would make the next round's
    // locator match two.
    await expect(shown).toHaveCount(0);
  }
});
