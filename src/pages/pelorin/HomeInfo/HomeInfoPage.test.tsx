/*
 * Renders the home tabs with the player and its view replaced by fakes, and checks what a tap on a
 * tab does to the page, the player and the screen's orientation. `beforeEach` clears the record of
 * made players and installs a new `FakeServices` before a test renders, so that the counts a test
 * reads are its own. The tests compare those two records with what the DOM shows.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPages } from '../../../test/AppPages';
import { FakeServices } from '../../../test/fakes/FakeServices';
import { setPlatformServices } from '../../../platform/services';
import { madePlayers, resetMadePlayers } from '../../../test/fakes/FakeLivePlayer';
import { HomeInfoPage } from './HomeInfoPage';

vi.mock('../livepage/livePlayer', () => import('../../../test/fakes/FakeLivePlayer'));
vi.mock('../../../player/PlayerView', () => import('../../../test/fakes/FakePlayerView'));

let fake: FakeServices;
beforeEach(() => {
  resetMadePlayers();
  fake = new FakeServices();
  setPlatformServices(fake);
});

const tab = (name: string) => screen.getByRole('button', { name });
/**
 * Video disposals come first, player disposals second: [1, 1] is exactly one of each, so a
 * repeated disposal fails the test as a missing one does. `i` counts from 0, while the view's
 * `data-player` reads '2' for the second player.
 */
const disposals = (i: number) => [madePlayers[i].videoDisposals, madePlayers[i].playerDisposals];

describe('HomeInfoPage', () => {
  it('opens on LIVE, with the tab bar inside its own navigator', () => {
    render(<HomeInfoPage />, { wrapper: AppPages });
    expect(tab('LIVE')).toHaveClass('Mui-selected');
    expect(screen.getByTestId('player-view')).toBeInTheDocument();
    expect(tab('LIVE').closest('.velmora-navigator')).toContainElement(
      screen.getByTestId('player-view'),
    );
    expect(madePlayers).toHaveLength(1);
  });

  it('leaving LIVE disposes of the player; coming back makes a new one', () => {
    render(<HomeInfoPage />, { wrapper: AppPages });
    fireEvent.click(tab('Powered by'));
    expect(screen.queryByTestId('player-view')).toBeNull();
    expect(screen.getByText('Low latency')).toBeInTheDocument();
    expect(disposals(0)).toEqual([1, 1]);

    fireEvent.click(tab('LIVE'));
    expect(madePlayers).toHaveLength(2);
    expect(screen.getByTestId('player-view').dataset.player).toBe('2');
    expect(disposals(1)).toEqual([0, 0]);
  });

  it('a tap on the selected tab changes nothing', () => {
    const { container } = render(<HomeInfoPage />, { wrapper: AppPages });
    // The tap sets the tab index to 0 again, but `tabPages` still holds the same element, so React
    // keeps the mounted page and its player.
    const before = container.innerHTML;
    const orientationCalls = fake.orientations.length;
    fireEvent.click(tab('LIVE'));
    expect(container.innerHTML).toBe(before);
    expect(madePlayers).toHaveLength(1);
    expect(disposals(0)).toEqual([0, 0]);
    expect(fake.orientations).toHaveLength(orientationCalls);
  });

  it('the Powered by page keeps the orientation the live page set', () => {
    render(<HomeInfoPage />, { wrapper: AppPages });
    const orientationCalls = fake.orientations.length;
    fireEvent.click(tab('Powered by'));
    expect(fake.orientations).toHaveLength(orientationCalls);
  });

  it.each([
    ['LIVE', ['1 Velmora - LIVE', '2 ಹಿಂದಿನ ವಿಡಿಯೊಗಳಿಗಾಗಿ']],
    ['Powered by', ['1 Velmora', '2 Velmora - Powered by BRELLIX']],
  ])(
    '%s has an app bar, its content and the tab bar as landmarks, headings in order',
    (name, headings) => {
      render(<HomeInfoPage />, { wrapper: AppPages });
      fireEvent.click(tab(name));
      expect(screen.getByRole('banner')).toBeInTheDocument();
      expect(screen.getByRole('main')).toBeInTheDocument();
      expect(screen.getByRole('navigation')).toContainElement(tab('LIVE'));
      // Each heading becomes its level and its text, `H2` giving '2'. Runs of white space shrink
      // to one space, so the info page's title, which has a line break in it, reads '2 Velmora -
      // Powered by BRELLIX'.
      const levels = screen
        .getAllByRole('heading')
        .map((h) => `${h.tagName.slice(1)} ${h.textContent?.replace(/\s+/g, ' ').trim()}`);
      expect(levels).toEqual(headings);
    },
  );
});
