import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onErrorLogged } from '../shared/errorLog';
import { FakeControlsHost } from '../test/fakes/FakeControlsHost';
import { ControlsOverlay } from './controls/ControlsOverlay';
import { LazyControlsOverlay } from './LazyControlsOverlay';
import type { PlayerController } from './PlayerController';

// The test holds the overlays' chunk in its hand: each load waits until the test answers it, so
// nothing depends on how fast a real import is on a busy machine.
const chunk = vi.hoisted(() => ({
  loads: [] as Array<{ resolve: (parts: unknown) => void; reject: (error: unknown) => void }>,
}));
vi.mock('./loadControlsOverlay', () => ({
  loadControlsOverlay: () =>
    new Promise((resolve, reject) => {
      chunk.loads.push({ resolve, reject });
    }),
}));

/** Answers load `i`; the returned promise lets `act` flush what the answer sets off. */
function answer(i: number, how: 'resolve' | 'reject', with_: unknown): Promise<void> {
  chunk.loads[i][how](with_);
  return Promise.resolve();
}

const controller = () =>
  new FakeControlsHost({ durationMs: 60_000 }) as unknown as PlayerController;

describe('LazyControlsOverlay', () => {
  let logged: { dispose(): void } | null = null;
  afterEach(() => {
    logged?.dispose();
    chunk.loads.length = 0;
  });

  // Runs first: once a load succeeds, the overlay stays loaded for the rest of the file.
  it('logs a failed load and draws nothing; the next view tries again', async () => {
    const errors: unknown[] = [];
    logged = onErrorLogged((e) => errors.push(e));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = render(<LazyControlsOverlay controller={controller()} android />);
    await act(() => answer(0, 'reject', new Error('chunk missing')));
    expect(errors).toEqual([new Error('chunk missing')]);
    expect(screen.queryByTestId('controls-android')).toBeNull();
    first.unmount();

    render(<LazyControlsOverlay controller={controller()} android />);
    expect(chunk.loads).toHaveLength(2);
    vi.mocked(console.error).mockRestore();
  });

  it("draws nothing until the overlays' chunk is there, then the overlay; later views draw it at once", async () => {
    const first = render(<LazyControlsOverlay controller={controller()} android />);
    expect(screen.queryByTestId('controls-android')).toBeNull();
    await act(() => answer(0, 'resolve', ControlsOverlay));
    expect(screen.getByTestId('controls-android')).toBeInTheDocument();
    first.unmount();

    render(<LazyControlsOverlay controller={controller()} android={false} />);
    expect(screen.getByTestId('controls-panel')).toBeInTheDocument();
    expect(chunk.loads).toHaveLength(1);
  });
});
