import { _localLebanonPhone, _onlyDigits } from './checkout';
import { isJsonObject, member, type JsonObject, type JsonValue } from './json';
import { idNumber, listUnderData, trimmedText } from './loose';

/**
 * A customer's saved delivery address, read from the backend's loose reply.
 *
 *   _extractAddresses(data)      the list, bare or under "data"; elements that are not objects skipped
 *   _normalizeAddress(raw)       one address
 *   AddressForm, addressFormOf   what the address form edits, empty or from an address
 *   checkAddressForm(form)       the first refusal, or null
 *   addressBody(form)            what the form sends: the phone as "+961" and its 8 digits
 */

export interface AddressEntry {
  /** Null only for an element the backend sent without a usable id: shown, never edited. */
  id: number | null;
  label: string;
  street: string;
  city: string;
  /** As the backend keeps it ("+96170123456"). */
  phone: string;
  isDefault: boolean;
}

export function _normalizeAddress(raw: JsonObject): AddressEntry {
  return {
    id: idNumber(member(raw, 'id')),
    label: trimmedText(member(raw, 'label')),
    street: trimmedText(member(raw, 'street_address')),
    city: trimmedText(member(raw, 'city')),
    phone: trimmedText(member(raw, 'phone')),
    isDefault: member(raw, 'is_default') === true,
  };
}

export function _extractAddresses(data: JsonValue | undefined): AddressEntry[] {
  return (listUnderData(data) ?? []).filter(isJsonObject).map(_normalizeAddress);
}

/** The default address, else the first one; null for none. */
export function defaultAddress(addresses: readonly AddressEntry[]): AddressEntry | null {
  return addresses.find((address) => address.isDefault) ?? addresses[0] ?? null;
}

export interface AddressForm {
  label: string;
  street: string;
  city: string;
  /** The local number, without +961. */
  phone: string;
  isDefault: boolean;
}

export function addressFormOf(address: AddressEntry | null): AddressForm {
  if (!address) return { label: '', street: '', city: '', phone: '', isDefault: false };
  return {
    label: address.label,
    street: address.street,
    city: address.city,
    phone: _localLebanonPhone(address.phone),
    isDefault: address.isDefault,
  };
}

export type AddressRefusal = 'missing_address_fields' | 'invalid_lebanon_phone';

export function checkAddressForm(form: AddressForm): AddressRefusal | null {
  if ([form.label, form.street, form.city, form.phone].some((value) => value.trim() === '')) {
    return 'missing_address_fields';
  }
  return _onlyDigits(form.phone).length === 8 ? null : 'invalid_lebanon_phone';
}

export function addressBody(form: AddressForm): JsonObject {
  return {
    label: form.label.trim(),
    street_address: form.street.trim(),
    city: form.city.trim(),
    phone: `+961${_onlyDigits(form.phone)}`,
    is_default: form.isDefault,
  };
}
