import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { Refusal, type RefusalReason } from '../domain/refusal';

const STATUS_OF: Record<RefusalReason, number> = {
  invalid: 422,
  malformed: 400,
  unauthenticated: 401,
  forbidden: 403,
  'not-found': 404,
  conflict: 409,
  'too-many': 429,
  'too-large': 413,
  unavailable: 503,
};

/** The one shape of every failure: a message, and for invalid input the messages by field. */
export function errorBody(message: string, errors?: Record<string, string[]>) {
  return errors ? { message, errors } : { message };
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The request body is not valid JSON.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request body is empty; send a JSON object.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request body is too large.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [
    415,
    'Send the request body as JSON with the header Content-Type: application/json.',
  ],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request body does not match its Content-Length.'],
};

/** The wait a 429 names when whatever refused did not say. */
const DEFAULT_WAIT_SECONDS = 60;

const STATUS_TEXT: Record<number, string> = {
  400: 'The request could not be understood.',
  404: 'Not found.',
  405: 'This method is not allowed here.',
  408: 'The request took too long.',
  413: 'The request body is too large.',
  415: 'This content type is not supported.',
  429: 'Too many requests. Please try again later.',
};

/**
 * Answers every failure in the one shape: a refusal with its reason's status and its own words,
 * the framework's refusals of a request with words of ours, and anything else as a 500 that tells
 * nothing of what went wrong (it is logged instead).
 */
export function sendFailure(error: FastifyError | Refusal, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof Refusal) {
    const status = STATUS_OF[error.reason];
    if (status === 429) reply.header('retry-after', String(error.retryAfterSeconds ?? DEFAULT_WAIT_SECONDS));
    return reply.code(status).send(errorBody(error.message, error.errors));
  }
  const known = error.code ? CLIENT_ERRORS[error.code] : undefined;
  if (known) return reply.code(known[0]).send(errorBody(known[1]));
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    if (status === 429 && !reply.hasHeader('retry-after'))
      reply.header('retry-after', String(DEFAULT_WAIT_SECONDS));
    return reply.code(status).send(errorBody(STATUS_TEXT[status] ?? 'The request was refused.'));
  }
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send(errorBody('Server Error'));
}
