import { launchTarget, type UrlLauncher } from './url-launcher';

export interface FakeUrlLauncher extends UrlLauncher {
  /** Links actually opened, in order. */
  readonly launched: string[];
}

/** Applies the real refusal rule, so tests see the same answers as the browser. */
export function createFakeUrlLauncher(): FakeUrlLauncher {
  const fake: FakeUrlLauncher = {
    launched: [],
    canLaunch: (url) => Promise.resolve(launchTarget(url) !== undefined),
    launch(url) {
      const target = launchTarget(url);
      if (!target) return Promise.resolve(false);
      fake.launched.push(target.url);
      return Promise.resolve(true);
    },
  };
  return fake;
}
