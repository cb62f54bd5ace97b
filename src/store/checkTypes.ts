/** The reducer factories' argument check: exactly `count` action types, all texts. */
export function checkTypes(types: unknown, count: number, countMessage: string): asserts types is string[] {
  if (!Array.isArray(types) || types.length !== count) throw new Error(countMessage);
  if (!types.every((type) => typeof type === 'string')) throw new Error('Expected types to be strings.');
}
