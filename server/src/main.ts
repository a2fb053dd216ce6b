/*
 * Loads the settings, builds the server and listens, in that order, then waits for a signal to
 * shut down. A failure before listening ends rejects start(), and no signal handler is installed
 * by then. The stopping flag is shared by both handlers, so only the first signal begins a close.
 */
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { ConfigError, loadConfig } from './config';

const SHUTDOWN_GRACE_MS = 10_000;

export interface Running {
  app: FastifyInstance;
  /** The address customers open, built from PUBLIC_BASE_URL. */
  url: string;
}

/** Starts the shop from environment settings and stops it cleanly on SIGINT or SIGTERM. */
export async function start(env: NodeJS.ProcessEnv = process.env): Promise<Running> {
  const config = loadConfig(env);
  const app = await buildServer({ config });
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  // address() gives an object for a TCP port, and a string or null otherwise; the configured port
  // stands in then.
  const port = typeof address === 'object' && address ? address.port : config.port;
  // With PORT=0 the real port is only known now.
  const url = env.PUBLIC_BASE_URL?.trim() ? config.publicBaseUrl : `http://localhost:${port}`;

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) {
      app.log.warn(`${signal} again: stopping now`);
      process.exit(1);
    }
    stopping = true;
    app.log.info(`${signal} received: finishing open requests`);
    const timer = setTimeout(() => {
      app.log.error('open requests did not finish in time');
      process.exit(1);
    }, SHUTDOWN_GRACE_MS);
    // The timer alone must not keep the process alive.
    timer.unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
  return { app, url };
}

// Importing this module only offers start(); running it directly starts the shop.
if (require.main === module) {
  start().then(
    ({ url }) => {
      console.log(`Velto Shop is running at ${url}`);
      console.log('Press Ctrl+C to stop');
    },
    (error: unknown) => {
      console.error(error instanceof ConfigError ? `Configuration error: ${error.message}` : error);
      process.exit(1);
    },
  );
}
