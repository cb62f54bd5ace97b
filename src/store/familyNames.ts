/** "moneyPackets" gives "MONEY_PACKETS", "stickerPack" gives "STICKER_PACK". */
export function actionTypePrefix(key: string): string {
  // Every capital gets its own underscore, a leading one too: "Gifs" would give "_GIFS".
  return key.replace(/([A-Z])/g, '_$1').toUpperCase();
}

/** "moneyPackets" gives "MoneyPackets", as in `loadMoneyPackets`. */
export function operationSuffix(key: string): string {
  return key.charAt(0).toUpperCase() + key.slice(1);
}

/**
 * Consumers unpack these tuples by position, so the order is part of the contract.
 */
export type ListTypes = readonly [request: string, success: string, failure: string];
export type ResourceTypes = readonly [request: string, success: string, failure: string, discard: string];

export function listTypes(key: string): ListTypes {
  const prefix = actionTypePrefix(key);
  return [`${prefix}_REQUEST`, `${prefix}_SUCCESS`, `${prefix}_FAILURE`];
}

export function resourceTypes(key: string): ResourceTypes {
  // The discard type goes last, leaving the first three positions the same as in a list's types.
  return [...listTypes(key), `${actionTypePrefix(key)}_DISCARD`];
}
