import Snackbar from '@mui/material/Snackbar';
import { safeArea } from '../shared/safeArea';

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

/** A brief notice of the platform's (for example "copied" where there is no share sheet). */
export function NoticeSnackbar({
  message,
  onClose,
}: {
  message: string | null;
  onClose: () => void;
}) {
  return (
    <Snackbar
      open={message !== null}
      message={message ?? ''}
      autoHideDuration={3000}
      sx={aboveTabBarSx}
      onClose={onClose}
    />
  );
}
