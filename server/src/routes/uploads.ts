/*
 * Answers GET requests for uploaded pictures with the stored bytes and content type, refusing a
 * malformed name and a missing picture with the same not-found error.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { UPLOAD_NAME, storedPicture } from '../domain/uploads';
import { notFound } from '../domain/refusal';

/** Pictures staff uploaded; a name is never reused, so a copy may be kept for good. */
export function uploadRoutes(ctx: ServerContext) {
  return async (app: FastifyInstance) => {
    app.get<{ Params: { file: string } }>('/images/uploads/:file', async (request, reply) => {
      // The pattern is tested before the lookup, so a name that fails it never reaches
      // storedPicture.
      if (!UPLOAD_NAME.test(request.params.file)) throw notFound('The image');
      const picture = await storedPicture(ctx, request.params.file);
      if (!picture) throw notFound('The image');
      // The max-age of 31536000 seconds is 365 days.
      return reply
        .header('content-type', picture.content_type)
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('x-content-type-options', 'nosniff')
        .send(Buffer.from(picture.bytes));
    });
  };
}
