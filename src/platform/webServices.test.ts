import { describe, expect, it, vi } from 'vitest';
import { webBackButton } from './backButton';
import { webLinkOpener } from './linkOpener';
import { lockTypeFor, type DeviceOrientation } from './orientation';
import { webShareSheet } from './shareSheet';

describe('web orientation: each preferred list maps to the nearest lock', () => {
  // Null stands for unlock. The two landscapes make a set of size 2 and give 'landscape'; adding
  // portraitUp makes it 3 and gives null.
  it.each<[DeviceOrientation[], string | null]>([
    [['portraitUp'], 'portrait-primary'],
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['portraitUp', 'landscapeRight', 'landscapeLeft'], null],
    [['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'], null],
    [[], null],
  ])('%j -> %s', (list, lock) => {
    expect(lockTypeFor(list)).toBe(lock);
  });
});

describe('web link opener', () => {
  it('opens only https links, in a new context without an opener', async () => {
    const open = vi.fn();
    const opener = webLinkOpener({ open } as unknown as Window);
    expect(await opener.canOpen('https://example.com/a')).toBe(true);
    expect(await opener.canOpen('javascript:alert(1)')).toBe(false);
    expect(await opener.open('javascript:alert(1)')).toBe(false);
    expect(await opener.open('https://example.com/a')).toBe(true);
    // A single entry also proves that the refused javascript: link never reached window.open.
    expect(open.mock.calls).toEqual([['https://example.com/a', '_blank', 'noopener,noreferrer']]);
  });
});

describe('web share sheet', () => {
  it('uses the Web Share API with the text alone, and a cancel is no failure', async () => {
    // Both the DOMException type and the name AbortError are needed: webShareSheet rethrows an
    // error that lacks either.
    const share = vi.fn().mockRejectedValueOnce(new DOMException('cancelled', 'AbortError'));
    const sheet = webShareSheet(() => undefined, { share } as unknown as Navigator);
    await expect(sheet.shareText('hello')).resolves.toBeUndefined();
    expect(share).toHaveBeenCalledWith({ text: 'hello' });
  });

  it('copies the text and says so where there is no share sheet', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    const notice = vi.fn();
    // With no share function on this navigator, shareText takes the clipboard path.
    const sheet = webShareSheet(notice, { clipboard: { writeText } } as unknown as Navigator);
    await sheet.shareText('links');
    expect(writeText).toHaveBeenCalledWith('links');
    expect(notice).toHaveBeenCalledOnce();
  });
});

describe('web back action', () => {
  function fakeWindow() {
    const listeners: Array<() => void> = [];
    const win = {
      history: { pushState: vi.fn(), back: vi.fn() },
      addEventListener: (_: string, l: () => void, o: { signal: AbortSignal }) => {
        listeners.push(l);
        // Mimics the browser, which drops a listener registered with a signal once that signal
        // aborts.
        o.signal.addEventListener('abort', () => listeners.splice(listeners.indexOf(l), 1));
      },
    };
    // Runs over a copy, because a handler may abort its signal and so splice the list during the
    // loop; on the live array the next listener would then be skipped.
    const popState = () => [...listeners].forEach((l) => l());
    return { win: win as unknown as Window, history: win.history, listeners, popState };
  }

  it('runs the handler on popstate once, then stops listening', () => {
    const { win, listeners, popState } = fakeWindow();
    const onBack = vi.fn();
    webBackButton(win).pushEntry(onBack);
    popState();
    popState();
    expect(onBack).toHaveBeenCalledOnce();
    expect(listeners).toHaveLength(0);
  });

  it("drops a self-closed page's entry, and that late popstate closes no newer page", () => {
    const { win, history, popState } = fakeWindow();
    const back = webBackButton(win);
    const entry = back.pushEntry(vi.fn());
    entry.dispose();
    // The second dispose must do nothing: another history.back() would leave one more entry than
    // the page had added.
    entry.dispose();
    expect(history.back).toHaveBeenCalledOnce();
    const newer = vi.fn();
    back.pushEntry(newer);
    popState(); // the history.back() of the first page arriving late
    expect(newer).not.toHaveBeenCalled();
    // The late event has been used up by now, so this popstate counts as a real step back and
    // closes the newer page.
    popState();
    expect(newer).toHaveBeenCalledOnce();
  });
});
