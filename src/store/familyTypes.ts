/*
 * Builds the action type strings once per family key and offers them in two forms: whole tuples,
 * and single constants unpacked from those tuples. Both forms therefore always hold the same
 * strings.
 */
import { listTypes, resourceTypes } from './familyNames';

// The action types of every generated load, apart from the loads themselves so that reducers can use
// them without pulling in the HTTP client.

export const HOME_TYPES = listTypes('home');
/**
 * The key must be spelled as in `FAMILY_TABLE`, from whose keys the family reducers derive their
 * types. The parameter is a plain string, so the compiler accepts a misspelling, and the constants
 * would then match no reducer.
 */
export const GIFS_TYPES = listTypes('gifs');
export const PURCHASES_TYPES = listTypes('purchases');

export const HEADS_TYPES = resourceTypes('heads');
export const MONEY_PACKETS_TYPES = resourceTypes('moneyPackets');
export const SELF_TYPES = resourceTypes('self');
export const HEAD_TYPES = resourceTypes('head');
export const STICKER_PACK_TYPES = resourceTypes('stickerPack');
export const GIF_TYPES = resourceTypes('gif');

/**
 * Unpacking goes by position: swapping two names here would still compile but exchange, say,
 * success and failure.
 */
export const [HOME_REQUEST, HOME_SUCCESS, HOME_FAILURE] = HOME_TYPES;
export const [GIFS_REQUEST, GIFS_SUCCESS, GIFS_FAILURE] = GIFS_TYPES;
export const [PURCHASES_REQUEST, PURCHASES_SUCCESS, PURCHASES_FAILURE] = PURCHASES_TYPES;
/**
 * Only resources have a fourth type; a list's tuple ends at failure.
 */
export const [HEADS_REQUEST, HEADS_SUCCESS, HEADS_FAILURE, HEADS_DISCARD] = HEADS_TYPES;
export const [MONEY_PACKETS_REQUEST, MONEY_PACKETS_SUCCESS, MONEY_PACKETS_FAILURE, MONEY_PACKETS_DISCARD] =
  MONEY_PACKETS_TYPES;
export const [SELF_REQUEST, SELF_SUCCESS, SELF_FAILURE, SELF_DISCARD] = SELF_TYPES;
export const [HEAD_REQUEST, HEAD_SUCCESS, HEAD_FAILURE, HEAD_DISCARD] = HEAD_TYPES;
export const [STICKER_PACK_REQUEST, STICKER_PACK_SUCCESS, STICKER_PACK_FAILURE, STICKER_PACK_DISCARD] =
  STICKER_PACK_TYPES;
export const [GIF_REQUEST, GIF_SUCCESS, GIF_FAILURE, GIF_DISCARD] = GIF_TYPES;
