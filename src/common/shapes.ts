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

export const either =
  (...shapes: Shape[]): Shape =>
  (value) =>
    shapes.some((shape) => shape(value));

export const optional = (shape: Shape): Shape => either((value) => value === undefined, shape);

export const listOf =
  (element: Shape): Shape =>
  (value) =>
    Array.isArray(value) && value.every(element);

/** A record with at least these fields, each of its shape; other fields are not looked at. */
export const recordOf =
  (fields: Record<string, Shape>): Shape =>
  (value) =>
    isRecord(value) && Object.entries(fields).every(([field, shape]) => shape(value[field]));

/** A record whose every member has the shape, whatever the member's name (an entity table). */
export const tableOf =
  (member: Shape): Shape =>
  (value) =>
    isRecord(value) && Object.values(value).every(member);

export const both =
  (...shapes: Shape[]): Shape =>
  (value) =>
    shapes.every((shape) => shape(value));
