// The service as a park runs it: behind a TLS proxy that speaks HTTP/2 to the phones and
// HTTP/1.1 to the service (deploy/README.md). Over HTTP/2 every file of a screen travels at once
// on one connection; over HTTP/1.1 Chromium asks six at a time. A certificate of its own for
// 127.0.0.1 is made for the run (the bench's phones accept it).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createSecureServer, type IncomingHttpHeaders } from 'node:http2';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface TlsFront {
  /** The client's address through the front, e.g. https://127.0.0.1:PORT/ */
  url: string;
  close(): Promise<void>;
}

/** Headers of one hop only, never forwarded (RFC 9113 8.2.2, RFC 9110 7.6.1). */
const HOP_HEADERS = new Set(['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade', 'te', 'host']);

const forwardable = (headers: IncomingHttpHeaders) =>
  Object.fromEntries(Object.entries(headers).filter(([name]) => !name.startsWith(':') && !HOP_HEADERS.has(name)));

function selfSignedCertificate(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), 'park-tls-'));
  try {
    execFileSync('openssl', [
      'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '7',
      '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1',
      '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem'),
    ], { stdio: 'ignore' });
    return { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** An HTTP/2 front for the service listening at `serviceUrl`, forwarding as a park's proxy does. */
export async function startTlsFront(serviceUrl: string): Promise<TlsFront> {
  const target = new URL(serviceUrl);
  // As many connections to the service as the phones' streams need, each kept for the next.
  const agent = new Agent({ keepAlive: true });
  const server = createSecureServer(selfSignedCertificate(), (incoming, outgoing) => {
    const upstream = request(
      {
        agent,
        host: target.hostname,
        port: target.port,
        method: incoming.method,
        path: incoming.url,
        headers: {
          ...forwardable(incoming.headers),
          host: incoming.authority,
          'x-forwarded-proto': 'https',
          'x-forwarded-for': incoming.socket.remoteAddress ?? '',
        },
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, forwardable(answer.headers));
        answer.pipe(outgoing);
      },
    );
    upstream.on('error', () => {
      if (!outgoing.headersSent) outgoing.writeHead(502);
      outgoing.end();
    });
    // A phone that went away mid-answer lets go of the service's answer too.
    outgoing.on('close', () => outgoing.writableFinished || upstream.destroy());
    incoming.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `https://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        agent.destroy();
        server.close(() => resolve());
        // Open streams (the live event stream) would hold the close.
        setTimeout(resolve, 1000).unref();
      }),
  };
}
