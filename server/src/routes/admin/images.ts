import type { FastifyInstance } from 'fastify';
import { requireStaff } from '../../http/staffSignedIn';
import type { ServerContext } from '../../context';
import { MAX_PICTURE_BYTES, storePicture } from '../../domain/uploads';
import { Refusal, invalidField } from '../../domain/refusal';

const MEGABYTES = MAX_PICTURE_BYTES / (1024 * 1024);

/**
 * A picture arrives as the request body itself, whatever type the browser named: its bytes decide
 * what it is, and the server names the file.
 */
export function staffImageRoutes(ctx: ServerContext) {
  return async (app: FastifyInstance) => {
    const asBytes = (_request: unknown, body: string | Buffer, done: (error: null, body: Buffer) => void) =>
      done(null, Buffer.from(body));
    app.addContentTypeParser('application/octet-stream', { parseAs: 'buffer' }, asBytes);
    app.addContentTypeParser(/^image\/[a-z0-9.+-]+$/i, { parseAs: 'buffer' }, asBytes);

    app.post(
      '/images',
      {
        // Somewhat more than the limit, so that a picture just over it gets its own message.
        bodyLimit: MAX_PICTURE_BYTES + 64 * 1024,
        // Checked before the body is read: nobody else may make the server take in megabytes.
        onRequest: async (request) => {
          await requireStaff(ctx, request);
        },
      },
      async (request, reply) => {
        const staff = request.staff!;
        if (!Buffer.isBuffer(request.body)) {
          throw invalidField(
            'picture',
            'Send the picture itself as the body, as a PNG, JPEG, WebP or GIF file.',
          );
        }
        const outcome = await storePicture(ctx, request.body, staff.id);
        switch (outcome.kind) {
          case 'empty':
          case 'notPicture':
            throw new Refusal('invalid', 'This file is not a PNG, JPEG, WebP or GIF picture.', {
              picture: ['This file is not a PNG, JPEG, WebP or GIF picture.'],
            });
          case 'tooLarge':
            throw new Refusal('too-large', `The picture is larger than ${MEGABYTES} MB.`, {
              picture: [`The picture is larger than ${MEGABYTES} MB.`],
            });
          case 'stored':
            return reply.code(201).send({
              message: 'The picture has been uploaded.',
              data: { path: outcome.path, url: ctx.assetUrl(outcome.path) },
            });
        }
      },
    );
  };
}
