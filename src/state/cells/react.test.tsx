// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { createContainer, futureFamily, settableCell } from './index';
import { CellsProvider, useAsyncCell, useCell, useSetCell } from './react';

const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('React binding', () => {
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
});
