import type { StringKey } from '../l10n/AppLocalizations';
import { FIELD_LIMITS } from './fieldLimits';

/** One text field of a form: where it goes in the form, its hint, its glyph and what it takes. */
export interface FormFieldSpec<K extends string> {
  key: K;
  hint: StringKey;
  /** A MaterialIcons glyph. */
  icon: string;
  maxLength: number;
  keyboardType?: 'phone-pad';
  /** Shown before the value, not part of it. */
  prefixText?: string;
  maxLines?: number;
  autoCapitalize?: 'words';
}

/** The street, city and phone of an address, taken alike by the address book and the checkout. */
export const ADDRESS_FIELDS = {
  street: {
    key: 'street',
    hint: 'street_address',
    icon: 'location-on',
    maxLength: FIELD_LIMITS.street,
    maxLines: 3,
  },
  city: { key: 'city', hint: 'city', icon: 'location-city', maxLength: FIELD_LIMITS.city },
  phone: {
    key: 'phone',
    hint: 'phone_number',
    icon: 'phone',
    maxLength: FIELD_LIMITS.localPhone,
    keyboardType: 'phone-pad',
    prefixText: '+961 ',
  },
} as const satisfies { [K in 'street' | 'city' | 'phone']: FormFieldSpec<K> };
