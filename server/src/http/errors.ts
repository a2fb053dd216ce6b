/** A refusal with a status and a message for the customer; "errors" lists messages by field (422). */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: Record<string, string[]>,
  ) {
    super(message);
  }
}

export function validationError(errors: Record<string, string[]>): HttpError {
  const fields = Object.keys(errors);
  const first = errors[fields[0]]?.[0] ?? 'The given data was invalid.';
  const more = fields.reduce((count, field) => count + errors[field].length, 0) - 1;
  const message = more > 0 ? `${first} (and ${more} more error${more === 1 ? '' : 's'})` : first;
  return new HttpError(422, message, errors);
}

export function fieldError(field: string, message: string): HttpError {
  return validationError({ [field]: [message] });
}

export const unauthenticated = () => new HttpError(401, 'Unauthenticated.');
export const notFound = (what = 'The requested resource') => new HttpError(404, `${what} was not found.`);
