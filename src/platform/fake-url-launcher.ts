import { launchTarget, type UrlLauncher } from './url-launcher';

export interface FakeUrlLauncher extends UrlLauncher {
  /** Links actually opened, in order. */
  readonly launched: string[];
}

/** The origin the fake's page is served from. */
export const FAKE_PAGE_ORIGIN = 'https://app.test';

/** Applies the real refusal rule, so tests see the same answers as the browser. */
export function createFakeUrlLauncher(origin = FAKE_PAGE_ORIGIN): FakeUrlLauncher {
  const fake: FakeUrlLauncher = {
    launched: [],
    canLaunch: (url) => Promise.resolve(launchTarget(url, origin) !== undefined),
    launch(url) {
      const target = launchTarget(url, origin);
      if (!target) return Promise.resolve(false);
      fake.launched.push(target.url);
      return Promise.resolve(true);
    },
  };
  return fake;
}
