// The faces are bundled because Kannada must shape the same on every device, and where no
// Kannada sans face is installed the browser falls back to a serif one. They are declared in
// fonts.css, which index.html holds inline.

/**
 * The faces the screens after the splash draw with, by family and weight. The slogans' face
 * (its spaces too) is the splash's own, there already.
 */
const laterFaces = [
  { family: 'Roboto', weight: '400' },
  { family: 'Roboto', weight: '500' },
];

/**
 * Of a family's faces at a weight, the one a browser tries first: the last declared. Each
 * weight's is the face cut to the app's own letters; the whole part declared before it is
 * fetched only for a letter the cut one lacks.
 */
function firstTried(faces: Iterable<FontFace>, family: string, weight: string) {
  let found: FontFace | undefined;
  for (const face of faces) {
    if (face.family.replace(/["']/g, '') === family && face.weight === weight) found = face;
  }
  return found;
}

/**
 * Fetches the faces of the screens after the splash (Material's Roboto) while the splash
 * shows: the home tabs are then laid out once, in their own faces, instead of in a fallback
 * face first. Each face is loaded itself, not by a text: `document.fonts.load` fetches every
 * face whose range has the text's letters, the whole Latin parts too.
 */
export function loadLaterFaces(): void {
  // Where there is no font loading API, each face comes when its first text is laid out.
  if (!('fonts' in document)) return;
  for (const { family, weight } of laterFaces) {
    // A face that fails here is fetched again when its text is laid out.
    firstTried(document.fonts, family, weight)
      ?.load()
      .catch(() => {});
  }
}
