/*
 * Checks what `ControlsState` shows and what it asks of the media player by driving it against a
 * `FakeControlsHost` on a fake clock. Most tests go through `runTimeline`, which starts an overlay
 * at time 0, plays timed actions and samples `controlsHidden`, then hands back the overlay and
 * host so that a test can go on acting on them. The tests of construction, starting and disposing
 * build the overlay themselves, because they look at timers and listeners directly. Elapsed time
 * is counted from `start`, and the fake clock must be in place before that call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaValue } from '../media/core/MediaValue';
import { ControlsState, type ControlsHost } from './controlsState';
import { FakeControlsHost } from '../../test/fakes/FakeControlsHost';

// Installed before each test so that the timers `start` sets land on the fake clock; with real
// ones the probes would read the overlay before anything had fired.
beforeEach(() => {
  vi.useFakeTimers();
});
// Gives the real clock back so that no fake time or pending timer carries over into the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * An event receives the overlay alone; a test that must change the host midway does so on the one
 * `runTimeline` returns.
 */
type Action = (s: ControlsState) => void;

interface TimelineCase {
  name: string;
  value?: Partial<MediaValue>;
  settings?: Partial<ControlsHost['settings']>;
  /** Actions at times after start, in ms. */
  events?: Array<[number, Action]>;
  /** `controlsHidden` expected at these times (after the events of that time). */
  hidden: Record<number, boolean>;
  /** Every call the overlay made on the media player. */
  calls?: string[];
}

/**
 * The position leaves more than 15 s on both sides, so a skip from here would not meet an end of
 * the stream. `satisfies` checks the fields against `MediaValue` yet keeps them known as present.
 */
const ready = { durationMs: 60000, positionMs: 20000 } satisfies Partial<MediaValue>;
const playing = { ...ready, playing: true } satisfies Partial<MediaValue>;

/** Starts an overlay at t = 0, runs the events and reads `controlsHidden` at each probe. */
function runTimeline(c: Omit<TimelineCase, 'name'>) {
  const host = new FakeControlsHost(c.value, c.settings);
  const s = new ControlsState();
  s.start(host);
  // The set visits a moment once even when it has both an event and a probe. `Object.keys` yields
  // strings, so they become numbers first; otherwise 1000 and "1000" would count as two moments.
  const times = [
    ...new Set([...(c.events ?? []).map(([t]) => t), ...Object.keys(c.hidden).map(Number)]),
  ];
  // The comparator matters: the default sort compares as text and would put 1000 before 200,
  // making the next step a negative advance.
  times.sort((a, b) => a - b);
  const seen: Record<number, boolean> = {};
  let now = 0;
  for (const t of times) {
    // Advances by the difference, as the clock moves relatively: from 1000 to 3999 is 2999 ms.
    // Timers due exactly at `t` have therefore fired before the events of `t` run, and those
    // events before the probe.
    vi.advanceTimersByTime(t - now);
    now = t;
    // Events sharing a time run in the order listed, which the case with a drag start and a drag
    // end both at 1000 relies on.
    for (const [at, action] of c.events ?? []) if (at === t) action(s);
    if (t in c.hidden) seen[t] = s.getSnapshot().controlsHidden;
  }
  // `calls` is the fake's own array, not a copy, so calls made after this return still appear in
  // it; several tests act on `s` first and read `calls` afterwards. `seen` is final here.
  return { seen, calls: host.videoController.calls, s, host };
}

