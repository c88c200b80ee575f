import { safeArea } from './safeArea';

/** An app bar drawn under the status bar and a notch: its colour reaches them, its title not. */
export const appBarSx = {
  paddingTop: safeArea.top,
  paddingLeft: safeArea.left,
  paddingRight: safeArea.right,
} as const;

/** The toolbar's height on every window, as on a phone. */
export const toolbarSx = { minHeight: { xs: 56 } } as const;
