import { Suspense } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LaterPage } from './LaterPage';
import { laterParts, loadLaterParts } from './laterParts';

vi.mock('../pages/pelorin/livepage/livePlayer', () => import('../test/fakes/FakeLivePlayer'));
vi.mock('../player/PlayerView', () => import('../test/fakes/FakePlayerView'));

const infoPage = (key: string) => (
  <Suspense fallback="waiting">
    <LaterPage key={key} name="InfoPage" />
  </Suspense>
);

describe('a screen after the splash', () => {
  // This file's module state starts as the app's does: none of the later screens loaded.
  it('waits for its code while it loads, then renders; at once once it has come', async () => {
    expect(laterParts()).toBeNull();
    // An awaited act: the page suspends, and its retry once the code has come is React's.
    const view = await act(() => Promise.resolve(render(infoPage('first'))));
    expect(screen.getByText('waiting')).toBeInTheDocument();

    await act(() => loadLaterParts());
    expect(screen.getByText(/Powered by BRELLIX/)).toBeVisible();

    view.rerender(infoPage('again'));
    expect(screen.queryByText('waiting')).toBeNull();
    expect(screen.getByText(/Powered by BRELLIX/)).toBeVisible();
  });
});
