/*
 * Proves on a fake clock that the base styles arrive one commit late, reading the body's computed
 * margin as the sign of their presence.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LaterBaseline } from './LaterBaseline';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const bodyMargin = () => getComputedStyle(document.body).margin;

describe('LaterBaseline', () => {
  it('inserts MUI’s base styles in a task after the first commit, not in it', () => {
    render(<LaterBaseline />);
    expect(bodyMargin()).not.toBe('0px');
    act(() => {
      // Zero is enough: a timer already due runs, and act flushes its state update.
      vi.advanceTimersByTime(0);
    });
    expect(bodyMargin()).toBe('0px');
  });

  it('leaves no timer behind when it goes before its styles came', () => {
    const view = render(<LaterBaseline />);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
