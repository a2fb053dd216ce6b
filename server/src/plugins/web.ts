import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { ServerContext } from '../context';
import { errorBody } from '../http/errors';
import { isApiPath } from '../http/security';
import { backOfficeRoutes } from '../http/backOffice';
import { imageRoutes } from '../routes/images';
import { uploadRoutes } from '../routes/uploads';
import { resetPageRoutes } from '../routes/resetPage';

/**
 * Everything outside the API: the images (staff uploads among them), the password reset page, the
 * built back office and web app when there are (the app's deep links answered with its page), and
 * the API's 404 for any other address.
 */
export const webPlugin = fp(
  async (app: FastifyInstance, { ctx }: { ctx: ServerContext }) => {
    await app.register(imageRoutes(ctx));
    await app.register(uploadRoutes(ctx));
    await app.register(backOfficeRoutes(ctx.config.serveAdmin));
    await app.register(resetPageRoutes(ctx));

    const webRoot = ctx.config.serveWeb;
    const servesWeb = webRoot !== null && fs.existsSync(path.join(webRoot, 'index.html'));
    if (servesWeb) {
      await app.register(fastifyStatic, {
        root: webRoot,
        prefix: '/',
        // Brotli or gzip copies made at build time, picked by the browser's Accept-Encoding.
        preCompressed: true,
        cacheControl: false,
        setHeaders(reply, filePath) {
          // Bundles carry a content hash in their names; everything else must be checked each time.
          const hashed =
            filePath.includes(`${path.sep}_expo${path.sep}`) || /[.-][0-9a-f]{16,}\./i.test(filePath);
          reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
        },
      });
    }

    app.setNotFoundHandler((request, reply) => {
      const wantsPage =
        servesWeb &&
        (request.method === 'GET' || request.method === 'HEAD') &&
        !isApiPath(request.url) &&
        String(request.headers.accept ?? '').includes('text/html');
      // Deep links of the web app are its own routes: hand them the app's page.
      if (wantsPage) return reply.header('cache-control', 'no-cache').sendFile('index.html');
      return reply.code(404).send(errorBody('Not found.'));
    });
  },
  { name: 'web' },
);
