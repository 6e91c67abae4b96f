/**
 * An error as "name: message" for a log line. Nothing else of it is written: an axios error also
 * carries its request, bearer header and body included.
 */
export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : `unknown error (${typeof error})`;
}
