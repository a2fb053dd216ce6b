/*
 * Lets a signed-in customer list, add, change and delete delivery addresses. A handler first
 * resolves the user from the request, then reads the path id and body, and hands user.id to the
 * domain call beside them, so no address is looked up by its id alone. What the domain returns
 * goes out through addressJson. Refusals are thrown rather than returned.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServerContext } from '../context';
import { createAddress, deleteAddress, listAddresses, updateAddress } from '../domain/addresses';
import { notFound } from '../domain/refusal';
import { addressJson } from '../domain/views';
import { requireUser } from '../http/signedIn';
import { lebanesePhone, multilineText, parseInput, text } from '../http/validation';

const addressBody = z.object({
  label: text(50),
  // The street field grows to three lines in the app, as at checkout.
  street_address: multilineText(200),
  city: text(100),
  phone: lebanesePhone(),
  is_default: z.boolean().optional(),
});

/**
 * One to nine digits, so the number is at most 999,999,999 and converts exactly: "12" gives 12,
 * while "12a", "-1" and a ten-digit id fail.
 */
const idParams = z.object({ id: z.string().regex(/^\d{1,9}$/) });

/** The address named by the path; a malformed id is as missing as another customer's. */
function addressId(params: unknown): number {
  const parsed = idParams.safeParse(params);
  if (!parsed.success) throw notFound('The address');
  return Number(parsed.data.id);
}

/** The signed-in customer's own delivery addresses; nobody else's are reachable. */
export function addressRoutes(ctx: ServerContext) {
  return async (app: FastifyInstance) => {
    app.get('/addresses', async (request) => {
      const user = await requireUser(ctx, request);
      return { data: (await listAddresses(ctx, user.id)).map(addressJson) };
    });

    app.post('/addresses', async (request, reply) => {
      const user = await requireUser(ctx, request);
      const body = parseInput(addressBody, request.body);
      const address = await createAddress(ctx, user.id, body);
      return reply.code(201).send({ message: 'Your address has been saved.', data: addressJson(address) });
    });

    app.put('/addresses/:id', async (request) => {
      const user = await requireUser(ctx, request);
      // The id is read before the body, so a malformed id answers "not found" even when the body
      // is wrong too. The body goes through the same schema as a new address, where is_default is
      // the one field marked optional.
      const id = addressId(request.params);
      const body = parseInput(addressBody, request.body);
      const address = await updateAddress(ctx, user.id, id, body);
      return { message: 'Your address has been saved.', data: addressJson(address) };
    });

    app.delete('/addresses/:id', async (request) => {
      const user = await requireUser(ctx, request);
      await deleteAddress(ctx, user.id, addressId(request.params));
      return { message: 'Your address has been deleted.' };
    });
  };
}