describe('ControlsState timers and actions', () => {
  // Probes come in pairs around a deadline to pin it to the millisecond: playing from the bar at
  // 1000 must still show at 3999 and be hidden at 4000. Full screen at 1000 chains two delays,
  // back at 1300 and hidden at 4300, so the 3 s count from the re-showing, not from the press.
  const cases: TimelineCase[] = [
    {
      name: 'auto-play: reveal at 200 ms, hide 3 s after start',
      hidden: { 0: true, 199: true, 200: false, 2999: false, 3000: true },
      calls: [],
    },
    {
      name: 'no auto-play and paused: revealed controls stay',
      settings: { autoPlay: false },
      value: ready,
      hidden: { 200: false, 60000: false },
    },
    {
      name: 'no auto-play but already playing: hides at 3 s',
      settings: { autoPlay: false },
      value: playing,
      hidden: { 2999: false, 3000: true },
    },
    {
      name: 'pausing from the bar keeps it up, no timer',
      value: playing,
      events: [[1000, (s) => s.playPause()]],
      hidden: { 1000: false, 3000: false, 60000: false },
      calls: ['pause'],
    },
    {
      name: 'playing from the bar hides 3 s later',
      settings: { autoPlay: false },
      value: ready,
      events: [[1000, (s) => s.playPause()]],
      hidden: { 1000: false, 3999: false, 4000: true },
      calls: ['play'],
    },
    {
      name: 'Android: playing by a tap on the video hides at once',
      settings: { autoPlay: false },
      value: ready,
      events: [[1000, (s) => s.tapHitAreaAndroid()]],
      hidden: { 1000: true, 60000: true },
      calls: ['play'],
    },
    {
      name: 'Android: a tap on the video while playing restarts the hide timer',
      value: playing,
      events: [[1000, (s) => s.tapHitAreaAndroid()]],
      hidden: { 1000: false, 3999: false, 4000: true },
      calls: [],
    },
    {
      name: 'panel: a tap on the video while paused cancels the hide timer',
      value: ready,
      events: [[1000, (s) => s.tapHitAreaPanel()]],
      hidden: { 3000: false, 60000: false },
      calls: [],
    },
    {
      name: 'panel: a tap on the video while playing restarts the hide timer',
      value: playing,
      events: [[1000, (s) => s.tapHitAreaPanel()]],
      hidden: { 3999: false, 4000: true },
    },
    {
      name: 'show-and-restart twice hides 3 s after the second',
      events: [
        [1000, (s) => s.showAndRestart()],
        [2000, (s) => s.showAndRestart()],
      ],
      hidden: { 3000: false, 4000: false, 4999: false, 5000: true },
    },
    {
      name: 'a drag end replaces the hide timer of the start-up',
      events: [
        [1000, (s) => s.dragStart()],
        [1000, (s) => s.dragEnd()],
      ],
      hidden: { 3000: false, 3999: false, 4000: true },
      calls: [],
    },
    {
      name: 'full screen hides, re-shows after 300 ms, then hides 3 s later',
      value: playing,
      events: [[1000, (s) => s.fullScreenAction()]],
      hidden: { 1000: true, 1299: true, 1300: false, 3000: false, 4299: false, 4300: true },
    },
    {
      name: 'a drag pauses and keeps the controls; its end plays and restarts the timer',
      value: playing,
      events: [
        [1000, (s) => s.dragStart()],
        [20000, (s) => s.dragEnd()],
      ],
      hidden: { 3000: false, 20000: false, 22999: false, 23000: true },
      calls: ['pause', 'play'],
    },
    {
      name: 'keyboard focus shows the controls at once and keeps them while it stays',
      value: playing,
      events: [
        [100, (s) => s.holdForKeyboard()],
        [1000, (s) => s.mute()],
      ],
      hidden: { 100: false, 3000: false, 4000: false, 60000: false },
    },
    {
      name: 'keyboard focus leaving lets them fade 3 s later while playing',
      value: playing,
      events: [
        [1000, (s) => s.holdForKeyboard()],
        [10000, (s) => s.releaseKeyboard()],
      ],
      hidden: { 9999: false, 12999: false, 13000: true },
    },
    {
      name: 'keyboard focus leaving while paused leaves them up',
      value: ready,
      events: [
        [1000, (s) => s.holdForKeyboard()],
        [2000, (s) => s.releaseKeyboard()],
      ],
      hidden: { 60000: false },
    },
    {
      name: 'a drag while paused does not play at its end',
      value: ready,
      events: [
        [1000, (s) => s.dragStart()],
        [2000, (s) => s.dragEnd()],
      ],
      hidden: { 4999: false, 5000: true },
      calls: [],
    },
  ];

  it.each(cases)('$name', (c) => {
    const { seen, calls } = runTimeline(c);
    expect(seen).toEqual(c.hidden);
    // An empty list is truthy, so `[]` demands that no call was made, while a case that leaves
    // `calls` out makes no claim about them.
    if (c.calls) expect(calls).toEqual(c.calls);
  });

  it('play from the bar before the stream is ready initialises, then plays', async () => {
    const host = new FakeControlsHost();
    const s = new ControlsState();
    s.start(host);
    s.playPause();
    const videoController = host.videoController;
    expect(videoController.calls).toEqual(['initialize']);
    // Until this point the play request is pending; the check above shows that `play` is not sent
    // ahead of a finished `initialize`.
    videoController.finishInitialize();
    // The play follows asynchronously, so it is polled for. With fake timers on, `vi.waitFor`
    // moves the fake clock itself at each poll.
    await vi.waitFor(() => expect(videoController.calls).toEqual(['initialize', 'play']));
  });

  it('drag start is ignored without a duration, and forgets an earlier drag', () => {
    const { s, calls, host } = runTimeline({ value: playing, hidden: {} });
    s.dragStart();
    // The duration vanishes in mid-drag. The drag already begun must still end with its play,
    // while the next `dragStart` finds no duration and is refused.
    host.videoController.report({ durationMs: null });
    s.dragEnd();
    s.dragStart();
    expect(s.getSnapshot().dragging).toBe(false);
    // Had the first drag's "was playing" survived, this end would add a second `play`.
    s.dragEnd();
    // One pause and one play for the first drag; nothing for the ignored one.
    expect(calls).toEqual(['pause', 'play']);
  });

  // The stream is not playing here, so the flag is seen to follow the drag itself and not the
  // pause that a drag causes while playing.
  it('dragging hides the centre button while it lasts', () => {
    const { s } = runTimeline({ value: ready, hidden: {} });
    s.dragStart();
    expect(s.getSnapshot().dragging).toBe(true);
    s.dragEnd();
    expect(s.getSnapshot().dragging).toBe(false);
  });
});

