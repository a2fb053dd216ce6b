import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/**
 * The back office's build at /admin/ when there is one. It routes inside the page (after "#"), so
 * the one page and its hashed bundles are all there is to serve.
 */
export function backOfficeRoutes(root: string | null) {
  return async (app: FastifyInstance) => {
    const index = root === null ? null : path.join(root, 'index.html');
    if (root === null || index === null || !fs.existsSync(index)) return;
    // The wildcard below never sees the bare folder: the router drops its trailing slash.
    app.get('/admin', async (_request, reply) =>
      reply
        .header('content-type', 'text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(await fs.promises.readFile(index)),
    );
    await app.register(fastifyStatic, {
      root,
      prefix: '/admin/',
      // The web app's registration owns reply.sendFile.
      decorateReply: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, filePath) {
        const hashed = filePath.includes(`${path.sep}assets${path.sep}`);
        reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  };
}
