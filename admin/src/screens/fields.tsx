import { Box, Stack } from '@mui/material';
import type { ReactNode } from 'react';
import { SaveButton, TextInput, Toolbar, type TextInputProps } from 'react-admin';

/** An English text with its Arabic beside it, the Arabic typed and shown right to left. */
export function BothLanguages({
  source,
  label,
  multiline = false,
  required = true,
}: {
  source: string;
  label: string;
  multiline?: boolean;
  required?: boolean;
}) {
  const common: Partial<TextInputProps> = { multiline, fullWidth: true, minRows: multiline ? 3 : undefined };
  const validate = required ? (value: unknown) => (value ? undefined : 'Required') : undefined;
  return (
    <Stack direction={{ xs: 'column', md: 'row' }} spacing={2} sx={{ width: '100%' }}>
      <TextInput source={source} label={`${label} (English)`} validate={validate} {...common} />
      <TextInput
        source={`${source}_ar`}
        label={`${label} (Arabic)`}
        validate={validate}
        {...common}
        slotProps={{ htmlInput: { dir: 'rtl', lang: 'ar' } }}
      />
    </Stack>
  );
}

export function Row({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, width: '100%' }}>{children}</Box>;
}

/** Records are never deleted here, so forms offer only to save. */
export function SaveOnly() {
  return (
    <Toolbar>
      <SaveButton />
    </Toolbar>
  );
}
