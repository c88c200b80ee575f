/**
 * The device's safe-area insets (notch, rounded corners, edge-to-edge status and navigation
 * bars) as CSS lengths: the native shell's variables where it sets them, else the browser's
 * own, else nothing.
 */
export const safeArea = {
  top: 'var(--safe-area-inset-top, env(safe-area-inset-top, 0px))',
  right: 'var(--safe-area-inset-right, env(safe-area-inset-right, 0px))',
  bottom: 'var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px))',
  left: 'var(--safe-area-inset-left, env(safe-area-inset-left, 0px))',
} as const;
