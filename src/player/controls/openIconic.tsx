import type { CSSProperties } from 'react';

// Path data copied from the SVGs of the Open Iconic 1.1.1 icon set (its svg/*.svg files),
// MIT licensed, © Waybury. Inline paths avoid loading the icon font for six glyphs.
const glyphs = {
  reload:
    'M4 0c-2.2 0-4 1.8-4 4s1.8 4 4 4c1.1 0 2.12-.43 2.84-1.16l-.72-.72c-.54.54-1.29.88-2.13.88-1.66 0-3-1.34-3-3s1.34-3 3-3c.83 0 1.55.36 2.09.91l-1.09 1.09h3v-3l-1.19 1.19c-.72-.72-1.71-1.19-2.81-1.19z',
  'media-pause': 'M0 0v6h2v-6h-2zm4 0v6h2v-6h-2z',
  'media-play': 'M0 0v6l6-3-6-3z',
  'fullscreen-enter':
    'M0 0v4l1.5-1.5 1.5 1.5 1-1-1.5-1.5 1.5-1.5h-4zm5 4l-1 1 1.5 1.5-1.5 1.5h4v-4l-1.5 1.5-1.5-1.5z',
  'fullscreen-exit':
    'M1 0l-1 1 1.5 1.5-1.5 1.5h4v-4l-1.5 1.5-1.5-1.5zm3 4v4l1.5-1.5 1.5 1.5 1-1-1.5-1.5 1.5-1.5h-4z',
  ban: 'M4 0c-2.2 0-4 1.8-4 4s1.8 4 4 4 4-1.8 4-4-1.8-4-4-4zm0 1c.66 0 1.26.21 1.75.56l-4.19 4.19c-.35-.49-.56-1.09-.56-1.75 0-1.66 1.34-3 3-3zm2.44 1.25c.35.49.56 1.09.56 1.75 0 1.66-1.34 3-3 3-.66 0-1.26-.21-1.75-.56l4.19-4.19z',
} as const;

/** The Open Iconic glyphs the other-platform controls use. */
export type GlyphName = keyof typeof glyphs;

// The two media glyphs are drawn 6 wide inside the 8 box, as in their SVG files.
const offsets: Partial<Record<GlyphName, string>> = {
  'media-pause': 'translate(1 1)',
  'media-play': 'translate(1 1)',
};

/** One Open Iconic glyph, `size` px square, in the current text colour; decorative. */
export function Glyph({
  name,
  size,
  mirrored = false,
  color,
}: {
  name: GlyphName;
  size: number;
  mirrored?: boolean;
  color?: string;
}) {
  const style: CSSProperties = { display: 'block', flexShrink: 0, color };
  if (mirrored) style.transform = 'scaleX(-1)';
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 8 8"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
      data-glyph={name}
      style={style}
    >
      <path d={glyphs[name]} transform={offsets[name]} />
    </svg>
  );
}
