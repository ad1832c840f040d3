import { describe, expect, it, vi } from 'vitest';
import { createBrowserReview } from './browser-review';
import { createBrowserUrlLauncher } from './browser-url-launcher';
import { createFakeUrlLauncher } from './fake-url-launcher';
import { launchTarget } from './url-launcher';

describe('url launcher', () => {
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'http://example.com/',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'mailto:a@b.c',
    'https://user:pass@example.com/',
    '//example.com/',
    'not a url',
    '',
  ])('refuses %j', async (url) => {
    const open = vi.fn();
    const assign = vi.fn();
    const launcher = createBrowserUrlLauncher({ open, assign });
    expect(launchTarget(url)).toBeUndefined();
    expect(await launcher.canLaunch(url)).toBe(false);
    expect(await launcher.launch(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(assign).not.toHaveBeenCalled();
  });

  it('opens https in a new tab without an opener and geo: in place', async () => {
    const open = vi.fn();
    const assign = vi.fn();
    const launcher = createBrowserUrlLauncher({ open, assign });
    expect(await launcher.launch('https://apps.apple.com/app/id1234567890')).toBe(true);
    expect(open).toHaveBeenCalledWith(
      'https://apps.apple.com/app/id1234567890',
      '_blank',
      'noopener,noreferrer',
    );
    expect(await launcher.launch('geo:41.5,-81.7?q=41.5,-81.7(Main St)')).toBe(true);
    expect(assign).toHaveBeenCalledWith('geo:41.5,-81.7?q=41.5,-81.7(Main%20St)');
    expect(open).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string | undefined]>([
    ['/tarnwick/fvldt', 'http://127.0.0.1:8080/tarnwick/fvldt'],
    ['http://127.0.0.1:8080/zaberg/', 'http://127.0.0.1:8080/zaberg/'],
    ['//evil.example/', undefined],
    ['/\\evil.example/', undefined],
    ['http://127.0.0.1:9999/tarnwick/', undefined], // another port is another origin
    ['http://user:pw@127.0.0.1:8080/', undefined],
  ])(
    'opens the app’s own page %j in a new tab, nothing of another origin',
    async (link, opened) => {
      const open = vi.fn();
      const launcher = createBrowserUrlLauncher({ open, origin: 'http://127.0.0.1:8080' });
      expect(await launcher.launch(link)).toBe(opened !== undefined);
      if (opened) expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer');
      else expect(open).not.toHaveBeenCalled();
    },
  );

  it('opens the store listing only for a well-formed App Store id', async () => {
    const launcher = createFakeUrlLauncher();
    const review = createBrowserReview(launcher);
    await review.openStoreListing('id1234567890');
    for (const id of ['id123', 'id1234567890/../../evil', 'https://evil.test', '']) {
      await expect(review.openStoreListing(id)).rejects.toThrow();
    }
    expect(launcher.launched).toEqual(['https://apps.apple.com/app/id1234567890']);
    expect(await review.isAvailable()).toBe(false);
  });
});
