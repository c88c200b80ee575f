// The response headers a web host must send with the app: what a `<meta>` policy in the page
// cannot say. The preview and demo servers (vite.config.ts) and the browser tests' server
// (tools/hls-origin) send them; docs/hosting.md names them for a real host.

/** Header name to value, for every response of the app's own files. */
export const hostHeaders = Object.freeze({
  // No page may frame the app (clickjacking): only a header can say so, a meta policy's
  // `frame-ancestors` is ignored. X-Frame-Options says the same to browsers without it.
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  // A file is what its Content-Type says, never guessed from its bytes.
  'X-Content-Type-Options': 'nosniff',
  // Pages the app links to learn its origin at most, never a path; its own requests keep
  // theirs (the transmux worker's script is told apart by who asked for it).
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  // A window the app opens (its links, with noopener) shares no browsing context with it.
  'Cross-Origin-Opener-Policy': 'same-origin',
  // Nothing of the device the app never uses; full screen, picture-in-picture and the wake
  // lock stay the app's own (the default).
  'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=()',
});
