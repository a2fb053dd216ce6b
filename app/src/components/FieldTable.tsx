/*
 * Turns a table of field specs into text fields, holding no values itself: each field shows
 * `values[key]` and reports edits through `onChange`, so the parent must merge the change and pass
 * the new values back.
 */
import React from 'react';

import { useT } from '../app/AppContext';
import type { FormFieldSpec } from '../models/formFields';
import { TextField } from './TextField';
import type { IconName } from './Touchable';

/** A form's text fields in table order, each writing its own key; `testIDPrefix` names each by its key. */
export function FieldTable<K extends string>({
  fields,
  values,
  onChange,
  testIDPrefix,
}: {
  fields: readonly FormFieldSpec<K>[];
  values: Readonly<Record<K, string>>;
  /**
   * Receives only the edited key, such as `{ city: 'Tyre' }`; replacing the whole record with it
   * would lose the other fields.
   */
  onChange: (changes: Partial<Record<K, string>>) => void;
  testIDPrefix?: string;
}) {
  const t = useT();
  return (
    <>
      {fields.map(({ key, hint, icon, ...takes }) => (
        <TextField
          key={key}
          hint={t.t(hint)}
          icon={icon as IconName}
          value={values[key]}
          onChangeText={(text) => onChange({ [key]: text } as Partial<Record<K, string>>)}
          testID={testIDPrefix === undefined ? undefined : `${testIDPrefix}${key}`}
          {...takes}
        />
      ))}
    </>
  );
}
