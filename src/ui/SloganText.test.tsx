/*
 * Renders slogans and checks the text, language mark and inline style of the root element, which
 * is the one `SloganText` itself returns.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SloganText } from './SloganText';

describe('SloganText', () => {
  // Kannada has no letter case, so `toUpperCase` leaves it alone. `textContent` is compared whole,
  // so a lost trailing space fails the test.
  it.each([
    ['latin is upper-cased', 'velmora live', 'VELMORA LIVE'],
    ['kannada is left as it is', 'ಸುದ್ದಿಯಲ್ಲಿ', 'ಸುದ್ದಿಯಲ್ಲಿ'],
    ['trailing spaces are kept', 'ಹಿಂದಿನ ವಿಡಿಯೊಗಳಿಗಾಗಿ        ', 'ಹಿಂದಿನ ವಿಡಿಯೊಗಳಿಗಾಗಿ        '],
  ])('%s', (_, text, shown) => {
    const { container } = render(<SloganText text={text} color="#795548" fontSize={50} />);
    expect(container.firstElementChild?.textContent).toBe(shown);
  });

  // An undefined `lang` renders no attribute, which `getAttribute` reports as null.
  it.each([
    ['ಭರವಸೆ', 'kn'],
    ['velmora', null],
  ])('%s is marked with its language (%s)', (text, lang) => {
    const { container } = render(<SloganText text={text} color="#795548" fontSize={20} />);
    expect(container.firstElementChild?.getAttribute('lang')).toBe(lang);
  });

  it('is drawn centred, semi-bold, spaces preserved, in the caller’s colour and size', () => {
    const { container } = render(<SloganText text="x" color="#795548" fontSize={50} />);
    expect(container.firstElementChild).toHaveStyle({
      color: '#795548',
      fontSize: '50px',
      fontWeight: '600',
      textAlign: 'center',
      whiteSpace: 'pre',
    });
    // Checks just the start of the list: the Kannada face must come before the fallbacks.
    expect((container.firstElementChild as HTMLElement).style.fontFamily).toMatch(
      /^"Noto Sans Kannada"/,
    );
  });
});
