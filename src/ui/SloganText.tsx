import type { CSSProperties } from 'react';

/** The slogans' face, named first: a generic family would pick whatever Kannada face is installed. */
export const sloganFontFamily = '"Noto Sans Kannada", "Roboto", sans-serif';

/** What a slogan needs from its caller. */
export interface SloganTextProps {
  readonly text: string;
  readonly color: string;
  /** In CSS px, or a CSS length (a size that scales with the screen). */
  readonly fontSize: number | string;
}

/** A slogan: upper-cased, centred, semi-bold, every space of it kept. */
export function SloganText({ text, color, fontSize }: SloganTextProps) {
  const style: CSSProperties = {
    margin: 0,
    color,
    fontSize,
    fontFamily: sloganFontFamily,
    fontWeight: 600,
    lineHeight: 'normal',
    textAlign: 'center',
    // Some slogans end in spaces that are part of the layout; normal white-space would drop them.
    whiteSpace: 'pre',
  };
  return <div style={style}>{text.toUpperCase()}</div>;
}
