/*
 * Checks how the feedback form handles picked files on a 375 × 812 screen. One test signs in,
 * opens the form from the "我" tab and sends three files through the same album sheet in turn: a
 * text file, a picture, and the text file again. The order matters, because the last pick needs
 * the photo left by the second one.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './clock';
import { newAccount, signInToTabs } from './app_session';
import { plainPng } from './services_fixtures';

test.use({ viewport: { width: 375, height: 812 } });

const form = (page: Page) => page.locator('[data-page="Feedback"]');

/** Picks one file through the album sheet of the given tile. */
async function pickFromAlbum(page: Page, tile: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  await form(page).getByRole('button', { name: tile }).tap();
  // The wait starts before the tap that opens the chooser; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从手机相册选择').tap();
  await (await chooser).setFiles(file);
}

test('a file that is no picture is refused at the pick; a picture still shows as a tile', async ({
  page,
  request,
}) => {
  await signInToTabs(page, await newAccount(request));
  await page.locator('.adm-tab-bar-item').filter({ hasText: '我' }).tap();
  await page.locator('[data-page="Mine"]').getByText('意见反馈').tap();
  await expect(form(page).getByText('请写下您的问题和建议')).toBeVisible();
  const text = { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('体温记录') };

  await pickFromAlbum(page, '添加图片', text);
  await expect(page.getByText('图片处理失败，请重新选择图片')).toBeVisible();
  // The tile for adding is counted too: 1 means no picture, 2 means one picture.
  await expect(form(page).locator('.selection-image')).toHaveCount(1);
  await expect(form(page).getByRole('button', { name: '添加图片' })).toBeVisible();

  await pickFromAlbum(page, '添加图片', { name: 'photo.png', mimeType: 'image/png', buffer: plainPng(120, 120, '#a877ce') });
  const photo = form(page).getByRole('button', { name: '图片1' }).locator('img');
  await expect(photo).toBeVisible();
  // A width of 120, the size of the generated PNG, shows that the image was really decoded.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(120);

  // a text file picked over the photo leaves the photo in place
  await pickFromAlbum(page, '图片1', text);
  // the first toast may still be fading out
  await expect(page.getByText('图片处理失败，请重新选择图片').last()).toBeVisible();
  await expect(form(page).locator('.selection-image')).toHaveCount(2);
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(120);
});
