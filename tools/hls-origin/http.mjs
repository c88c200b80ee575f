// The few HTTP answers every part of the origin writes alike.

/** Answers `body` whole, open to any origin; a HEAD gets the headers alone. */
export function send(res, status, type, body, extra = {}) {
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    'Access-Control-Allow-Origin': '*',
    ...extra,
  });
  res.end(res.req?.method === 'HEAD' ? undefined : body);
}

/** The request's decoded path, or null if it cannot be decoded. */
export function safePathname(url) {
  try {
    return decodeURIComponent(new URL(url ?? '/', 'http://origin.invalid').pathname);
  } catch {
    return null;
  }
}
