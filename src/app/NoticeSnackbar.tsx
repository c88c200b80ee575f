import Snackbar from '@mui/material/Snackbar';
import { useEffect, useState } from 'react';
import { notices } from '../platform/services';

/** Shows the platform's brief notices (for example "copied" where there is no share sheet). */
export function NoticeSnackbar() {
  const [message, setMessage] = useState<string | null>(null);
  useEffect(() => notices.subscribe(setMessage), []);
  return (
    <Snackbar
      open={message !== null}
      message={message ?? ''}
      autoHideDuration={3000}
      onClose={() => setMessage(null)}
    />
  );
}
