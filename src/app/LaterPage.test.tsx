import { Suspense } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LaterPage } from './LaterPage';
import { pageCode } from './laterParts';

// The first fetch of the page's code fails, as with no network on a first visit, once the
// test lets it answer (not on a timer, which a busy machine could outlast before the first look).
const fetches = vi.hoisted(() => {
  let answer = () => {};
  const answered = new Promise<void>((resolve) => (answer = resolve));
  return { count: 0, answered, answer: () => answer() };
});
vi.mock('./infoScreen', async (importOriginal) => {
  fetches.count++;
  if (fetches.count === 1) {
    await fetches.answered;
    throw new TypeError('Failed to fetch dynamically imported module');
  }
  return importOriginal();
});

const infoPage = (key: string) => (
  <Suspense fallback="waiting">
    <LaterPage key={key} name="InfoPage" />
  </Suspense>
);

describe('a screen after the splash', () => {
  // This file's module state starts as the app's does: none of the later pages loaded.
  it('waits for its code; says so when it cannot come, and renders once a retry brings it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(pageCode.InfoPage.current()).toBeNull();
    // An awaited act: the page suspends, and its retry once the code has come is React's.
    const view = await act(() => Promise.resolve(render(infoPage('first'))));
    expect(screen.getByText('waiting')).toBeInTheDocument();

    fetches.answer();
    await act(() => pageCode.InfoPage.load());
    expect(screen.getByRole('alert')).toHaveTextContent('Cannot load the app');

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      await pageCode.InfoPage.load();
    });
    expect(screen.getByText(/Powered by BRELLIX/)).toBeVisible();
    expect(fetches.count).toBe(2);

    // Once the code has come, a page renders at once, without waiting.
    view.rerender(infoPage('again'));
    expect(screen.queryByText('waiting')).toBeNull();
    expect(screen.getByText(/Powered by BRELLIX/)).toBeVisible();
  });
});
