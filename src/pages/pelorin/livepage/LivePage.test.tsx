/*
 * Checks the LIVE screen from outside: its player's lifetime, the orientations it allows, its
 * heading and its link icons. The player and its view are replaced by fakes, and the platform by a
 * recorder that is new for each test. Taps start work nobody waits for, so the tests let a task
 * pass before they read the recorded calls. Orientation requests land in the same record and are
 * filtered out there.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeServices } from '../../../test/fakes/FakeServices';
import { setPlatformServices } from '../../../platform/services';
import { onErrorLogged } from '../../../shared/errorLog';
import { channelPageLink, channelVideosLink } from '../../../settings';
import { LivePage } from './LivePage';
import { madePlayers, resetMadePlayers } from '../../../test/fakes/FakeLivePlayer';
import { taskPassed } from '../../../test/waits';

// Vitest lifts these calls above the imports, so LivePage already gets the fakes when it loads.
vi.mock('./livePlayer', () => import('../../../test/fakes/FakeLivePlayer'));
vi.mock('../../../player/PlayerView', () => import('../../../test/fakes/FakePlayerView'));

let fake: FakeServices;
beforeEach(() => {
  // The list of made players is shared by the whole module, and the tests count and index it from
  // zero.
  resetMadePlayers();
  fake = new FakeServices();
  setPlatformServices(fake);
});

/** Lets the link operations' awaits run. */
/** A task has gone by, inside React's act: what it queued has rendered. */
const settle = () => act(taskPassed);

describe('LivePage', () => {
  it('owns one player from set-up to teardown, also through StrictMode’s trial remount', () => {
    const { unmount } = render(
      <StrictMode>
        <LivePage />
      </StrictMode>,
    );
    // StrictMode mounts, unmounts and mounts again, so the first player belongs to the trial and
    // the second is the live one.
    expect(madePlayers).toHaveLength(2);
    const live = madePlayers[1];
    expect(screen.getByTestId('player-view').dataset.player).toBe(String(live.id));
    expect(madePlayers.filter((p) => p.videoDisposals + p.playerDisposals === 0)).toEqual([live]);
    unmount();
    // Exactly one disposal of each part: a player neither leaks nor is released twice, the trial's
    // included.
    expect(
      madePlayers.every(
        (p) =>
          p.videoDisposals === 1 &&
          p.playerDisposals === 1 &&
          p.windowDisposals === 1 &&
          p.sessionDisposals === 1,
      ),
    ).toBe(true);
  });

  it('allows portrait up and both landscapes at every build', () => {
    const { rerender } = render(<LivePage />);
    rerender(<LivePage />);
    expect(fake.orientations.length).toBeGreaterThanOrEqual(2);
    // However many requests were made, the set holds one entry only if all named the same
    // orientations in the same order.
    expect(new Set(fake.orientations.map((o) => o.join()))).toEqual(
      new Set(['portraitUp,landscapeRight,landscapeLeft']),
    );
  });

  it('draws the heading with its eight trailing spaces', () => {
    render(<LivePage />);
    // Text queries collapse and trim white space by default, so the heading is found by its first
    // word and its spaces are read from the raw text.
    expect(screen.getByText(/^ಹಿಂದಿನ/).textContent).toBe('ಹಿಂದಿನ ವಿಡಿಯೊಗಳಿಗಾಗಿ        ');
  });

  it.each([
    ['YOUTUBE', [`canOpen ${channelVideosLink}`, `open ${channelVideosLink}`]],
    ['FACEBOOK', [`canOpen ${channelPageLink}`, `open ${channelPageLink}`]],
    ['SHARE', ['share']],
  ])('%s runs its link operation on a tap', async (label, calls) => {
    render(<LivePage />);
    fireEvent.click(screen.getByRole('button', { name: label }));
    await settle();
    expect(fake.calls.filter((c) => !c.startsWith('orientation'))).toEqual(calls);
  });

  it('activates an icon from the keyboard too; the spaces between icons do nothing', async () => {
    render(<LivePage />);
    const share = screen.getByRole('button', { name: 'SHARE' });
    // Picks the spans without a role, which are the gaps; the two shares counted below must then
    // come from the two keys alone.
    for (const spaces of share.parentElement!.querySelectorAll('span:not([role])')) {
      fireEvent.click(spaces);
    }
    fireEvent.keyDown(share, { key: 'Enter' });
    fireEvent.keyDown(share, { key: ' ' });
    await settle();
    expect(fake.shared).toHaveLength(2);
    expect(fake.calls.filter((c) => !c.startsWith('orientation'))).toEqual(['share', 'share']);
  });

  it('two quick taps run two independent ask-and-open sequences', async () => {
    render(<LivePage />);
    const youtube = screen.getByRole('button', { name: 'YOUTUBE' });
    fireEvent.click(youtube);
    fireEvent.click(youtube);
    await settle();
    // Each tap waits for its own answer before opening, so both questions come before either
    // opening, and neither tap is merged or dropped.
    expect(fake.calls.filter((c) => !c.startsWith('orientation'))).toEqual([
      `canOpen ${channelVideosLink}`,
      `canOpen ${channelVideosLink}`,
      `open ${channelVideosLink}`,
      `open ${channelVideosLink}`,
    ]);
  });

  it('a link that cannot be opened reaches the error log and leaves the screen unchanged', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const logged: unknown[] = [];
    const sink = onErrorLogged((e) => logged.push(e));
    fake.canOpenAnswer = false;
    const { container } = render(<LivePage />);
    // Taken once the player view is drawn, so any later difference would come from the failed tap.
    const before = container.innerHTML;
    fireEvent.click(screen.getByRole('button', { name: 'YOUTUBE' }));
    await settle();
    // Unsubscribed before the checks, so a failing one does not leave the listener on the shared
    // log.
    sink.dispose();
    expect(logged).toEqual([new Error('Could not launch ' + channelVideosLink)]);
    expect(fake.opened).toEqual([]);
    expect(container.innerHTML).toBe(before);
  });
});
