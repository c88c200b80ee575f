import type { Plugin } from 'vite';

/**
 * The app's Content-Security-Policy: its code, styles, pictures and fonts come from the app
 * itself; media and connections go to the app and to any https host; no eval, no plugins, no
 * forms.
 *
 * `frame-ancestors` (who may frame the app) is ignored in a `<meta>` policy; it can only come
 * as a response header from the web host (`Content-Security-Policy: frame-ancestors 'none'`).
 * The same holds for `report-uri` and `sandbox`.
 */
export function contentSecurityPolicy(): string {
  const directives: Record<string, readonly string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // emotion (MUI's styling) writes <style> elements at run time, and React writes style
    // attributes. A nonce cannot replace 'unsafe-inline' here: it must be new for every
    // response, which a static file (on a web host or inside the APK) cannot be, and no nonce
    // ever covers style attributes. Styles cannot run code, so this is the cheaper allowance.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:'],
    'font-src': ["'self'"],
    // A live stream rarely stays on its own host: its playlist is redirected to an edge
    // server, its segments and keys sit on a CDN under absolute URIs, and those hosts change
    // without notice. Any https host may therefore serve media; cleartext never (no `http:`).
    // hls.js plays through Media Source Extensions, from blob: URLs; where it cannot, the
    // element's own HLS (Safari) fetches the stream itself, as media.
    'media-src': ["'self'", 'blob:', 'https:'],
    'connect-src': ["'self'", 'https:'],
    // hls.js transmuxes in a worker, a module of the app's own build (`workerPath`; hls.js as
    // the app builds it makes no worker from a blob:). The service worker is the app's own too.
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/**
 * Puts `policy` into the built index.html as the first element of its head, before anything it
 * governs. Capacitor on older Android WebViews writes its bridge as an inline script right
 * after `<head>`, that is ahead of the policy, which then does not apply to it.
 * Builds only: Vite's dev server needs inline scripts and eval for hot reloading.
 */
export function contentSecurityPolicyMeta(policy: string): Plugin {
  return {
    name: 'velmora-content-security-policy',
    apply: 'build',
    config: () => ({
      build: {
        // Vite inlines small files as data: URLs; a font inlined so would fall foul of
        // `font-src 'self'` (some Roboto subsets are that small).
        assetsInlineLimit: (file: string) => (/\.(woff2?|ttf|otf)$/.test(file) ? false : undefined),
      },
    }),
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}
