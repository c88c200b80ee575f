import { useEffect, useState } from 'react';
import type SnackbarComponent from '@mui/material/Snackbar';
import { notices } from '../platform/notices';
import { cachedLoader } from '../shared/cachedLoader';
import { logError } from '../shared/errorLog';
import { safeArea } from '../shared/safeArea';

type Snackbar = typeof SnackbarComponent;

/** The home tabs' bar is 56 high above the bottom inset; a notice keeps its usual gap above it. */
const tabBarHeight = 56;
export const aboveTabBarSx = {
  bottom: {
    xs: `calc(${tabBarHeight + 8}px + ${safeArea.bottom})`,
    sm: `calc(${tabBarHeight + 24}px + ${safeArea.bottom})`,
  },
  left: { xs: `calc(8px + ${safeArea.left})`, sm: '50%' },
  right: { xs: `calc(8px + ${safeArea.right})`, sm: 'auto' },
} as const;

// Most launches show no notice at all: the snackbar's code waits for the first one.
export const loadSnackbar = cachedLoader(() =>
  import('@mui/material/Snackbar').then((m) => m.default),
);

/** Shows the platform's brief notices (for example "copied" where there is no share sheet). */
export function NoticeSnackbar() {
  const [message, setMessage] = useState<string | null>(null);
  const [View, setView] = useState<Snackbar | null>(null);
  useEffect(() => notices.subscribe(setMessage), []);
  useEffect(() => {
    if (message === null || View) return;
    let mounted = true;
    loadSnackbar().then((loaded) => {
      if (mounted) setView(() => loaded);
    }, logError);
    return () => {
      mounted = false;
    };
  }, [message, View]);
  if (!View) return null;
  return (
    <View
      open={message !== null}
      message={message ?? ''}
      autoHideDuration={3000}
      sx={aboveTabBarSx}
      onClose={() => setMessage(null)}
    />
  );
}
