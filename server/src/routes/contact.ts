/*
 * Takes a contact form post and records it twice within one transaction: as a contact_messages row
 * and as a queued mail to the support address. The request is counted against the contact limit
 * first, then parsed, stored and answered with 201.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServerContext } from '../context';
import { queueMail } from '../domain/outbox';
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
    app.post('/contact', rateLimited('contact'), async (request, reply) => {
      const body = parseInput(contactBody, request.body);
      const now = ctx.now();
      await ctx.db.transaction().execute(async (trx) => {
        await trx
          .insertInto('contact_messages')
          .values({ user_id: null, ...body, created_at: now })
          .execute();
        // Support answers the customer straight from its mailbox.
        await queueMail(
          trx,
          {
            kind: 'contact_copy',
            to: ctx.config.supportEmail,
            replyTo: body.email,
            subject: `Contact form: ${body.subject}`,
            body: `From: ${body.name} <${body.email}>\nSubject: ${body.subject}\n\n${body.message}\n`,
          },
          now,
        );
      });
      // Comes after the transaction has resolved, so the queued mail is committed before the
      // mailer is nudged. If either write throws, both roll back and this line is not reached.
      ctx.mail.kick();
      return reply.code(201).send({ message: 'Thank you for your message. We will get back to you soon.' });
    });
  };
}
