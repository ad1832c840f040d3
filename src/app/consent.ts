import type { ConsentService } from '../platform/ads';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The ad consent flow started at launch and never awaited: refresh what the consent service
 * knows, and while consent is required show its form, again after every dismissal. Every failure
 * ends the flow quietly; ads are still requested, non-personalised until consent is known.
 */
export async function runConsentFlow(consent: ConsentService): Promise<void> {
  try {
    await consent.requestConsentInfoUpdate();
    if (!(await consent.isConsentFormAvailable())) return;
  } catch {
    return;
  }
  for (;;) {
    let form;
    try {
      form = await consent.loadConsentForm();
      if ((await consent.consentStatus()) !== 'required') return;
      await form.show();
    } catch {
      return;
    }
    // A form that is dismissed at once must not turn the loop into a busy wait.
    await nextTask();
  }
}
