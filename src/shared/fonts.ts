// The faces are bundled because Kannada must shape the same on every device, and where no
// Kannada sans face is installed the browser falls back to a serif one. They are declared in
// fonts.css, which index.html holds inline.

/**
 * The faces the screens after the splash draw with, as the font shorthand names them. The
 * slogans' face (its spaces too) is the splash's own, there already.
 */
const laterFaces = ['400 16px Roboto', '500 16px Roboto'];

/**
 * Fetches the faces of the screens after the splash (Material's Roboto) while the splash
 * shows: the home tabs are then laid out once, in their own faces, instead of in a fallback
 * face first.
 */
export function loadLaterFaces(): void {
  // Where there is no font loading API, each face comes when its first text is laid out.
  if (!('fonts' in document)) return;
  for (const face of laterFaces) {
    // A face that fails here is fetched again when its text is laid out.
    document.fonts.load(face, 'a ').catch(() => {});
  }
}
