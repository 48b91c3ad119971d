// One static server for the anchors, with the same file server (compressed copies, ETags) that
// serves our build.

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve_static_file } from '../../server/static_files';

/**
 * `url` ends in a slash, so an AnchorPage path can be appended directly.
 */
export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

export async function serve_folder(dir: string): Promise<StaticServer> {
  const server: Server = createServer(async (req, res) => {
    // The base only lets URL parse a relative request target; just the path is kept, so a query
    // string has no effect on the file chosen.
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const response = await serve_static_file(dir, {
      path,
      head: req.method === 'HEAD',
      accept_encoding: req.headers['accept-encoding'] ?? null,
      if_none_match: req.headers['if-none-match'] ?? null,
    });
    res.writeHead(response.status, Object.fromEntries(response.headers));
    res.end(response.body ? Buffer.from(await response.arrayBuffer()) : undefined);
  });
  // Port 0 asks the system for a free one, and the address is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((resolve) => {
        // close() waits for open connections, so idle keep-alive ones are cut to let it finish.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
