/*
 * Checks that the info page shows its texts character for character, and that its single button
 * changes neither the DOM nor the record of platform calls.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeServices } from '../../../test/fakes/FakeServices';
import { setPlatformServices } from '../../../platform/services';
import { makerWebAddress } from '../../../settings';
import { InfoPage } from './InfoPage';

describe('InfoPage', () => {
  it('shows every text exactly, spaces and line break included', () => {
    render(<InfoPage />);
    const texts = [
      'Velmora',
      'Media Technology',
      'reach us @ ' + makerWebAddress,
      'Velmora  \n - Powered by BRELLIX',
      'Live TV',
      'Low latency',
      'At Brellix Pvt Ltd. we are aware that innovation takes a mixture of technical excellence and clear communication and our firm ensures you receive both.We know that every client is unique and we strive to deliver a personalized proposal every time and to follow it through with outstanding delivery.',
    ];
    for (const text of texts) {
      // Reads the element's own first text node, since the string the matcher is handed has its
      // white space collapsed already. An ancestor whose first child is an element has a null
      // `nodeValue` there and does not match, so `getByText` finds one element per text.
      expect(
        screen.getByText((_, el) => el?.childNodes[0]?.nodeValue === text),
      ).toBeInTheDocument();
    }
    // The text node alone does not prove the line break is seen: without `pre-wrap` a browser
    // would collapse it.
    expect(screen.getByText(/Powered by BRELLIX/)).toHaveStyle({ whiteSpace: 'pre-wrap' });
  });

  it('has one control, the business button, enabled and without effect', () => {
    const fake = new FakeServices();
    setPlatformServices(fake);
    const { container } = render(<InfoPage />);
    const before = container.innerHTML;
    const business = screen.getByRole('button', { name: 'Business' });
    expect(screen.getAllByRole('button')).toEqual([business]);
    expect(business).toBeEnabled();
    fireEvent.click(business);
    expect(container.innerHTML).toBe(before);
    expect(fake.calls).toEqual([]);
  });
});
