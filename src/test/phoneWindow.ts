import { act } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';

/** Gives the window an inner size and tells the page, as a phone turned on its side would. */
export function setWindowSize(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
}

/** Every test of the file starts in a portrait phone's window (412 × 915); the size is put back after. */
export function inPortraitPhoneWindow(): void {
  const initialSize = { width: window.innerWidth, height: window.innerHeight };
  beforeEach(() => {
    setWindowSize(412, 915);
  });
  afterEach(() => {
    setWindowSize(initialSize.width, initialSize.height);
  });
}