describe('ControlsState mute', () => {
  // One volume lies above the 0.5 fallback and one below it, so neither the fallback nor a minimum
  // can pass for the remembered value.
  it.each([
    { volume: 0.8, expected: ['setVolume 0', 'setVolume 0.8'] },
    { volume: 0.3, expected: ['setVolume 0', 'setVolume 0.3'] },
  ])('mute then un-mute restores $volume', ({ volume, expected }) => {
    const { s, calls } = runTimeline({ value: { ...ready, volume }, hidden: {} });
    s.mute();
    s.mute();
    expect(calls).toEqual(expected);
  });

  // A volume of 0 already counts as muted, so the first press turns the sound on.
  it('un-mute with nothing remembered gives 0.5', () => {
    const { s, calls } = runTimeline({ value: { ...ready, volume: 0 }, hidden: {} });
    s.mute();
    expect(calls).toEqual(['setVolume 0.5']);
  });

  // The press at 2000 replaces the start-up timer due at 3000 with one due at 5000.
  it('mute restarts the hide timer', () => {
    const { seen } = runTimeline({
      value: playing,
      events: [[2000, (s) => s.mute()]],
      hidden: { 3000: false, 5000: true },
    });
    expect(seen).toEqual({ 3000: false, 5000: true });
  });
});

describe('ControlsState full screen', () => {
  // The host owns the flag and the snapshot mirrors it; both are read without moving the clock, so
  // the mirror must update within the action.
  it('toggles full screen on the player controller and reflects the flag', () => {
    const { s, host } = runTimeline({ hidden: {} });
    s.fullScreenAction();
    expect(host.fullScreenWanted).toBe(true);
    expect(s.getSnapshot().fullScreenWanted).toBe(true);
    s.fullScreenAction();
    expect(host.fullScreenWanted).toBe(false);
    expect(s.getSnapshot().fullScreenWanted).toBe(false);
  });
});

