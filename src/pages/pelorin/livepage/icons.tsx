import type { KeyboardEvent } from 'react';
import {
  faFacebookSquare,
  faYoutubeSquare,
  type IconDefinition,
} from '@fortawesome/free-brands-svg-icons';
import { faShareAltSquare } from '@fortawesome/free-solid-svg-icons';

/** The square YouTube logo (Font Awesome 5 Brands U+F431). */
export const youtubeSquare = faYoutubeSquare;
/** The square Facebook logo (Font Awesome 5 Brands U+F082). */
export const facebookSquare = faFacebookSquare;
/** The square share symbol (Font Awesome 5 Solid U+F1E1). */
export const shareSquare = faShareAltSquare;

/** What a glyph tap area needs. */
export interface GlyphButtonProps {
  readonly icon: IconDefinition;
  readonly color: string;
  /** The accessible name. */
  readonly label: string;
  /** CSS px: the glyph's height and the tap area's side, as a font icon of that size. */
  readonly size: number;
  readonly onTap: () => void;
}

/**
 * A Font Awesome glyph in a plain square tap area: no ripple, no hover or pressed look, no tap
 * highlight. Enter and Space activate it as well.
 */
export function GlyphButton({ icon, color, label, size, onTap }: GlyphButtonProps) {
  const [width, height, , , path] = icon.icon;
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
        {(Array.isArray(path) ? path : [path]).map((d) => (
          <path key={d} d={d} fill={color} />
        ))}
      </svg>
    </span>
  );
}
