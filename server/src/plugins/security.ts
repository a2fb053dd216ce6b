import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { registerCompression } from '../http/compression';
import { sendFailure } from '../http/errors';
import { registerSecurity, type SecurityOptions } from '../http/security';

/** The headers and compression of every reply, and the one shape of every failure. */
export const securityPlugin = fp(
  async (app: FastifyInstance, options: SecurityOptions) => {
    registerSecurity(app, options);
    registerCompression(app);
    app.setErrorHandler(sendFailure);
  },
  { name: 'security' },
);