describe('ControlsState seeking', () => {
  // A skip is 15 s, held between 0 and the duration: 9000 − 15000 gives −6000, so 0; 50000 + 15000
  // gives 65000, so 60000. `as const` keeps `act` a literal method name, which lets `s[act]()`
  // type-check.
  it.each([
    { name: 'skip back mid-stream', positionMs: 30000, act: 'skipBack', call: 'seekTo 15000' },
    {
      name: 'skip back within the first 15 s lands on 0',
      positionMs: 9000,
      act: 'skipBack',
      call: 'seekTo 0',
    },
    {
      name: 'skip forward mid-stream',
      positionMs: 30000,
      act: 'skipForward',
      call: 'seekTo 45000',
    },
    {
      name: 'skip forward within the last 15 s lands on the end',
      positionMs: 50000,
      act: 'skipForward',
      call: 'seekTo 60000',
    },
  ] as const)('$name', ({ positionMs, act, call }) => {
    const { s, calls } = runTimeline({ value: { durationMs: 60000, positionMs }, hidden: {} });
    s[act]();
    expect(calls).toEqual([call]);
  });

  // Without a duration there is no end to hold the target to, so no seek goes out, yet the press
  // still counts as activity: 2000 + 3000 gives 5000.
  it('skip forward without a duration only restarts the hide timer', () => {
    const { seen, calls } = runTimeline({
      events: [[2000, (s) => s.skipForward()]],
      hidden: { 3000: false, 4999: false, 5000: true },
    });
    expect(seen).toEqual({ 3000: false, 4999: false, 5000: true });
    expect(calls).toEqual([]);
  });

  // The target is the touched fraction of the bar times the duration: 100 / 400 × 60000 = 15000. A
  // fraction outside 0 to 1 is held to the nearer end, and a zero width, which has no fraction,
  // seeks nothing.
  it.each([
    { name: 'a quarter of the bar', duration: 60000, x: 100, width: 400, calls: ['seekTo 15000'] },
    {
      name: 'past the bar lands at the end',
      duration: 60000,
      x: 600,
      width: 400,
      calls: ['seekTo 60000'],
    },
    {
      name: 'left of the bar lands at the start',
      duration: 60000,
      x: -40,
      width: 400,
      calls: ['seekTo 0'],
    },
    { name: 'no duration: nothing', duration: null, x: 100, width: 400, calls: [] },
    { name: 'a bar of no width: nothing', duration: 60000, x: 0, width: 0, calls: [] },
  ])('seekAt: $name', ({ duration, x, width, calls }) => {
    const {
      s,
      calls: made,
      seen,
    } = runTimeline({
      value: { durationMs: duration },
      events: [[1000, (st) => st.seekAt(x, width)]],
      // A touch down does not touch the timers: the start-up's hide timer still fires at 3 s.
      hidden: { 3000: true },
    });
    expect(made).toEqual(calls);
    expect(seen[3000]).toBe(true);
    expect(s.getSnapshot().controlsHidden).toBe(true);
  });

  // 58000 + 5000 is held to 60000. The second key then gives 55000, not 53000, so it starts from
  // the position the first seek reached.
  it('arrow keys move 5 s within the stream', () => {
    const { s, calls } = runTimeline({
      value: { durationMs: 60000, positionMs: 58000 },
      hidden: {},
    });
    s.keySeek(5000);
    s.keySeek(-5000);
    expect(calls).toEqual(['seekTo 60000', 'seekTo 55000']);
  });

  it('Home and End go to the two ends of what can be played, and show the controls', () => {
    const { s, calls } = runTimeline({
      value: { durationMs: 60000, positionMs: 30000 },
      hidden: {},
    });
    s.seekToEdge('end');
    s.seekToEdge('start');
    // From 0 this would reach −30000; it is held to 0 and the seek is still sent.
    s.keySeek(-30000);
    expect(calls).toEqual(['seekTo 60000', 'seekTo 0', 'seekTo 0']);
    expect(s.getSnapshot().controlsHidden).toBe(false);
  });

  it('keys seek nothing before there is a duration, but still show the controls', () => {
    const { s, calls } = runTimeline({ hidden: {} });
    s.seekToEdge('end');
    s.keySeek(5000);
    expect(calls).toEqual([]);
    // The clock still stands at 0, when start-up alone would keep the controls hidden until 200
    // ms, so it is the keys that revealed them.
    expect(s.getSnapshot().controlsHidden).toBe(false);
  });
});

