import createCache from '@emotion/cache';

/**
 * The style cache every screen inserts its styles through. Without the styling engine's vendor
 * prefixer: it doubles declarations and keyframes with -webkit-, -moz- and -ms- forms that the
 * browsers the app runs in (current Chromium, Android's WebView) do not need, at the cost of a
 * pass over every style the screens insert. `key` is the engine's default, so class names stay.
 */
export const styleCache = createCache({ key: 'css', stylisPlugins: [] });
