/** A camel-case name in snake case, as a type: "moneyPackets" gives "money_packets". */
export type SnakeCase<Name extends string> = Name extends `${infer First}${infer Rest}`
  ? `${First extends Lowercase<First> ? First : `_${Lowercase<First>}`}${SnakeCase<Rest>}`
  : '';

/** "moneyPackets" gives "money_packets"; names in snake case already stay as they are. */
export function snakeCase<Name extends string>(name: Name): SnakeCase<Name> {
  return name.replace(/([A-Z])/g, (capital) => `_${capital.toLowerCase()}`) as SnakeCase<Name>;
}
