import { test, expect, NOON } from './support/faults';

test.use({ timezoneId: 'UTC', locale: 'en-US', serviceWorkers: 'block' });

for (const [edition, service, op] of [['velmora', 'onebusaway', 'arrivals-and-departures-for-stop'], ['tarnwick', 'tso', 'stopinfo_withoverlaps'], ['rusket', 'etaspot', 'get_stop_etas'], ['zaberg', 'subway', 'by-id']] as const) {
  test(`probe hang ${edition}`, async ({ page, faults: sw, trouble }) => {
    await page.clock.install({ time: NOON });
    sw.set(service, { hang: true });
    await page.goto(`/${edition}/`);
    await page.waitForTimeout(1000);
    const snap = async (label: string) => {
      const panel = await page.getByTestId('load-error-panel').count();
      const cards = await page.getByTestId('stop-card').count();
      const ph = await page.getByTestId('stop-card-placeholder').count();
      console.log(`PROBE ${edition} ${label}: panel=${panel} cards=${cards} placeholders=${ph}`);
    };
    await snap('t=1');
    await page.clock.runFor(30_000);
    await page.waitForTimeout(500);
    await snap('t=31');
    await page.clock.runFor(30_000);
    await page.waitForTimeout(500);
    await snap('t=61');
    sw.clear();
    await page.getByTestId('load-error-panel').getByRole('button').click().catch(() => {});
    await expect(page.getByTestId('stop-card').first()).toBeVisible();
    sw.set(service, { hang: true }, op);
    await page.getByTestId('stop-card-open').first().click();
    await expect(page.getByTestId('stop-page')).toBeVisible();
    await page.waitForTimeout(1500);
    const snap2 = async (label: string) => {
      const sec = await page.getByTestId('arrivals-section').count();
      const cards = await page.getByTestId('stop-page').locator('[data-testid="arrival-lines"]').count();
      const prog = await page.getByTestId('stop-page').getByRole('progressbar').count();
      const err = await page.getByText('An error occurred fetching ETAs').count();
      console.log(`PROBE ${edition} page ${label}: section=${sec} lines=${cards} progress=${prog} err=${err}`);
    };
    await snap2('open');
    sw.set(service, { hang: true }, op);
    for (let i = 1; i <= 6; i++) {
      await page.clock.runFor(15_000);
      await page.waitForTimeout(400);
      await snap2(`+${i * 15}s`);
    }
    console.log(`PROBE ${edition} trouble=${JSON.stringify(trouble.problems)}`);
  });
}
