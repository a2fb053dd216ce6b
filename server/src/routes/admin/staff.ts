/*
 * Lets admins list, view, add and change staff accounts. The routes are written out rather than
 * built with the shared record helpers, because those ask for any staff session and these need the
 * admin role. Members go out through staffJson.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireStaff } from '../../http/staffSignedIn';
import type { ServerContext } from '../../context';
import { createStaff, listStaff, staffById, staffJson, updateStaff } from '../../domain/staff';
import { Refusal, invalidField, notFound } from '../../domain/refusal';
import { email, parseInput, password, text } from '../../http/validation';
import { idOf } from './common';

const role = () => z.enum(['staff', 'admin']);
const newStaffBody = z.object({ name: text(100), email: email(), password: password(), role: role() });
/**
 * Every field may be left out, and then it is absent from the parsed body too. Email is not among
 * them, and unknown keys are stripped, so an email sent here is dropped without an error.
 */
const staffChangeBody = z.object({
  name: text(100).optional(),
  role: role().optional(),
  disabled: z.boolean().optional(),
  password: password().optional(),
});

/** The shop's team: only admins see and change it. */
export function staffAccountRoutes(ctx: ServerContext) {
  return async (app: FastifyInstance) => {
    app.get('/staff', async (request) => {
      // The role is asked for in each handler separately; a new route here has to pass 'admin' as
      // well, or it would accept other staff.
      await requireStaff(ctx, request, 'admin');
      const data = (await listStaff(ctx)).map(staffJson);
      return { data, meta: { current_page: 1, per_page: data.length, total: data.length, last_page: 1 } };
    });

    app.get('/staff/:id', async (request) => {
      await requireStaff(ctx, request, 'admin');
      const member = await staffById(ctx, idOf(request.params, 'The staff member'));
      if (!member) throw notFound('The staff member');
      return { data: staffJson(member) };
    });

    app.post('/staff', async (request, reply) => {
      await requireStaff(ctx, request, 'admin');
      const body = parseInput(newStaffBody, request.body);
      const member = await createStaff(ctx, body);
      // An empty result from createStaff is reported as an email already in use, against that
      // field.
      if (!member) throw invalidField('email', 'A staff member with this email already exists.');
      return reply.code(201).send({ message: 'The staff member has been added.', data: staffJson(member) });
    });

    app.put('/staff/:id', async (request) => {
      await requireStaff(ctx, request, 'admin');
      const id = idOf(request.params, 'The staff member');
      const outcome = await updateStaff(ctx, id, parseInput(staffChangeBody, request.body));
      if (outcome.kind === 'notFound') throw notFound('The staff member');
      // The refusal is filed under role whichever change led to it, so a form shows it there even
      // if the request only set disabled.
      if (outcome.kind === 'lastAdmin') {
        throw new Refusal('invalid', 'The shop needs at least one active admin.', {
          role: ['The shop needs at least one active admin.'],
        });
      }
      return { message: 'The staff member has been saved.', data: staffJson(outcome.staff) };
    });
  };
}
