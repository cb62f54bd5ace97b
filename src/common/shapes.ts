import { isRecord } from './isRecord';

/**
 * A check of what a value read from outside (a saved copy, an answer) holds, before code that
 * relies on its shape reads it. Small combinators, so each reducer states the shape it needs.
 */
export type Shape = (value: unknown) => boolean;

export const isText: Shape = (value) => typeof value === 'string';
export const isFlag: Shape = (value) => typeof value === 'boolean';
/** A finite number; also a type guard, for readers that go on to use it. */
export const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
export const isWholeNumber: Shape = (value) => Number.isSafeInteger(value);
export const isNull: Shape = (value) => value === null;
/** An entity id: tables are keyed by its text, so a number and its decimal text are one id. */
export const isId: Shape = (value) => typeof value === 'string' || (isNumber(value) as boolean);

export const oneOf =
  (...values: readonly unknown[]): Shape =>
  (value) =>
    values.includes(value);

// The combinators below loop by hand, with no function made per call: a restored tree checks many
// thousands of records.

export const either =
  (...shapes: Shape[]): Shape =>
  (value) => {
    for (const shape of shapes) if (shape(value)) return true;
    return false;
  };

export const optional =
  (shape: Shape): Shape =>
  (value) =>
    value === undefined || shape(value);

export const listOf =
  (element: Shape): Shape =>
  (value) =>
    Array.isArray(value) && value.every(element);

/** A record with at least these fields, each of its shape; other fields are not looked at. */
export const recordOf = (fields: Record<string, Shape>): Shape => {
  const checks = Object.entries(fields);
  return (value) => {
    if (!isRecord(value)) return false;
    for (const [field, shape] of checks) if (!shape(value[field])) return false;
    return true;
  };
};

/** A record whose every member has the shape, whatever the member's name (an entity table). */
export const tableOf =
  (member: Shape): Shape =>
  (value) => {
    if (!isRecord(value)) return false;
    for (const record of Object.values(value)) if (!member(record)) return false;
    return true;
  };

export const both =
  (...shapes: Shape[]): Shape =>
  (value) =>
    shapes.every((shape) => shape(value));
