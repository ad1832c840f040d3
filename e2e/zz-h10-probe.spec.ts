/*
 * Walks from the first stop card through its description and Back to another tab, logging the
 * state after each return. Only the stop page's first appearance is asserted; the logged values
 * cannot fail the test.
 */
import { test, expect } from '@playwright/test';
test.use({ serviceWorkers: 'block' });
test('probe geo', async ({ page }) => {
  await page.goto('/velmora/');
  await page.getByTestId('stop-card-open').first().click();
  await expect(page.getByTestId('stop-page')).toBeVisible();
  await page.waitForTimeout(500);
  await page.getByTestId('stop-description-card').click();
  await page.waitForTimeout(500);
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.waitForTimeout(500);
  console.log('STOPPAGE', await page.getByTestId('stop-page').count());
  await page.getByTestId('tab-2').click();
  await page.waitForTimeout(500);
  console.log('SETTINGS visible', await page.getByTestId('settings-screen').isVisible());
  const info = await page.evaluate(() => {
    // Hit-tests 30 pixels above the bottom centre, so an overlay covering the bar is logged
    // instead.
    const el = document.elementFromPoint(window.innerWidth / 2, window.innerHeight - 30);
    return el?.outerHTML.slice(0, 200);
  });
  console.log('AT BAR', info);
});
