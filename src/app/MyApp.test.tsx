import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { splashMs } from '../pages/pelorin/intro4/IntroFourPage';
import { setPlatformServices } from '../platform/services';
import { FakeServices } from '../test/fakes/FakeServices';
import { entranceMs } from '../ui/navigation/Navigator';
import { loadLaterParts } from './laterParts';
import { MyApp } from './MyApp';

vi.mock('../pages/pelorin/livepage/livePlayer', () => import('../test/fakes/FakeLivePlayer'));
vi.mock('../player/PlayerView', () => import('../test/fakes/FakePlayerView'));
vi.mock('../player/warmUpPlayer', () => import('../test/fakes/FakeLivePlayer'));

// The app loads the later screens while the splash shows; here before the timers are faked.
beforeAll(() => loadLaterParts());
beforeEach(() => {
  vi.useFakeTimers();
  setPlatformServices(new FakeServices());
});
afterEach(() => {
  vi.useRealTimers();
});

describe('MyApp', () => {
  it('opens on the splash through the launch page, then the home tabs on LIVE', () => {
    render(<MyApp />);
    expect(document.title).toBe('velmora');
    expect(screen.getByText('ಮಾನವೀಯತೆ')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(splashMs);
    });
    // The splash goes once the home tabs' entrance is over, counted from when they are shown.
    act(() => {
      vi.advanceTimersByTime(entranceMs);
    });
    expect(screen.queryByText('ಮಾನವೀಯತೆ')).toBeNull();
    expect(screen.getByRole('button', { name: 'LIVE' })).toHaveClass('Mui-selected');
    expect(screen.getByTestId('player-view')).toBeInTheDocument();
  });
});
