import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeHost } from './controls/testing';
import { LazyControlsOverlay } from './LazyControlsOverlay';
import type { PlayerController } from './PlayerController';

describe('LazyControlsOverlay', () => {
  it("draws nothing until the player's chunk is there, then the overlay; later views draw it at once", async () => {
    const controller = fakeHost({ durationMs: 60_000 }) as unknown as PlayerController;
    const first = render(<LazyControlsOverlay controller={controller} android />);
    expect(screen.queryByTestId('controls-android')).toBeNull();
    expect(await screen.findByTestId('controls-android')).toBeInTheDocument();
    first.unmount();

    render(<LazyControlsOverlay controller={controller} android={false} />);
    expect(screen.getByTestId('controls-panel')).toBeInTheDocument();
  });
});
