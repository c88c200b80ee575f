/*
 * Renders the component without props, posts two notices through the shared `notices` object, and
 * looks for each text in turn; the asynchronous queries allow for a view that is drawn after the
 * notice was posted.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { notices } from '../platform/notices';
import { NoticeSnackbar } from './NoticeSnackbar';

describe('NoticeSnackbar', () => {
  it('draws nothing until the first notice, then shows it once its code has loaded', async () => {
    const { container } = render(<NoticeSnackbar />);
    expect(container).toBeEmptyDOMElement();
    act(() => notices.show('Link copied'));
    expect(await screen.findByText('Link copied')).toBeInTheDocument();
    act(() => notices.show('Copied again'));
    expect(await screen.findByText('Copied again')).toBeInTheDocument();
  });
});