describe('ControlsState start and dispose', () => {
  function started(value: Partial<MediaValue> = playing): {
    s: ControlsState;
    host: FakeControlsHost;
  } {
    const host = new FakeControlsHost(value);
    const s = new ControlsState();
    s.start(host);
    return { s, host };
  }

  // The actions leave different timers pending, such as the start-up pair or the 300 ms re-show
  // after full screen; `dispose` has to clear whichever are there.
  it.each<[string, Action]>([
    ['right after start', () => undefined],
    ['after the full-screen button', (s) => s.fullScreenAction()],
    ['after a drag end', (s) => s.dragEnd()],
    ['after a skip', (s) => s.skipBack()],
  ])('dispose leaves no timer and no listener: %s', (_name, action) => {
    const { s, host } = started();
    action(s);
    s.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(host.listening).toBe(false);
    expect(host.videoController.listening).toBe(false);
    // A second `dispose` must be harmless.
    s.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('after dispose actions start no timer and the media player no longer reaches it', () => {
    const { s, host } = started();
    s.dispose();
    const before = s.getSnapshot();
    s.showAndRestart();
    s.playPause();
    s.fullScreenAction();
    host.videoController.report({ positionMs: 1234 });
    expect(vi.getTimerCount()).toBe(0);
    // `toBe` compares identity: a disposed overlay must not even publish an equal copy.
    expect(s.getSnapshot()).toBe(before);
    expect(host.videoController.calls).toEqual([]);
  });

  it('takes the value at once and follows every notification', () => {
    const { s, host } = started({ positionMs: 5 });
    expect(s.getSnapshot().value?.positionMs).toBe(5);
    const listener = vi.fn();
    s.addListener(listener);
    host.videoController.report({ positionMs: 500 });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(s.getSnapshot().value?.positionMs).toBe(500);
    // `useSyncExternalStore` compares snapshots by identity, so a fresh object on each read would
    // make React render again without end.
    expect(s.getSnapshot()).toBe(s.getSnapshot());
  });

  it('made for its host, it shows that host before it starts, and starting changes nothing shown', () => {
    const host = new FakeControlsHost({ ...playing, autoMuted: true });
    // The player's memory saw the browser silence the sound.
    host.memory.followMedia(host.videoController.value);
    host.fullScreenWanted = true;
    const s = new ControlsState(host);
    // Construction reads the host but sets no timer and adds no media listener; those wait for
    // `start`.
    expect(vi.getTimerCount()).toBe(0);
    expect(host.videoController.listening).toBe(false);
    expect(s.getSnapshot()).toMatchObject({
      controlsHidden: true,
      value: host.videoController.value,
      fullScreenWanted: true,
      soundHint: true,
    });
    const listener = vi.fn();
    s.addListener(listener);
    s.start(host);
    // The snapshot from the constructor already matches, so `start` has no change to announce.
    expect(listener).not.toHaveBeenCalled();
    s.dispose();
  });

  it('one action is one change, even when the media player notifies inside it', () => {
    const { s } = started(ready);
    // Past the reveal at 200 ms and before the hide at 3000, so the tap really turns shown
    // controls into hidden ones.
    vi.advanceTimersByTime(500);
    const listener = vi.fn();
    s.addListener(listener);
    s.tapHitAreaAndroid();
    // The tap changes two things, the controls and the playing value, yet listeners hear once and
    // find both in the same snapshot.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(s.getSnapshot()).toMatchObject({ controlsHidden: true, value: { playing: true } });
  });

  it('starting on another controller leaves the first one and its timers', () => {
    const { s, host } = started();
    // Stops 500 ms before the first hide timer is due, so a leftover one would fire inside the
    // next advance.
    vi.advanceTimersByTime(2500);
    const other = new FakeControlsHost({ positionMs: 7 });
    s.start(other);
    expect(host.videoController.listening).toBe(false);
    expect(host.listening).toBe(false);
    expect(s.getSnapshot().value?.positionMs).toBe(7);
    // The old hide timer (due at 3 s) is gone; the new one is due 3 s after the restart.
    vi.advanceTimersByTime(2000);
    expect(s.getSnapshot().controlsHidden).toBe(false);
    // This reaches 5500, which is 3 s after the restart at 2500.
    vi.advanceTimersByTime(1000);
    expect(s.getSnapshot().controlsHidden).toBe(true);
  });
});
