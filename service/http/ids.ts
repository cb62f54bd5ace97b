/** A record id from a path segment: decimal digits only, else nothing (the route answers 404). */
export function readId(segment: string): number | null {
  return /^[1-9]\d{0,14}$/.test(segment) ? Number(segment) : null;
}
