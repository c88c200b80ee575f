import {
  useEffect,
  useRef,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
} from 'react';
import { volumeStep, type ControlsHost, type ControlsState } from './controlsState';
import { playerSeekKey } from './seekKeys';
import { messages } from '../../shared/i18n/messages';

/** The overlay's controls: buttons, and the seek bar with keys of its own. */
const controls = 'button, [role="button"], [role="slider"]';
/** Controls that click on Enter and Space by themselves. */
const buttons = 'button, [role="button"]';

const inside = (target: EventTarget, selector: string) =>
  target instanceof Element && target.closest(selector) !== null;

/** The overlay's own focus ring, drawn inside it (the player's box clips what is outside). */
export const overlayFocusRingSx = {
  '&:focus-visible': { outline: '2px solid #FFFFFF', outlineOffset: '-2px' },
} as const;

/**
 * The keyboard and mouse on the controls overlay of a desktop or a tablet with a keyboard:
 * the overlay is one tab stop (the player) before its controls; keyboard focus on the player
 * shows the controls, on a control also keeps them up; a key pressed on a faded control acts
 * at once;
 * the player's shortcuts (on the player or any of its controls); a mouse moving over the player shows the controls as a tap does;
 * a double click on the picture toggles full screen. Props for the overlay's root.
 */
export function useOverlayInput(
  state: ControlsState,
  settings: Pick<ControlsHost['settings'], 'allowMuting' | 'allowFullScreen'>,
  autoFocus: boolean,
  /** The captions' on and off, while the stream has captions. */
  toggleCaptions: (() => void) | null = null,
) {
  const ref = useRef<HTMLDivElement>(null);
  const lastMouse = useRef<{ x: number; y: number } | null>(null);
  const lastPointer = useRef<string>('mouse');

  // The full-screen page's overlay takes the focus when it opens: the page under it is out
  // of reach, and the shortcuts work at once.
  useEffect(() => {
    if (autoFocus) ref.current?.focus({ preventScroll: true });
  }, [autoFocus]);

  const onFocus = (e: FocusEvent<HTMLDivElement>) => {
    // Keyboard focus only: a tap or a click focuses a button too, and must not hold the bar.
    if (!(e.target instanceof Element) || !e.target.matches(':focus-visible')) return;
    if (inside(e.target, controls)) {
      state.holdForKeyboard();
    } else {
      // On the player itself the controls show as after a tap, and fade again while it plays:
      // someone watching with the keyboard's focus on the picture does not want them forever.
      state.releaseKeyboard();
      state.showAndRestart();
    }
  };

  const onBlur = (e: FocusEvent<HTMLDivElement>) => {
    if (!e.currentTarget.contains(e.relatedTarget)) state.releaseKeyboard();
  };

  // Before the control's own handling: a faded control shows up first, so the key acts.
  const onKeyDownCapture = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Tab' || e.altKey || e.ctrlKey || e.metaKey) return;
    if (inside(e.target, controls)) state.holdForKeyboard();
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
    const key = e.key;
    // A focused button clicks on Enter and Space by itself; acting here too would act twice.
    if ((key === 'Enter' || key === ' ') && inside(e.target, buttons)) return;
    const action = shortcut(key.length === 1 ? key.toLowerCase() : key);
    if (!action) return;
    e.preventDefault();
    e.stopPropagation();
    action();
  };

  const shortcut = (key: string): (() => void) | null => {
    switch (key) {
      case ' ':
      case 'k':
        return () => state.playPause();
      case 'm':
        return settings.allowMuting ? () => state.mute() : null;
      case 'ArrowUp':
        return settings.allowMuting ? () => state.stepVolume(volumeStep) : null;
      case 'ArrowDown':
        return settings.allowMuting ? () => state.stepVolume(-volumeStep) : null;
      case 'f':
        return settings.allowFullScreen ? () => state.fullScreenAction() : null;
      case 'p':
        return state.getSnapshot().pictureInPictureOffered
          ? () => state.pictureInPictureAction()
          : null;
      case 'c':
        return toggleCaptions;
      default:
        return playerSeekKey(state, key);
    }
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    lastPointer.current = e.pointerType;
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType !== 'mouse') return;
    const last = lastMouse.current;
    // The browser may repeat a move where the mouse stands still (after a layout change).
    if (last && last.x === e.clientX && last.y === e.clientY) return;
    lastMouse.current = { x: e.clientX, y: e.clientY };
    state.showAndRestart();
  };

  const onPointerLeave = () => {
    lastMouse.current = null;
  };

  const onDoubleClick = (e: MouseEvent<HTMLDivElement>) => {
    // A desktop's gesture: a double tap on a touch screen keeps its meaning of two taps.
    if (lastPointer.current !== 'mouse' || inside(e.target, controls)) return;
    state.fullScreenAction();
  };

  return {
    ref,
    tabIndex: 0,
    role: 'group',
    'aria-label': messages.videoPlayer,
    onFocus,
    onBlur,
    onKeyDownCapture,
    onKeyDown,
    onPointerDown,
    onPointerMove,
    onPointerLeave,
    onDoubleClick,
  } as const;
}
