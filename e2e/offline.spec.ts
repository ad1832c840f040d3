import { expect, test, type Page } from '@playwright/test';
import { en } from './screens-support';

const editions = ['velmora', 'tarnwick', 'pelliton', 'kessary', 'zaberg', 'rusket'];
const hexColour = /^#[0-9a-fA-F]{6}$/;

test.describe('installable editions', () => {
  test.use({ serviceWorkers: 'block' });

  for (const edition of editions) {
    test(`${edition}: the page links a manifest with name, colours, icons, start URL and scope`, async ({
      page,
      request,
    }) => {
      await page.goto(`/${edition}/`);
      const href = await page.locator('link[rel="manifest"]').getAttribute('href');
      expect(href).toBe(`/${edition}/manifest.webmanifest`);
      const manifestUrl = new URL(href!, page.url());
      const response = await request.get(manifestUrl.href);
      expect(response.status()).toBe(200);
      const manifest = (await response.json()) as {
        name?: string;
        short_name?: string;
        theme_color?: string;
        background_color?: string;
        start_url?: string;
        scope?: string;
        display?: string;
        icons?: { src: string; sizes: string; type: string }[];
      };
      expect(manifest.name?.toLowerCase()).toContain(edition);
      expect(manifest.short_name).toBeTruthy();
      expect(manifest.theme_color).toMatch(hexColour);
      expect(manifest.background_color).toMatch(hexColour);
      expect(manifest.display).toBe('standalone');
      const scope = new URL(manifest.scope ?? '', manifestUrl);
      const start = new URL(manifest.start_url ?? '', manifestUrl);
      expect(scope.pathname).toBe(`/${edition}/`);
      expect(start.href.startsWith(scope.href)).toBe(true);
      // Installable: a 192 and a 512 icon that really are PNG pictures.
      const sizes = (manifest.icons ?? []).map((icon) => icon.sizes);
      expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
      for (const icon of manifest.icons ?? []) {
        const picture = await request.get(new URL(icon.src, manifestUrl).href);
        expect(picture.status(), icon.src).toBe(200);
        expect(picture.headers()['content-type']).toBe(icon.type);
      }
    });
  }
});

async function activeWorker(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    if (!worker) return false;
    if (worker.state !== 'activated') {
      await new Promise<void>((resolve) => {
        worker.addEventListener('statechange', () => {
          if (worker.state === 'activated') resolve();
        });
      });
    }
    return true;
  });
}

test.describe('offline shell', () => {
  test.use({ serviceWorkers: 'allow' });

  for (const edition of ['velmora', 'zaberg']) {
    test(`${edition}: a reload with no network opens the app and shows its error view`, async ({
      page,
      context,
    }) => {
      const cards = page.getByTestId('stops-tab').getByTestId('stop-card');
      await page.goto(`/${edition}/`);
      await expect(cards.first()).toBeVisible();
      // A worker is activated only once its precache is complete.
      expect(await activeWorker(page)).toBe(true);

      await context.setOffline(true);
      const reload = await page.reload();
      expect(reload?.fromServiceWorker()).toBe(true);
      const panel = page.getByTestId('load-error-panel');
      await expect(panel).toBeVisible();
      await expect(panel).toContainText(en('clickOptions.error'));
      await expect(page.getByRole('navigation')).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`offline-${edition}.png`) });

      await context.setOffline(false);
      await panel.getByRole('button', { name: en('clickOptions.retry') }).click();
      await expect(cards.first()).toBeVisible();
    });
  }
});
