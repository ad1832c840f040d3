/*
 * Checks that each edition loads live service data without breaking its content security policy,
 * and that a fault set through the demo server's switch lasts until it is deleted. Policy
 * violations travel from the browser to an array in the test through an exposed function.
 */
import { expect, test } from '@playwright/test';
import { editionNames as editions } from '../src/editions/editions.ts';

test.describe('demo server', () => {
  for (const edition of editions) {
    test(`${edition}: the page loads its data under the security policy`, async ({ page }) => {
      const violations: string[] = [];
      await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
      // Runs before the page's own scripts, so violations during the first load are heard too.
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          (window as unknown as { reportViolation(t: string): void }).reportViolation(
            `${e.violatedDirective} ${e.blockedURI}`,
          );
        });
      });
      // The wait starts before navigation, because an answer that came earlier would be missed.
      const serviceAnswer = page.waitForResponse(
        (r) => r.url().includes('/services/') && r.status() === 200,
      );
      const response = await page.goto(`/${edition}/`);
      expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
      await serviceAnswer;
      // The shell fills #root before any script runs: only drawn rows prove the data arrived.
      await expect(page.locator('[data-testid="stop-card"]').first()).toBeVisible();
      expect(violations).toEqual([]);
    });
  }

  test('the fault switch bends a service until it is cleared', async ({ request }) => {
    const set = await request.post('/_demo/faults', {
      data: { service: 'subway', operation: 'routes', fault: { status: 503 } },
    });
    expect(set.status()).toBe(200);
    // The fault lives in the server, not in this test, so it is cleared even when the check fails;
    // otherwise later requests would still get 503.
    try {
      expect((await request.get('/services/subway/routes')).status()).toBe(503);
    } finally {
      await request.delete('/_demo/faults');
    }
    expect((await request.get('/services/subway/routes')).status()).toBe(200);
  });
});
