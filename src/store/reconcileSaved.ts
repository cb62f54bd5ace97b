import { isRecord } from '../common/isRecord';
import type { Shape } from '../common/shapes';
import type { MemberShapes } from './storeShapes';

/**
 * What a saved value may stand in for: a saved copy from an older client, or a damaged one, must not
 * put a value of the wrong shape where reducers and screens expect the initial value's shape.
 */
function fits(initial: unknown, saved: unknown, key: string): boolean {
  if (initial === null || initial === undefined) return true;
  if (Array.isArray(initial)) {
    // A single resource starts with an empty list in place of the id it later holds.
    return Array.isArray(saved) || (key === 'id' && (typeof saved === 'string' || typeof saved === 'number'));
  }
  if (isRecord(initial)) return isRecord(saved);
  return typeof saved === typeof initial;
}

/**
 * The saved value, with the initial value's fields filled in where the saved copy lacks them (it was
 * written by an older client) or holds them in the wrong shape. Fields the initial value does not
 * name (records of an entity table, a held token) are kept as saved.
 */
export function reconcileSaved<T>(initial: T, saved: unknown, key = ''): T {
  if (!fits(initial, saved, key)) return initial;
  if (!isRecord(initial) || !isRecord(saved)) return saved as T;
  const merged: Record<string, unknown> = { ...saved };
  for (const [field, initialValue] of Object.entries(initial)) {
    merged[field] = Object.hasOwn(saved, field)
      ? reconcileSaved(initialValue, saved[field], field)
      : initialValue;
  }
  return merged as T;
}

/** The shape of each key of a tree, whole or member by member. */
export type TreeShapes = Record<string, Shape | MemberShapes | undefined>;

/** A saved member may have any name, "valueOf" or "__proto__" too: only a record's own names count. */
const ownMember = <T>(record: Record<string, T> | undefined, name: string): T | undefined =>
  record && Object.hasOwn(record, name) ? record[name] : undefined;

/** The value if it has the shape; else the initial value, or, member by member, the members that fit. */
function fitted(initial: unknown, value: unknown, shape: Shape | MemberShapes | undefined): unknown {
  if (shape === undefined) return value;
  if (typeof shape === 'function') return shape(value) ? value : initial;
  if (!isRecord(value)) return initial;
  const kept: Record<string, unknown> = { ...value };
  for (const [member, memberValue] of Object.entries(value)) {
    const memberShape = ownMember(shape.members, member) ?? shape.each;
    if (!memberShape || memberShape(memberValue)) continue;
    if (isRecord(initial) && Object.hasOwn(initial, member)) kept[member] = initial[member];
    else delete kept[member];
  }
  return kept;
}

/**
 * The restored tree: every key of the initial tree, each reconciled with its saved value and then
 * checked against the shape its reducer needs; a piece that does not fit starts from its initial
 * value, and the other pieces are kept. Unknown keys are dropped. A key in `wholeKeys` holds a value
 * of several shapes: it is taken as saved, without filling in fields, and its shape decides.
 */
export function reconcileTree<T extends object>(
  initial: T,
  saved: unknown,
  shapes: TreeShapes,
  wholeKeys: readonly string[] = [],
): T {
  if (!isRecord(saved)) return initial;
  const tree: Record<string, unknown> = { ...(initial as Record<string, unknown>) };
  for (const [key, initialValue] of Object.entries(initial)) {
    if (!Object.hasOwn(saved, key)) continue;
    const candidate = wholeKeys.includes(key) ? saved[key] : reconcileSaved(initialValue, saved[key], key);
    tree[key] = fitted(initialValue, candidate, shapes[key]);
  }
  return tree as T;
}
