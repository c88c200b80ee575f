// A throwaway certificate for the benchmark's loopback TLS origin, made by openssl for each
// run, and the SPKI hash that tells Chromium to trust it (--ignore-certificate-errors-spki-list,
// which trusts that one key only, unlike ignoring every certificate error).
import { spawnSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export function throwawayCertificate(dir, hosts) {
  mkdirSync(dir, { recursive: true });
  const key = join(dir, 'key.pem');
  const cert = join(dir, 'cert.pem');
  const names = [...hosts.map((h) => `DNS:${h}`), 'DNS:localhost', 'IP:127.0.0.1'].join(',');
  const result = spawnSync(
    'openssl',
    [
      ...['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1'],
      ...['-nodes', '-days', '2', '-subj', '/CN=velmora-bench', '-addext'],
      `subjectAltName=${names}`,
      ...['-keyout', key, '-out', cert],
    ],
    { encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`openssl failed: ${result.stderr ?? result.error}`);
  const pem = readFileSync(cert);
  const spki = new X509Certificate(pem).publicKey.export({ type: 'spki', format: 'der' });
  return {
    key: readFileSync(key),
    cert: pem,
    spkiHash: createHash('sha256').update(spki).digest('base64'),
  };
}
