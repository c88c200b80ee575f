import type { CSSProperties } from 'react';

/** The slogans' face, named first: a generic family would pick whatever Kannada face is installed. */
export const sloganFontFamily = '"Noto Sans Kannada", "Roboto", sans-serif';

/** What a slogan needs from its caller. */
export interface SloganTextProps {
  readonly text: string;
  readonly color: string;
  /** In CSS px, or a CSS length (a size that scales with the screen). */
  readonly fontSize: number | string;
  /** A slogan that heads what follows it is a heading of this level. */
  readonly headingLevel?: 2;
}

const kannadaScript = /[\u0C80-\u0CFF]/;

/** A slogan: upper-cased, centred, semi-bold, every space of it kept. */
export function SloganText({ text, color, fontSize, headingLevel }: SloganTextProps) {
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
  // Marked as Kannada, so that a screen reader reads it with a Kannada voice in either
  // interface language.
  const lang = kannadaScript.test(text) ? 'kn' : undefined;
  const Element = headingLevel ? (`h${headingLevel}` as const) : 'div';
  return (
    <Element lang={lang} style={style}>
      {text.toUpperCase()}
    </Element>
  );
}
