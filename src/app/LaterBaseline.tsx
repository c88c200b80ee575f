import { useEffect, useState } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { inTask } from '../shared/schedule';

/**
 * MUI's base styles for the screens after the splash, inserted in a commit after the splash's
 * first: index.html styles the splash itself, so its first commit needs to insert none, and
 * is shorter for it.
 */
export function LaterBaseline() {
  const [shown, setShown] = useState(false);
  useEffect(() => inTask(() => setShown(true)), []);
  return shown ? <CssBaseline /> : null;
}
