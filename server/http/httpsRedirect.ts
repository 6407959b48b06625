import { createServer, type Server } from 'node:http';

/**
 * HTTP_REDIRECT_PORT, with HTTPS on: a plain-HTTP port that only sends each request on to
 * the same path over HTTPS (308, which a browser follows with the same method), so that a
 * tablet typing the shop's address without "https://" lands on the register instead of on
 * an empty reply. It reads and answers nothing else: no password or key ever crosses it
 * but in a request the browser had already sent.
 */
export function startHttpsRedirect(
  { host, port }: { host: string; port: number },
  /** Where the HTTPS service is: its public address, or the port of this machine. */
  target: { publicUrl: string | undefined; httpsPort: number },
): Promise<Server> {
  const server = createServer((request, response) => {
    const base =
      target.publicUrl ??
      `https://${hostWithoutPort(request.headers.host ?? host)}:${target.httpsPort}`;
    const location = new URL(request.url ?? '/', base).href;
    response.writeHead(308, {
      location,
      'content-type': 'text/plain; charset=utf-8',
      'cache-control': 'no-store',
    });
    response.end(`请用 HTTPS 打开：${location}\n`);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

/** "pos.local" of "pos.local:80", "[::1]" of "[::1]:80". */
function hostWithoutPort(host: string): string {
  return host.replace(/:\d+$/, '');
}
