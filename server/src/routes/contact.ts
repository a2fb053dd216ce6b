import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServerContext } from '../context';
import { email, multilineText, parseInput, text } from '../http/validation';
import { rateLimited } from './limits';

const contactBody = z.object({
  name: text(100),
  email: email(),
  subject: text(150),
  message: multilineText(5000, 10),
});

export function contactRoutes(ctx: ServerContext) {
  return async (app: FastifyInstance) => {
    app.post('/contact', rateLimited(ctx, 'contact'), async (request, reply) => {
      const body = parseInput(contactBody, request.body);
      await ctx.db
        .insertInto('contact_messages')
        .values({ user_id: null, ...body, created_at: ctx.now() })
        .execute();
      return reply.code(201).send({ message: 'Thank you for your message. We will get back to you soon.' });
    });
  };
}
