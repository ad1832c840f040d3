// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RELEASE_GRACE_MS, useSteadyRows } from './steady-rows';

type Rows = readonly string[];
interface Props {
  growing: Rows | undefined;
  settled: Rows | undefined;
}

/**
 * The tests compare with toBe and the hook compares lists by reference, so each stage of the list
 * is one shared constant.
 */
const first: Rows = ['a'];
const more: Rows = ['z', 'a'];
const complete: Rows = ['y', 'z', 'a'];
const refreshed: Rows = ['x', 'y', 'z', 'a'];

let element: HTMLDivElement;
beforeEach(() => {
  vi.useFakeTimers();
  element = document.createElement('div');
  document.body.append(element);
});
afterEach(() => {
  // Unmounting comes before the real timers return, so the hook's cleanup clears a pending release
  // on the same fake clock that set it.
  cleanup();
  element.remove();
  vi.useRealTimers();
});

function setup() {
  // Created once per test: the hook's listener effect depends on this function, and a new one on
  // each render would re-run it, forgetting the pressed finger and cancelling its release timer.
  const scrollElement = () => element;
  const initialProps: Props = { growing: undefined, settled: undefined };
  return renderHook((props: Props) => useSteadyRows(props.growing, props.settled, scrollElement), {
    initialProps,
  });
}

const press = () => act(() => void element.dispatchEvent(new Event('pointerdown')));
const lift = () => act(() => void element.dispatchEvent(new Event('pointerup')));

describe('rows of a growing first list', () => {
  it('follows the list at rest and hands over to the complete list', () => {
    const { result, rerender } = setup();
    expect(result.current).toBeUndefined();
    rerender({ growing: first, settled: undefined });
    expect(result.current).toBe(first);
    rerender({ growing: more, settled: undefined });
    expect(result.current).toBe(more);
    // With `more` shown, `complete` becomes the target; the effect shows it, and the next render
    // sees shown equal to settled and clears it.
    rerender({ growing: undefined, settled: complete });
    // Handed over: the caller shows its data again.
    expect(result.current).toBeUndefined();
  });

  it('holds the rows shown while a finger is down, up to the complete list, until it lifts', () => {
    const { result, rerender } = setup();
    rerender({ growing: first, settled: undefined });
    press();
    rerender({ growing: more, settled: undefined });
    expect(result.current).toBe(first);
    // The target passes from `more` to `complete` without becoming undefined, so the listeners
    // stay attached and the press still counts.
    rerender({ growing: undefined, settled: complete });
    expect(result.current).toBe(first);
    lift();
    // The tap's click lands before the rows move.
    expect(result.current).toBe(first);
    // At 400 ms the release timer ends the press and catches up with the latest target,
    // `complete`, skipping `more`.
    act(() => void vi.advanceTimersByTime(RELEASE_GRACE_MS));
    expect(result.current).toBeUndefined();
  });

  it('holds the rows while the list is scrolled away from its top', () => {
    const { result, rerender } = setup();
    rerender({ growing: first, settled: undefined });
    element.scrollTop = 120;
    rerender({ growing: more, settled: undefined });
    expect(result.current).toBe(first);
    element.scrollTop = 0;
    // Rows held by scrolling wait for this event; resetting scrollTop renders nothing by itself.
    act(() => void element.dispatchEvent(new Event('scroll')));
    expect(result.current).toBe(more);
  });

  it('holds nothing after the hand-over, nor a list that failed', () => {
    const { result, rerender } = setup();
    rerender({ growing: first, settled: undefined });
    rerender({ growing: undefined, settled: complete });
    // No target is left after the hand-over, so the listeners are gone and this press holds
    // nothing.
    press();
    // A refresh of the complete list is the caller's, shown as it comes.
    rerender({ growing: undefined, settled: refreshed });
    expect(result.current).toBeUndefined();
    lift();

    rerender({ growing: first, settled: undefined });
    press();
    // Neither list remains, so the held rows are dropped even with the finger down.
    rerender({ growing: undefined, settled: undefined });
    expect(result.current).toBeUndefined();
  });
});
