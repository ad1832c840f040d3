/*
 * Runs the analytics and link helpers against a fake platform, mostly by comparing what its
 * recorders hold afterwards. Each test builds its own platform and container, so recorded events
 * and launches start empty. The current flavor is shared between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Flavor, setCurrentFlavor } from '../editions/flavor';
import { settings } from '../editions/settings';
import { createFakePlatform, type AnalyticsSink } from '../platform';
import { logEvent, logScreenView } from './analytics';
import { createAppContainer } from './platform';
import { openExternalLink, openStoreListing } from './review';

// The store listing test leaves the flavor at rusket, yet needs none at its start.
afterEach(() => setCurrentFlavor(Flavor.none));

describe('analytics', () => {
  it('logs two screen views: name with the default class, then the page as the class', () => {
    const platform = createFakePlatform();
    logScreenView(createAppContainer({ platform }), 'StopsPage');
    // Comparing the whole array pins order and count, so swapped or extra events fail.
    expect(platform.analytics.events).toEqual([
      { name: 'screen_view', parameters: { screen_name: 'StopsPage', screen_class: 'WebPage' } },
      { name: 'screen_view', parameters: { screen_class: 'StopsPage' } },
    ]);
  });

  // A rejected promise is handled by logEvent's catch on the promise, a synchronous throw by its
  // try block; each needs its own case.
  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws',
      () => {
        throw new Error('no sdk');
      },
    ],
  ])('never lets a sink that %s reach the caller', (_, logEventImpl) => {
    const analytics = {
      setDefaultParameters: () => Promise.resolve(),
      logEvent: logEventImpl,
    } as AnalyticsSink;
    const container = createAppContainer({ platform: createFakePlatform({ analytics } as never) });
    // Sees synchronous throws only; logEvent returns before a rejection settles.
    expect(() => logEvent(container, 'ad_pressed')).not.toThrow();
  });
});

describe('links', () => {
  it.each([
    ['https://example.com/faq', true],
    ['geo:41.2,-79.8', true],
    ['javascript:alert(1)', false],
    ['http://example.com', false],
  ])('opens %s: %s', async (link, opens) => {
    const platform = createFakePlatform();
    const container = createAppContainer({ platform });
    const result = openExternalLink(container, link);
    if (opens) {
      await expect(result).resolves.toBeUndefined();
      expect(platform.urlLauncher.launched).toHaveLength(1);
    } else {
      // A refused link must reject and also never reach the launcher.
      await expect(result).rejects.toThrow(`Could not launch ${link}`);
      expect(platform.urlLauncher.launched).toEqual([]);
    }
  });

  it("opens the edition's store listing, and fails for the none edition", async () => {
    const platform = createFakePlatform();
    const container = createAppContainer({ platform });
    await expect(openStoreListing(container)).rejects.toThrow('Flavor.none does not exist');
    setCurrentFlavor(Flavor.rusket);
    await openStoreListing(container);
    // One entry also proves that the failed call under none opened nothing.
    expect(platform.review.listingsOpened).toEqual([
      `https://apps.apple.com/app/${settings.appStoreIds.rusket}`,
    ]);
  });
});
