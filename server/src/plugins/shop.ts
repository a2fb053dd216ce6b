import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { DEFAULT_COST, HashSlots } from '../auth/passwords';
import { startCatalogReplies } from '../catalog/readers';
import { fillWithGeneratedProducts } from '../demo/generated';
import { inProcessReplies, catalogText } from '../catalog/replies';
import type { FastLane } from '../catalog/fastLane';
import type { Config } from '../config';
import type { ServerContext } from '../context';
import { Checkpoints } from '../db/checkpoints';
import { commitsFor, GroupCommits } from '../db/commits';
import { MemoryCounters, PostgresCounters } from '../db/counters';
import { openDatabase } from '../db/database';
import { migrateToLatest } from '../db/migrations';
import { SqliteStatements } from '../db/statements';
import { ensureDemoCustomer, seedDemoShop } from '../demo/seed';
import { assetUrlBuilder } from '../domain/context';
import { forgetLapsedReplies } from '../domain/orders';
import { ensureDemoStaff } from '../domain/staff';
import { AfterReply } from '../http/afterReply';
import { outboxOnly, smtpSender } from '../mail/sender';

const SWEEP_INTERVAL_MS = 3600_000;

declare module 'fastify' {
  interface FastifyInstance {
    /** The database, settings and clock the routes share. */
    shopContext: ServerContext;
  }
}

/** A shop ready to serve: its context, and how to let go of everything it holds. */
export interface Shop {
  ctx: ServerContext;
  close(): Promise<void>;
}

/**
 * Opens the database, brings its tables up to date, fills a demo shop when asked to, and starts
 * what works beside the requests (catalog reader threads, checkpoints). What was started is
 * stopped again when a step fails.
 */
export async function openShop(
  config: Config,
  options: { now?: () => number; passwordCost?: number } = {},
): Promise<Shop> {
  const database = await openDatabase(config);
  const assetUrl = assetUrlBuilder(config.publicBaseUrl);
  const ctx: ServerContext = {
    db: database.db,
    dialect: database.dialect,
    counters:
      database.dialect === 'postgres'
        ? new PostgresCounters(database.db, options.now ?? Date.now)
        : new MemoryCounters(),
    commits: commitsFor(database.db, database.dialect, database.sqlite),
    // Prepared once the tables exist (below).
    statements: null,
    config,
    now: options.now ?? Date.now,
    passwordCost: options.passwordCost ?? DEFAULT_COST,
    hashSlots: new HashSlots(config.passwordHashConcurrency),
    afterReply: new AfterReply(),
    mail: outboxOnly,
    assetUrl,
    // Through Kysely until the tables exist; replaced below.
    catalog: inProcessReplies(catalogText({ db: database.db, dialect: database.dialect, assetUrl }, null)),
  };
  let checkpoints: Checkpoints | null = null;
  // Kept replies are looked up by key, so lapsed ones only take room; an hourly sweep is plenty.
  const sweep = setInterval(() => {
    forgetLapsedReplies(ctx).catch(() => undefined);
  }, SWEEP_INTERVAL_MS);
  sweep.unref();
  try {
    await migrateToLatest(database.db, database.dialect);
    if (database.sqlite && ctx.commits instanceof GroupCommits) {
      ctx.statements = new SqliteStatements(database.sqlite, ctx.commits);
    }
    if (config.seed === 'demo') {
      await seedDemoShop(database.db, database.dialect, ctx.now());
      if (config.seedProducts > 0) {
        await fillWithGeneratedProducts(database.db, database.dialect, config.seedProducts, ctx.now());
      }
      if (config.demoCustomerPassword) {
        await ensureDemoCustomer(ctx, config.demoCustomerEmail, config.demoCustomerPassword);
      }
      if (config.demoStaffPassword)
        await ensureDemoStaff(ctx, config.demoStaffEmail, config.demoStaffPassword);
    }
    // Readers open the database once it has its tables.
    ctx.catalog = await startCatalogReplies(ctx, database.sqlite);
    if (database.sqlite?.log) checkpoints = await Checkpoints.start(database.sqlite);
  } catch (error) {
    clearInterval(sweep);
    await ctx.catalog.close();
    await ctx.counters.close();
    await database.close();
    throw error;
  }
  return {
    ctx,
    async close() {
      clearInterval(sweep);
      // Work left by the last replies and a mail under way still need the database.
      await ctx.afterReply.settle();
      await ctx.mail.close();
      await ctx.catalog.close();
      await checkpoints?.close();
      await ctx.counters.close();
      await database.close();
    },
  };
}

/**
 * Hands the shop to every route as `app.shopContext`, sends mail over SMTP when configured, and
 * closes the shop with the server: the lane first, so that no new request is answered around the
 * framework while it closes.
 */
export const shopPlugin = fp(
  async (app: FastifyInstance, { shop, lane }: { shop: Shop; lane: FastLane }) => {
    const { ctx } = shop;
    if (ctx.config.smtpUrl) ctx.mail = smtpSender(ctx, ctx.config.smtpUrl, app.log);
    app.decorate('shopContext', ctx);
    app.decorateRequest('user', null);
    app.decorateRequest('accessTokenId', null);
    app.decorateRequest('staff', null);
    app.decorateRequest('staffTokenId', null);
    app.addHook('preClose', (done) => {
      lane.close();
      done();
    });
    app.addHook('onClose', async () => {
      await shop.close();
    });
  },
  { name: 'shop' },
);
