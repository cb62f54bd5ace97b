/** Raised for a value that cannot stand as one segment of a request's path. */
export class NotOneSegmentError extends Error {
  constructor() {
    super('the value cannot be one path segment');
    this.name = 'NotOneSegmentError';
  }
}

// Address parsers resolve "." and ".." (also percent-encoded, in any case) as steps through the path,
// so such a value would reach another address; an empty one would name the parent collection.
const DOT_SEGMENT = /^(\.|%2e){1,2}$/i;

/** Whether a value can go into a path as one segment: it must not be empty or a dot segment. */
export function isOneSegment(value: string | number): boolean {
  const text = String(value);
  return text !== '' && !DOT_SEGMENT.test(text);
}

/** A value as one percent-encoded path segment; a value that cannot be one is refused, never sent. */
export function segment(value: string | number): string {
  if (!isOneSegment(value)) throw new NotOneSegmentError();
  return encodeURIComponent(String(value));
}
