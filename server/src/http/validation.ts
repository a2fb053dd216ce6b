import { z } from 'zod';
import { invalid } from '../domain/refusal';
import { EMAIL, fitsOneLine, hasControlCharacters } from '../domain/text';

// Messages carry ":field" until the field's name is known, in the wording customers see in 422s.
const REQUIRED = 'The :field field is required.';

const typeNames: Record<string, string> = {
  string: 'a text',
  number: 'a number',
  integer: 'a whole number',
  boolean: 'true or false',
  array: 'a list',
  object: 'an object',
};

const errorMap: z.ZodErrorMap = (issue, ctx) => {
  switch (issue.code) {
    case 'invalid_type':
      if (issue.received === 'undefined' || issue.received === 'null') return { message: REQUIRED };
      return {
        message: `The :field field must be ${typeNames[issue.expected] ?? `of type ${issue.expected}`}.`,
      };
    case 'too_small':
      if (issue.type === 'string') {
        return {
          message:
            Number(issue.minimum) <= 1 || ctx.data === ''
              ? REQUIRED
              : `The :field field must be at least ${issue.minimum} characters.`,
        };
      }
      if (issue.type === 'array')
        return { message: `The :field field must have at least ${issue.minimum} item(s).` };
      return {
        message: issue.inclusive
          ? `The :field field must be at least ${issue.minimum}.`
          : `The :field field must be greater than ${issue.minimum}.`,
      };
    case 'too_big':
      if (issue.type === 'string') {
        return { message: `The :field field must not be greater than ${issue.maximum} characters.` };
      }
      if (issue.type === 'array') {
        return { message: `The :field field must not have more than ${issue.maximum} items.` };
      }
      return { message: `The :field field must not be greater than ${issue.maximum}.` };
    case 'invalid_enum_value':
    case 'invalid_literal':
    case 'invalid_union':
      return { message: 'The selected :field is invalid.' };
    default:
      return { message: ctx.defaultError };
  }
};

function fieldLabel(path: (string | number)[]): string {
  return path.join('.').replace(/_/g, ' ');
}

/** Parses a request body or query; a failure becomes a 422 listing the messages by field. */
export function parseInput<T extends z.ZodTypeAny>(schema: T, input: unknown): z.output<T> {
  const result = schema.safeParse(input, { errorMap });
  if (result.success) return result.data;
  const errors: Record<string, string[]> = {};
  for (const issue of result.error.issues) {
    if (issue.path.length === 0) {
      errors.body ??= ['The request body must be a JSON object.'];
      continue;
    }
    // The first failure of a field is the one worth fixing; "required" and "invalid" together is noise.
    const key = issue.path.join('.');
    errors[key] ??= [issue.message.replace(':field', fieldLabel(issue.path))];
  }
  throw invalid(errors);
}

const NOT_ALLOWED = 'The :field field contains characters that are not allowed.';

/** A required single-line text, trimmed. */
export function text(max: number) {
  return z.string().trim().min(1).max(max).refine(fitsOneLine, { message: NOT_ALLOWED });
}

/** A required text that may span lines (messages, notes), trimmed. */
export function multilineText(max: number, min = 1) {
  return z
    .string()
    .trim()
    .min(min)
    .max(max)
    .refine((value) => !hasControlCharacters(value), { message: NOT_ALLOWED });
}

/** An optional text: absent, null or blank all give null. */
export function optionalText(max: number, multiline = false) {
  return z
    .string()
    .trim()
    .max(max)
    .refine((value) => (multiline ? !hasControlCharacters(value) : fitsOneLine(value)), {
      message: NOT_ALLOWED,
    })
    .nullish()
    .transform((value) => (value ? value : null));
}

export function email() {
  return z
    .string()
    .trim()
    .min(1)
    .max(254)
    .regex(EMAIL, { message: 'The :field field must be a valid email address.' })
    .transform((value) => value.toLowerCase());
}

/** A password exactly as typed: spaces count and nothing is trimmed. */
export function password() {
  return z.string().min(8).max(256);
}

/** A whole-number query parameter with a default. */
export function queryInteger(fallback: number, min: number, max: number) {
  return z
    .string()
    .regex(/^\s*\d{1,9}\s*$/, { message: 'The :field field must be a whole number.' })
    .transform(Number)
    .pipe(z.number().int().min(min).max(max))
    .optional()
    .transform((value) => value ?? fallback);
}

/** An optional phone number as typed: digits with an optional "+", spaces, dots, dashes, brackets. */
export function phone() {
  return optionalText(32).refine(
    (value) => value === null || /^\+?\d{6,15}$/.test(value.replace(/[\s().-]/g, '')),
    {
      message: 'The :field field must be a valid phone number.',
    },
  );
}

export const LEBANESE_PHONE = /^\+961\d{7,8}$/;

/** A Lebanese number: "+961" and 7 or 8 digits, blanks and dashes between them dropped. */
export function lebanesePhone() {
  return z
    .string()
    .trim()
    .min(1)
    .max(32)
    .transform((value) => value.replace(/[\s-]/g, ''))
    .refine((value) => LEBANESE_PHONE.test(value), {
      message: 'The :field field must be a Lebanese number: +961 followed by 7 or 8 digits.',
    });
}
