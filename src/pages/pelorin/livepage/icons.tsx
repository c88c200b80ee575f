import type { KeyboardEvent } from 'react';

/** A glyph drawn from one SVG path in a box of `width` × `height` units. */
export interface Glyph {
  readonly width: number;
  readonly height: number;
  readonly path: string;
}

/*!
 * The three glyphs below are Font Awesome Free 5.15.4 icons by Fonticons, Inc.
 * (https://fontawesome.com), under the CC BY 4.0 licence
 * (https://creativecommons.org/licenses/by/4.0/); their SVG paths unchanged.
 */

/** The square YouTube logo (Font Awesome 5 Brands U+F431). */
export const youtubeSquare: Glyph = {
  width: 448,
  height: 512,
  path: 'M186.8 202.1l95.2 54.1-95.2 54.1V202.1zM448 80v352c0 26.5-21.5 48-48 48H48c-26.5 0-48-21.5-48-48V80c0-26.5 21.5-48 48-48h352c26.5 0 48 21.5 48 48zm-42 176.3s0-59.6-7.6-88.2c-4.2-15.8-16.5-28.2-32.2-32.4C337.9 128 224 128 224 128s-113.9 0-142.2 7.7c-15.7 4.2-28 16.6-32.2 32.4-7.6 28.5-7.6 88.2-7.6 88.2s0 59.6 7.6 88.2c4.2 15.8 16.5 27.7 32.2 31.9C110.1 384 224 384 224 384s113.9 0 142.2-7.7c15.7-4.2 28-16.1 32.2-31.9 7.6-28.5 7.6-88.1 7.6-88.1z',
};

/** The square Facebook logo (Font Awesome 5 Brands U+F082). */
export const facebookSquare: Glyph = {
  width: 448,
  height: 512,
  path: 'M400 32H48A48 48 0 0 0 0 80v352a48 48 0 0 0 48 48h137.25V327.69h-63V256h63v-54.64c0-62.15 37-96.48 93.67-96.48 27.14 0 55.52 4.84 55.52 4.84v61h-31.27c-30.81 0-40.42 19.12-40.42 38.73V256h68.78l-11 71.69h-57.78V480H400a48 48 0 0 0 48-48V80a48 48 0 0 0-48-48z',
};

/** The square share symbol (Font Awesome 5 Solid U+F1E1). */
export const shareSquare: Glyph = {
  width: 448,
  height: 512,
  path: 'M448 80v352c0 26.51-21.49 48-48 48H48c-26.51 0-48-21.49-48-48V80c0-26.51 21.49-48 48-48h352c26.51 0 48 21.49 48 48zM304 296c-14.562 0-27.823 5.561-37.783 14.671l-67.958-40.775a56.339 56.339 0 0 0 0-27.793l67.958-40.775C276.177 210.439 289.438 216 304 216c30.928 0 56-25.072 56-56s-25.072-56-56-56-56 25.072-56 56c0 4.797.605 9.453 1.74 13.897l-67.958 40.775C171.823 205.561 158.562 200 144 200c-30.928 0-56 25.072-56 56s25.072 56 56 56c14.562 0 27.823-5.561 37.783-14.671l67.958 40.775a56.088 56.088 0 0 0-1.74 13.897c0 30.928 25.072 56 56 56s56-25.072 56-56C360 321.072 334.928 296 304 296z',
};

/** What a glyph tap area needs. */
export interface GlyphButtonProps {
  readonly icon: Glyph;
  readonly color: string;
  /** The accessible name. */
  readonly label: string;
  /** CSS px: the glyph's height and the tap area's side, as a font icon of that size. */
  readonly size: number;
  readonly onTap: () => void;
}

/**
 * A glyph in a plain square tap area: no ripple, no hover or pressed look, no tap
 * highlight. Enter and Space activate it as well.
 */
export function GlyphButton({ icon, color, label, size, onTap }: GlyphButtonProps) {
  const { width, height, path } = icon;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap();
    }
  };
  return (
    <span
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={onTap}
      onKeyDown={onKeyDown}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        cursor: 'pointer',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <svg
        viewBox={`0 0 ${width} ${height}`}
        height={size}
        width={(size * width) / height}
        aria-hidden="true"
        focusable="false"
      >
        <path d={path} fill={color} />
      </svg>
    </span>
  );
}
