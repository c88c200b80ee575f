/*
 * Drives the snackbars through the shared `notices` and `updateOffers` objects, not through props,
 * and waits with `findBy` queries because the views come from a dynamic import.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { notices } from '../platform/notices';
import { LaterSnackbars } from './LaterSnackbars';
import { updateOffers } from './updateOffer';

describe('the snackbars', () => {
  it('draw nothing until the first notice, then show it once their code has loaded', async () => {
    const { container } = render(<LaterSnackbars />);
    expect(container).toBeEmptyDOMElement();
    act(() => notices.show('Link copied'));
    expect(await screen.findByText('Link copied')).toBeInTheDocument();
    act(() => notices.show('Copied again'));
    expect(await screen.findByText('Copied again')).toBeInTheDocument();
  });

  it('show an offer made before they were drawn; Reload takes it, Esc puts it away', async () => {
    const apply = vi.fn();
    // Made before the render, so it reaches the component as its initial state and not through the
    // subscription.
    act(() => updateOffers.offer({ apply }));
    render(<LaterSnackbars />);
    expect(await screen.findByText('A new version is ready')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(apply).toHaveBeenCalledOnce();
    // `apply` is a mock that reloads nothing, so the offer still stands for Esc to close.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    await vi.waitFor(() => expect(screen.queryByText('A new version is ready')).toBeNull());
    // The offer lives in a module and would outlast this test.
    act(() => updateOffers.offer(null));
  });
});
