import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/** A refusal with a status and a message the client may show. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** For a 429: how long until the caller may try again (sent as Retry-After). */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const BAD_REQUEST = 'Bad request';

export const PIN_RULE = 'PIN must be at least 5 digits and contain only numbers';
export const GROUP_NAME_RULE = 'Group name is required and must be at most 100 characters';
export const DESCRIPTION_RULE = 'Description must be at most 500 characters';
export const MESSAGE_RULE = 'Message is required and must be at most 2000 characters';

// What a person is told when a field of a body or query fails its schema.
const FIELD_MESSAGES: Record<string, string> = {
  phoneNumber: 'Invalid phone number',
  password: PIN_RULE,
  newPassword: PIN_RULE,
  currentPassword: 'Current PIN is required',
  otpCode: 'Invalid code',
  firstName: 'First name is required and must be at most 100 characters',
  lastName: 'Last name is required and must be at most 100 characters',
  versionNumber: 'Invalid version number',
  buildNumber: 'Invalid build number',
  to: 'Invalid phone number',
  name: GROUP_NAME_RULE,
  description: DESCRIPTION_RULE,
  message: MESSAGE_RULE,
};

interface SchemaProblem {
  instancePath?: string;
  keyword?: string;
  params?: Record<string, unknown>;
}

const PARTS: Record<string, string> = { body: 'Request body', querystring: 'Query', params: 'Path', headers: 'Headers' };

export function validationMessage(problems: readonly SchemaProblem[], context: string | undefined): string {
  const problem = problems[0] ?? {};
  const params = problem.params ?? {};
  if (problem.keyword === 'additionalProperties' && typeof params.additionalProperty === 'string') {
    return `Unexpected field: ${params.additionalProperty}`;
  }
  const field =
    problem.keyword === 'required' && typeof params.missingProperty === 'string'
      ? params.missingProperty
      : (problem.instancePath ?? '').split('/').filter(Boolean)[0];
  if (field && FIELD_MESSAGES[field]) return FIELD_MESSAGES[field];
  if (field) return `Invalid field: ${field}`;
  const part = PARTS[context ?? ''] ?? 'Request';
  return `${part} must be a JSON object`;
}

// Fastify's own refusals, told in plain words.
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'Request body is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Content type must be application/json',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Invalid content length',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Request body must be a JSON object',
  FST_ERR_CTP_INVALID_JSON_BODY: 'Request body is not valid JSON',
};

/** The one error handler: bad input gets its 4xx and a JSON message; nothing leaks a stack. */
export function errorHandler(log: (line: string) => void) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof HttpError) {
      if (error.retryAfterSeconds !== undefined) reply.header('retry-after', String(error.retryAfterSeconds));
      return reply.code(error.statusCode).send({ message: error.message });
    }
    if (error.validation) {
      return reply.code(400).send({ message: validationMessage(error.validation, error.validationContext) });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ message: FRAMEWORK_MESSAGES[error.code] ?? BAD_REQUEST });
    }
    log(`Unexpected error on ${request.method} ${pathOf(request.url)}: ${error.name}`);
    return reply.code(500).send({ message: 'Internal server error' });
  };
}

/** The path of a URL without its query, which may hold a one-time code. */
export function pathOf(url: string): string {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}
