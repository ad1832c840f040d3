import type { ConsentService, ConsentStatus } from '../platform/ads';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The ad consent flow started at launch and never awaited: refresh what the consent service
 * knows, and while consent is required show its form, again after every dismissal. Every failure
 * ends the flow quietly; ads are still requested, non-personalised until consent is known.
 *
 * `onAnswer` hears the consent status once the service has been asked (even when asking failed:
 * the service then says what it last knew, or "unknown") and again after every dismissal of the
 * form, so analytics can follow the rider's choice.
 */
export async function runConsentFlow(
  consent: ConsentService,
  onAnswer: (status: ConsentStatus) => void = () => undefined,
): Promise<void> {
  const report = async (): Promise<void> => {
    let status: ConsentStatus;
    try {
      status = await consent.consentStatus();
    } catch {
      status = 'unknown';
    }
    try {
      onAnswer(status);
    } catch {
      // A listener's fault must not end the flow.
    }
  };
  let updated = true;
  try {
    await consent.requestConsentInfoUpdate();
  } catch {
    updated = false;
  }
  await report();
  if (!updated) return;
  try {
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
    await report();
    // A form that is dismissed at once must not turn the loop into a busy wait.
    await nextTask();
  }
}
