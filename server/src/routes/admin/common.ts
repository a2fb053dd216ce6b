import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServerContext } from '../../context';
import { invalidField, notFound } from '../../domain/refusal';
import { pageJson } from '../../domain/views';
import { requireStaff } from '../../http/staffSignedIn';
import { optionalText, parseInput, queryInteger, text } from '../../http/validation';

const idParams = z.object({ id: z.string().regex(/^\d{1,9}$/) });

/** The numeric id of the path; anything else names nothing that exists. */
export function idOf(params: unknown, what: string): number {
  const parsed = idParams.safeParse(params);
  if (!parsed.success) throw notFound(what);
  return Number(parsed.data.id);
}

export const pageFields = {
  page: queryInteger(1, 1, 100_000),
  per_page: queryInteger(25, 1, 200),
  order: z.enum(['asc', 'desc']).optional(),
};

export const searchText = optionalText(100);

/** A flag sent as a query parameter ("true"/"false"), or absent. */
export const queryFlag = z
  .enum(['true', 'false', '1', '0'])
  .optional()
  .transform((value) => (value === undefined ? null : value === 'true' || value === '1'));

/** Money entered in dollars, up to two decimals, as cents. */
export function dollarsToCents(max: number) {
  return z
    .number()
    .min(0)
    .max(max)
    .refine((value) => Math.abs(value * 100 - Math.round(value * 100)) < 1e-6, {
      message: 'The :field field may have at most two decimals.',
    })
    .transform((value) => Math.round(value * 100));
}

/** A text in both languages: the English one required, the Arabic one too. */
export const bothLanguages = (max: number) => ({ en: text(max), ar: text(max) });

export function notFoundUnless<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw notFound(what);
  return value;
}

/** A list staff page through: its query read with `schema`, one page of it in the reply. */
export function staffListRoute<
  Schema extends z.ZodType<{ page: number; per_page: number }, z.ZodTypeDef, unknown>,
>(
  app: FastifyInstance,
  ctx: ServerContext,
  path: string,
  schema: Schema,
  list: (query: z.output<Schema>) => Promise<{ data: unknown[]; total: number }>,
) {
  app.get(path, async (request) => {
    await requireStaff(ctx, request);
    const query = parseInput(schema, request.query);
    const { data, total } = await list(query);
    return pageJson(data, query.page, query.per_page, total);
  });
}

/** The route that shows one record by its id; `what` names it in the refusal when there is none. */
export function staffReadRoute(
  app: FastifyInstance,
  ctx: ServerContext,
  path: string,
  what: string,
  read: (id: number) => Promise<unknown>,
) {
  app.get(`${path}/:id`, async (request) => {
    await requireStaff(ctx, request);
    return { data: notFoundUnless(await read(idOf(request.params, what)), what) };
  });
}

/** A kind of record staff read, create and save, each reply carrying the record as it now stands. */
export interface StaffRecord {
  path: string;
  /** "The product": in refusals and in the messages of the replies. */
  what: string;
  read: (id: number) => Promise<unknown>;
  /** Reads the body and creates the record; its id. */
  create: (body: unknown) => Promise<number>;
  save: (id: number, body: unknown) => Promise<void>;
}

export function staffRecordRoutes(app: FastifyInstance, ctx: ServerContext, record: StaffRecord) {
  staffReadRoute(app, ctx, record.path, record.what, record.read);

  app.post(record.path, async (request, reply) => {
    await requireStaff(ctx, request);
    const id = await record.create(request.body);
    return reply.code(201).send({ message: `${record.what} has been created.`, data: await record.read(id) });
  });

  app.put(`${record.path}/:id`, async (request) => {
    await requireStaff(ctx, request);
    const id = idOf(request.params, record.what);
    await record.save(id, request.body);
    return { message: `${record.what} has been saved.`, data: await record.read(id) };
  });
}

export { invalidField };
