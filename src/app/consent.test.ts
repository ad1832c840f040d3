/*
 * Runs the consent flow against fake ads whose status, form and failures are scripted by setting
 * fields. The first tests count forms loaded and shown; the later ones record what the listener
 * hears.
 */
import { describe, expect, it } from 'vitest';
import { createFakeAds } from '../platform/fake-ads';
import { runConsentFlow } from './consent';

describe('runConsentFlow', () => {
  // The flow loads the form before it looks at the status, so one load is expected even when
  // nothing is shown.
  it.each(['notRequired', 'obtained', 'unknown'] as const)(
    'loads the form but never shows it while consent is %s',
    async (status) => {
      const ads = createFakeAds(status);
      ads.formAvailable = true;
      await runConsentFlow(ads.consent);
      expect(ads.formsLoaded).toBe(1);
      expect(ads.formsShown).toBe(0);
    },
  );

  it('shows the form again after each dismissal while consent is required', async () => {
    const ads = createFakeAds('required');
    ads.formAvailable = true;
    // The status has to change at some point, because the flow repeats for as long as consent is
    // required.
    ads.onFormShown = (count) => {
      if (count === 3) ads.status = 'obtained';
    };
    await runConsentFlow(ads.consent);
    expect(ads.formsShown).toBe(3);
    // Three loads lead to a form being shown; the fourth finds consent obtained and ends the flow.
    expect(ads.formsLoaded).toBe(4);
  });

  it.each([
    ['the update fails', { failUpdate: true, formAvailable: true }],
    ['no form is available', { formAvailable: false }],
    ['the form fails to load', { formAvailable: true, failFormLoad: true }],
  ])('ends quietly when %s', async (_case, script) => {
    const ads = Object.assign(createFakeAds('required'), script);
    await expect(runConsentFlow(ads.consent)).resolves.toBeUndefined();
    expect(ads.formsShown).toBe(0);
  });

  it.each([
    ['consent is not required', 'notRequired', {}, ['notRequired']],
    [
      'the update fails (the service says what it last knew)',
      'obtained',
      { failUpdate: true },
      ['obtained'],
    ],
    ['no form is available', 'required', { formAvailable: false }, ['required']],
  ] as const)('answers once when %s', async (_case, status, script, answers) => {
    const ads = Object.assign(createFakeAds(status), script);
    const heard: string[] = [];
    await runConsentFlow(ads.consent, (answer) => heard.push(answer));
    expect(heard).toEqual(answers);
  });

  it('answers again after each dismissal, until the rider has chosen', async () => {
    const ads = createFakeAds('required');
    ads.formAvailable = true;
    ads.onFormShown = (count) => {
      if (count === 2) ads.status = 'obtained';
    };
    const heard: string[] = [];
    await runConsentFlow(ads.consent, (answer) => heard.push(answer));
    // The first answer follows the update, then one follows each dismissal; the status already
    // changes while the second form is shown, so the third answer is `obtained`.
    expect(heard).toEqual(['required', 'required', 'obtained']);
  });

  it('keeps going when the listener throws', async () => {
    const ads = createFakeAds('required');
    ads.formAvailable = true;
    ads.onFormShown = () => (ads.status = 'obtained');
    // The listener throws on every answer, including the one before the form, which must still be
    // shown.
    await runConsentFlow(ads.consent, () => {
      throw new Error('listener');
    });
    expect(ads.formsShown).toBe(1);
  });
});
