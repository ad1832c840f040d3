/**
 * Runs the start-up code after evaluating its libraries in a step of their own, with a pause for
 * the browser in between. Evaluating everything in one go takes long enough on a slow phone to
 * block its main thread (taps, the page's first frame) for a noticeable moment; each step alone
 * stays short. All the files are already downloading in parallel (the page asks for them early).
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A stage's modules, used so that the bundler keeps (and evaluates) them in that stage. */
function check(stage: { evaluated: readonly unknown[] }): void {
  if (stage.evaluated.some((module) => module === undefined)) throw new Error('Incomplete stage');
}

export async function startInStages(): Promise<void> {
  check(await import('./stages/library-stage'));
  await nextTask();
  const { startApp } = await import('./start-up');
  await nextTask();
  await startApp();
}
