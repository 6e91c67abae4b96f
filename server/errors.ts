/*
 * Defines the one shape in which the API reports failure: a status, a reason the app acts on, and
 * a message. Code deep in a request throws an ApiError built here, while code that holds the reply
 * can write the same envelope directly with sendError.
 */
import type { FastifyReply } from 'fastify';

// Numeric codes that travel beside each reason in the error envelope; the app only reads the reason.
const REASON_CODES: Record<string, number> = {
  INVALID_PARAMETER: 40000,
  INVALID_ACCOUNT: 40001,
  NON_REGULAR_CODE: 40002,
  SMS_REQUEST_INVALID: 40003,
  OPERATING_TOO_FREQUENTLY: 40004,
  CAPTCHA_HAS_SENT: 40005,
  LOCK_VERIFY_FAILED: 40006,
  NOT_ENOUGH_SPACE: 40007,
  UNAVAILABLE_TRANSACTION: 40008,
  LOCK_EXISTS: 40009,
  STORAGE_OBJECT_MISSING: 40010,
  UNAUTHORIZED: 40100,
  TOKEN_EXPIRED: 40101,
  TOKEN_ERROR: 40102,
  RECORD_NOT_FOUND: 40400,
  ROUTE_NOT_FOUND: 40401,
  PAYLOAD_TOO_LARGE: 41300,
  UNSUPPORTED_MEDIA_TYPE: 41500,
  INTERNAL_ERROR: 50000,
  STORAGE_RECORD_INSERT_ERROR: 50001,
};

/** An error answer of the API: HTTP status plus the envelope's reason and message. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly reason: string,
    message: string,
  ) {
    // Error itself keeps the message; status and reason become read-only fields through the
    // constructor's parameters.
    super(message);
  }
}

export const badRequest = (reason: string, message: string): ApiError => new ApiError(400, reason, message);
export const invalid = (message: string): ApiError => badRequest('INVALID_PARAMETER', message);
export const notFound = (what: string): ApiError => new ApiError(404, 'RECORD_NOT_FOUND', `${what} not found`);

export interface ErrorBody {
  code: number;
  reason: string;
  message: string;
}

export function errorBody(status: number, reason: string, message: string): ErrorBody {
  // A reason without an entry falls back to the status times 100: 'X' with status 500 gives 50000,
  // while TOKEN_EXPIRED gives 40101.
  return { code: REASON_CODES[reason] ?? status * 100, reason, message };
}

export function sendError(reply: FastifyReply, status: number, reason: string, message: string): FastifyReply {
  return reply.code(status).type('application/json').send(errorBody(status, reason, message));
}
