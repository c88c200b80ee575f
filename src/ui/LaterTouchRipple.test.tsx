/*
 * Checks that the placeholder renders empty, then swaps in MUI's ripple and passes the ref through
 * to it.
 */
import type { TouchRippleActions } from '@mui/material/ButtonBase/TouchRipple';
import { act, render, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it } from 'vitest';
import LaterTouchRipple from './LaterTouchRipple';

describe('LaterTouchRipple', () => {
  it("draws nothing until MUI's ripple has come, then the ripple, which the button's ref starts", async () => {
    const ref = createRef<TouchRippleActions>();
    const { container } = render(<LaterTouchRipple ref={ref} />);
    // The module-level `loaded` is still null at this first render; once the import has resolved,
    // a new mount would start with the ripple.
    expect(container.innerHTML).toBe('');
    await waitFor(() => expect(ref.current).not.toBeNull());
    const root = container.querySelector('.MuiTouchRipple-root')!;
    expect(root.children).toHaveLength(0);
    act(() => ref.current!.start(undefined, { center: true }));
    expect(root.children).toHaveLength(1);
  });
});
