// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, useLayoutEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createContainer, futureCell, futureFamily, settableCell } from './index';
import { CellsProvider, useAsyncCell, useCell, useSetCell } from './react';

/**
 * The zero-delay timer gives already queued promise callbacks a turn before it resolves, and the
 * async act applies the renders they cause, so assertions after a flush see settled output.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('React binding', () => {
  afterEach(cleanup);

  // Strict mode repeats the state initialiser and the mount effects in development, so the view
  // subscribes, unsubscribes and subscribes again. The family body must still run once for 'a';
  // the click then selects the argument 'b', a different member, which brings the count to 2.
  it('re-renders on change and computes a family member once under strict mode', async () => {
    const name = settableCell(() => 'a');
    let runs = 0;
    const greeting = futureFamily<string, string>(async (_ctx, who) => {
      runs += 1;
      return `hello ${who}`;
    });

    function View() {
      const who = useCell(name);
      const setName = useSetCell(name);
      // A fresh descriptor each render must not resubscribe or recompute.
      const state = useAsyncCell(greeting(who));
      return (
        <button type="button" onClick={() => setName('b')}>
          {state.status === 'data' ? state.data : 'loading'}
        </button>
      );
    }

    const container = createContainer({ autoDisposeDelayMs: 50 });
    render(
      <StrictMode>
        <CellsProvider container={container}>
          <View />
        </CellsProvider>
      </StrictMode>,
    );
    await flush();
    expect(screen.getByRole('button').textContent).toBe('hello a');
    expect(runs).toBe(1);

    act(() => screen.getByRole('button').click());
    await flush();
    expect(screen.getByRole('button').textContent).toBe('hello b');
    expect(runs).toBe(2);
  });

  it('lets a cell first read during a render refresh a cell another view shows', async () => {
    // Without a mock implementation the spy still prints. React reports an update to one component
    // during another's render through console.error, which is what must stay silent here.
    const warn = vi.spyOn(console, 'error');
    let fixes = 0;
    const position = futureCell(async () => ++fixes);
    const list = futureCell(async (ctx) => {
      // This runs while List is rendering, because useCell's state initialiser reads the cell. Dot
      // already shows fix 1; the refresh starts fix 2, and both views must end on 2.
      ctx.refresh(position);
      return `list at fix ${await ctx.wait(position)}`;
    });
    function Dot() {
      const state = useAsyncCell(position);
      return <p>dot {String(state.data)}</p>;
    }
    function List() {
      const state = useAsyncCell(list);
      return <p>{state.data ?? 'loading'}</p>;
    }
    function Screen() {
      // showListCell is declared further down, which works because Screen's body first runs at
      // render, after that constant is set.
      const [showList, setShowList] = [useCell(showListCell), useSetCell(showListCell)];
      return (
        <>
          <Dot />
          {showList ? (
            <List />
          ) : (
            <button type="button" onClick={() => setShowList(true)}>
              show
            </button>
          )}
        </>
      );
    }
    const showListCell = settableCell(() => false);
    const container = createContainer();
    render(
      <CellsProvider container={container}>
        <Screen />
      </CellsProvider>,
    );
    await flush();
    act(() => screen.getByRole('button').click());
    await flush();
    expect(screen.getByText('list at fix 2')).toBeTruthy();
    expect(screen.getByText('dot 2')).toBeTruthy();
    expect(warn).not.toHaveBeenCalled();
  });

  // No listener exists yet when the word moves, so the view depends on the update call useCell
  // makes right after subscribing; without that second read 'first' could stay on screen.
  it('shows a value that moved between the render that read it and the subscription', async () => {
    const word = settableCell(() => 'first');
    function Shown() {
      return <p>{useCell(word)}</p>;
    }
    // Layout effects run before the passive effect that subscribes the view above.
    function Mover() {
      const setWord = useSetCell(word);
      useLayoutEffect(() => setWord('moved'), [setWord]);
      return null;
    }
    render(
      <CellsProvider container={createContainer()}>
        <Shown />
        <Mover />
      </CellsProvider>,
    );
    await flush();
    expect(screen.getByText('moved')).toBeTruthy();
  });
});
