import {
  _extractAddresses,
  addressBody,
  addressFormOf,
  checkAddressForm,
  type AddressEntry,
  type AddressForm,
  type AddressRefusal,
} from '../../models/addresses';
import type { JsonObject, JsonValue } from '../../models/json';
import { waitForSessionRestore, type Delay } from '../../services/sessionRestore';
import { Load, LoadRefused, dataOf, replyOf, type LoadReply, type LoadStep } from '../../state/loadState';
import { Sending, type SendReply } from '../../state/sendingState';

/**
 * The address book's load and its changes, free of the UI toolkit.
 *
 *   addressesLoad(request)     the customer's addresses, default first; "login_to_load_addresses"
 *                              without a session
 *   asDefault(address)         the body that makes an address the default
 *   saveAddress(request)       the form checked, then created or updated
 */

export interface AddressSession {
  readonly isLoading: boolean;
  readonly token: string | null;
}

export interface AddressesRequest {
  session: AddressSession;
  getAddresses: (token: string) => Promise<LoadReply<JsonValue>>;
  pause?: Delay;
}

/** Opened by its address, the screen may come before the saved session is back; it waits for it. */
export async function _loadAddresses(request: AddressesRequest, step: LoadStep): Promise<AddressEntry[]> {
  await waitForSessionRestore(() => request.session.isLoading, request.pause);
  step.stopUnlessCurrent();
  const token = request.session.token;
  if (!token) throw new LoadRefused({ key: 'login_to_load_addresses' });
  return _extractAddresses(dataOf(await replyOf(() => request.getAddresses(token))));
}

export function addressesLoad(request: AddressesRequest): Load<AddressEntry[]> {
  return new Load((step) => _loadAddresses(request, step), { isEmpty: (list) => list.length === 0 });
}

/** The body that makes `address` the default, everything else as it is. */
export function asDefault(address: AddressEntry): JsonObject {
  return addressBody({ ...addressFormOf(address), isDefault: true });
}

export type SaveOutcome =
  | { kind: 'refused'; refusal: AddressRefusal | 'login_to_load_addresses' }
  | { kind: 'busy' }
  | { kind: 'gone' }
  | { kind: 'saved'; message: string }
  | { kind: 'failed'; message: string };

export interface SaveRequest {
  form: AddressForm;
  /** The address being edited; null for a new one. */
  editing: AddressEntry | null;
  token: string | null;
  create: (body: JsonObject, token: string) => Promise<SendReply>;
  update: (id: number, body: JsonObject, token: string) => Promise<SendReply>;
  sending: Sending;
  stillShown: () => boolean;
}

export async function saveAddress(request: SaveRequest): Promise<SaveOutcome> {
  const refusal = checkAddressForm(request.form);
  if (refusal) return { kind: 'refused', refusal };
  const token = request.token;
  if (!token) return { kind: 'refused', refusal: 'login_to_load_addresses' };
  const body = addressBody(request.form);
  const id = request.editing?.id ?? null;
  const outcome = await request.sending.send(
    () => (id === null ? request.create(body, token) : request.update(id, body, token)),
    request.stillShown,
  );
  if (outcome.kind !== 'answered') return outcome;
  return outcome.reply.success
    ? { kind: 'saved', message: outcome.reply.message }
    : { kind: 'failed', message: outcome.reply.message };
}
