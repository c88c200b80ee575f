/*
 * Checks what makes the LIVE screen's logo ask for its picture, and that nothing is left behind
 * once it has or the screen is gone. Each test loads fresh modules, renders the logo with a fake
 * controller and a fake clock, then sets off one of the three causes. The src attribute tells
 * whether the picture was asked for, and the controller's listener set whether the effect cleaned
 * up.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VideoPlayerController } from '../../../player/media/core/VideoPlayerController';

/** A media controller whose failure the test says, with its listeners to see. */
function fakeController() {
  const listeners = new Set<() => void>();
  const controller = {
    value: { errorText: null as string | null },
    addListener: (l: () => void) => listeners.add(l),
    removeListener: (l: () => void) => listeners.delete(l),
    fail(text: string) {
      // The new value goes in before the listeners are called, since they read the error from the
      // controller. They are called from a copy, as one may remove itself meanwhile.
      controller.value = { errorText: text };
      for (const l of [...listeners]) l();
    },
    listeners,
  };
  return controller;
}

// Each test loads the modules afresh: the first picture and the logo's request happen once a page.
async function load() {
  vi.resetModules();
  const { LaterLogo, logoWithoutPictureMs } = await import('./LaterLogo');
  // Imported after the same reset as the logo, so both share one instance and a report made here
  // reaches the component.
  const { firstPicture } = await import('../../../shared/firstPicture');
  return { LaterLogo, logoWithoutPictureMs, firstPicture };
}

const logo = () => screen.getByRole('img', { name: 'Velmora' });

describe('LaterLogo', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    {
      cause: 'the first picture',
      act: (m: Awaited<ReturnType<typeof load>>) => m.firstPicture.report(),
    },
    {
      cause: 'the stream’s failure',
      act: (_: unknown, c: ReturnType<typeof fakeController>) => c.fail('manifest 404'),
    },
    {
      cause: 'the wait without either',
      act: (m: Awaited<ReturnType<typeof load>>) => {
        vi.advanceTimersByTime(m.logoWithoutPictureMs);
      },
    },
  ])('asks for the picture only after $cause, in a box of its ratio from the start', async (c) => {
    const m = await load();
    const controller = fakeController();
    const { unmount } = render(
      <m.LaterLogo videoController={controller as unknown as VideoPlayerController} />,
    );
    expect(logo().getAttribute('src')).toBeNull();
    expect(logo().style.aspectRatio).toBe('900 / 300');
    act(() => {
      // Stops at 3999 ms, so in the first two cases the timer cannot be what brings the logo.
      vi.advanceTimersByTime(m.logoWithoutPictureMs - 1);
    });
    expect(logo().getAttribute('src')).toBeNull();
    act(() => c.act(m, controller));
    expect(logo().getAttribute('src')).toBe('assets/img/logo.webp');
    expect(logo().style.aspectRatio).toBe('900 / 300');
    unmount();
    expect(controller.listeners.size).toBe(0);
  });

  it('a screen torn down first leaves nothing waiting; one built after it came shows it', async () => {
    const m = await load();
    const controller = fakeController();
    render(
      <m.LaterLogo videoController={controller as unknown as VideoPlayerController} />,
    ).unmount();
    expect(controller.listeners.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    // The first screen went before anything showed its logo, so the module's own flag is unset:
    // the second must learn of the picture from firstPicture, with no controller to listen to.
    act(() => m.firstPicture.report());
    render(<m.LaterLogo videoController={null} />);
    expect(logo().getAttribute('src')).toBe('assets/img/logo.webp');
  });
});
