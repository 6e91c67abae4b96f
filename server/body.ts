import { invalid } from './errors';

/** A decoded JSON request body; every reader below answers 400 on a wrong shape instead of crashing. */
export type Body = Record<string, unknown>;

/** The body as an object; an absent body counts as {} (the app sends {} or nothing for argument-less calls). */
export function objectBody(raw: unknown): Body {
  if (raw === undefined || raw === null) return {};
  if (typeof raw !== 'object' || Array.isArray(raw)) throw invalid('body must be a JSON object');
  return raw as Body;
}

export function reqString(body: Body, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw invalid(`"${key}" must be a string`);
  return value;
}

export function reqNonBlank(body: Body, key: string): string {
  const value = reqString(body, key);
  if (value.trim() === '') throw invalid(`"${key}" must not be blank`);
  return value;
}

export function optString(body: Body, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw invalid(`"${key}" must be a string or null`);
  return value;
}

function toInt(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw invalid(`"${key}" must be a number`);
  const whole = Math.trunc(value);
  if (!Number.isSafeInteger(whole)) throw invalid(`"${key}" is out of range`);
  return whole;
}

/** Any JSON number, fraction cut toward zero. */
export function reqInt(body: Body, key: string): number {
  return toInt(key, body[key]);
}

export function optInt(body: Body, key: string): number | null {
  const value = body[key];
  return value === undefined || value === null ? null : toInt(key, value);
}

export function optBool(body: Body, key: string, fallback: boolean): boolean {
  const value = body[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw invalid(`"${key}" must be a boolean`);
  return value;
}

/**
 * Record ids travel as decimal text. Null means the text cannot name any record (the caller answers 404),
 * so a crafted id never reaches SQL as anything but a bound integer.
 */
export function parseId(text: string): number | null {
  return /^[1-9]\d{0,15}$/.test(text) ? Number(text) : null;
}
