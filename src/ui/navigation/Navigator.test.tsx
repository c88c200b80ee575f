/*
 * Drives the navigation stack through buttons inside its pages, since the handle comes from
 * `useNavigator` and belongs to the page that calls it. Covered, leaving and prepared pages all
 * stay in the document, so the tests tell them apart by `data-depth`, `inert` and `display` rather
 * than by presence. Tests that depend on the entrance or on hidden rendering use fake timers and
 * restore the real ones at the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { entranceMs, Navigator, useNavigator } from './Navigator';

/**
 * Local state that would fall back to 0 if the covered page were remounted.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

function First() {
  const nav = useNavigator();
  return (
    <div>
      <Counter label="first" />
      <button
        type="button"
        onClick={() =>
          void nav
            .push(() => <Second />)
            .then(() => {
              closed();
            })
        }
      >
        open
      </button>
      <button type="button" onClick={() => nav.replace(() => <p>replacement</p>)}>
        replace
      </button>
    </div>
  );
}

const closed = vi.fn();

function Second() {
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => nav.pop()}>
      close
    </button>
  );
}

/**
 * The attribute is text, hence the comparisons with '1' and '2'. It counts pages that are neither
 * leaving nor being prepared.
 */
const depth = (container: HTMLElement) =>
  container.querySelector('.velmora-navigator')?.getAttribute('data-depth');

describe('Navigator', () => {
  it('keeps a covered page and its state, and tells the opener when its page closes', async () => {
    const { container } = render(<Navigator initial={() => <First />} />);
    fireEvent.click(screen.getByText('first 0'));
    fireEvent.click(screen.getByText('open'));
    expect(depth(container)).toBe('2');
    expect(screen.getByText('first 1')).toBeInTheDocument();
    fireEvent.click(screen.getByText('close'));
    // `pop` tells the opener from a microtask, and `closed` runs in a `then` after that, so
    // pending microtasks must run before the check.
    await act(() => Promise.resolve());
    expect(depth(container)).toBe('1');
    expect(closed).toHaveBeenCalledOnce();
    expect(screen.getByText('first 1')).toBeInTheDocument();
  });

  it('puts a covered page out of reach, and gives it back its focus when it is on top again', async () => {
    render(<Navigator initial={() => <First />} />);
    const opener = screen.getByText('open');
    const route = (el: HTMLElement) => el.closest('.velmora-route')!;
    // `fireEvent.click` does not move the focus, so the test places it by hand. The page notes its
    // focused element at the moment it becomes covered.
    opener.focus();
    fireEvent.click(opener);
    expect(route(opener)).toHaveAttribute('inert');
    const close = screen.getByText('close');
    expect(route(close)).not.toHaveAttribute('inert');
    // The page on top takes the focus; it goes with the page.
    close.focus();
    // Removing the focused button drops the focus to the body, which the navigator requires before
    // it hands focus back to the opener.
    fireEvent.click(close);
    await act(() => Promise.resolve());
    expect(route(opener)).not.toHaveAttribute('inert');
    expect(document.activeElement).toBe(opener);
  });

  it('never pops the first page', () => {
    function Lone() {
      const nav = useNavigator();
      return <button onClick={() => nav.pop()}>pop</button>;
    }
    const { container } = render(<Navigator initial={() => <Lone />} />);
    // With one shown page, `pop` returns the same routes, so nothing changes.
    fireEvent.click(screen.getByText('pop'));
    expect(depth(container)).toBe('1');
  });

  it('replaces a page, removing the old one once the entrance is over', () => {
    vi.useFakeTimers();
    const { container } = render(<Navigator initial={() => <First />} />);
    fireEvent.click(screen.getByText('replace'));
    expect(screen.getByText('replacement')).toBeInTheDocument();
    // The old page stays beneath the new one during the entrance; its removal timer is set once
    // the replacement is committed.
    expect(screen.getByText('first 0')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(entranceMs);
    });
    expect(screen.queryByText('first 0')).toBeNull();
    expect(depth(container)).toBe('1');
    // No removal timer may outlive the page it was for.
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  describe('a page prepared ahead', () => {
    const started = vi.fn();
    function Ahead() {
      useEffect(() => {
        started();
      }, []);
      return <p>ahead</p>;
    }
    // One constant builder: `replace` finds the prepared page by comparing builders with `===`, so
    // a fresh arrow function would build a second page.
    const ahead = () => <Ahead />;
    function Preparer() {
      const nav = useNavigator();
      return (
        <>
          <button onClick={() => nav.prepare(ahead)}>prepare</button>
          <button onClick={() => nav.replace(ahead)}>go</button>
          <button onClick={() => nav.push(() => <Preparer />)}>open</button>
          <button onClick={() => nav.pop()}>close</button>
          <button onClick={() => nav.replace(() => <p>elsewhere page</p>)}>elsewhere</button>
        </>
      );
    }

    it('is built hidden and not started, then shown by the replace as it is, and started', async () => {
      started.mockClear();
      vi.useFakeTimers();
      const { container } = render(<Navigator initial={() => <Preparer />} />);
      fireEvent.click(screen.getByText('prepare'));
      // Hidden content renders at low priority, after the click's own update, so the pending work
      // is run first.
      await act(() => vi.runAllTimersAsync());
      const page = screen.getByText('ahead');
      expect(page.closest('.velmora-route')).toHaveStyle({ display: 'none' });
      expect(started).not.toHaveBeenCalled();
      expect(depth(container)).toBe('1');
      // The preparing page is still the top one: it keeps the keyboard and the taps.
      expect(screen.getByText('go').closest('.velmora-route')).not.toHaveAttribute('inert');

      fireEvent.click(screen.getByText('go'));
      // The same DOM node, not just the same text: the route keeps its key when revealed, so React
      // keeps its elements.
      expect(screen.getByText('ahead')).toBe(page);
      expect(page.closest('.velmora-route')).not.toHaveStyle({ display: 'none' });
      expect(started).toHaveBeenCalledOnce();
      // The preparing page is now the leaving one, and goes after the 250 ms entrance.
      act(() => {
        vi.advanceTimersByTime(entranceMs);
      });
      expect(screen.queryByText('prepare')).toBeNull();
      expect(depth(container)).toBe('1');
      vi.useRealTimers();
    });

    it.each([
      ['closed', 'close'],
      ['replaced by another page', 'elsewhere'],
    ])('goes with the page that prepared it: %s', async (_how, button) => {
      vi.useFakeTimers();
      render(<Navigator initial={() => <Preparer />} />);
      fireEvent.click(screen.getByText('open'));
      // Two preparers are mounted, the covered first page and the opened one; index 1 is the
      // opened page, so the prepared page belongs to it.
      fireEvent.click(screen.getAllByText('prepare')[1]);
      await act(() => vi.runAllTimersAsync());
      expect(screen.getByText('ahead')).toBeInTheDocument();
      fireEvent.click(screen.getAllByText(button)[1]);
      // Closing removes the prepared page in the same update as its owner. Replacing removes it
      // when the owner's removal timer fires, so the timers have to run.
      await act(() => vi.runAllTimersAsync());
      expect(screen.queryByText('ahead')).toBeNull();
      vi.useRealTimers();
    });
  });
});
