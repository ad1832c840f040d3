// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { buildInfoWindow } from './info-window';

describe('buildInfoWindow', () => {
  it('puts service text in as text, never as markup', () => {
    const hostile = '<img src=x onerror="alert(1)"> Main St >';
    const node = buildInfoWindow(document, '12', hostile, undefined);
    expect(node.querySelector('img')).toBeNull();
    // Title and snippet are adjacent elements with no separator, so their text joins directly.
    // Finding the angle brackets intact shows that the snippet was not parsed.
    expect(node.textContent).toBe(`12${hostile}`);
    expect(node.tagName).toBe('DIV');
  });

  it('has no title line for a stop without a number', () => {
    const node = buildInfoWindow(document, '', 'Oak Ave >', undefined);
    expect(node.querySelector('.arrivals-info-window__title')).toBeNull();
    expect(node.textContent).toBe('Oak Ave >');
  });

  it('is a button that runs the tap action when it has one', () => {
    const onTap = vi.fn();
    const node = buildInfoWindow(document, '7', 'Oak Ave >', onTap);
    // The element kind follows from onTap alone: with an action it is a button, which gets the
    // click listener, and without one a plain div.
    expect(node.tagName).toBe('BUTTON');
    node.click();
    expect(onTap).toHaveBeenCalledOnce();
  });
});
