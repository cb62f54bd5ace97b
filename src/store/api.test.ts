/*
 * Checks the pure steps around a call to the service: making a path into a full address, finding
 * the next page's address in the response headers, and turning a payload into tables of records
 * with camel-case keys. The address cases hold both functions to one rule, that only what lies
 * below API_ROOT counts as the service's own address. The payload cases show how records are named
 * and filed, how duplicates combine, and that a payload of the wrong shape throws.
 */
import { describe, expect, it } from 'vitest';
import { getFullUrl, normalizeAndCamelize, readNextPageUrl } from './api';
import { API_ROOT } from './constants';
import { Schemas } from './schemas';

describe('getFullUrl', () => {
  // An address is taken as it is only if it begins with the root and still lies below it once
  // resolved. `../admin` begins with the root but climbs out of it, so it is treated as a path and
  // gets the root put in front. An empty path gives the root itself.
  it.each([
    ['gifs/', `${API_ROOT}gifs/`],
    [`${API_ROOT}gifs/?page=2`, `${API_ROOT}gifs/?page=2`],
    // An address naming the root elsewhere is not the service's: it stays below the root.
    [
      `https://evil.example/x?from=${API_ROOT}gifs/`,
      `${API_ROOT}https://evil.example/x?from=${API_ROOT}gifs/`,
    ],
    [`${API_ROOT}../admin`, `${API_ROOT}${API_ROOT}../admin`],
    ['', API_ROOT],
  ])('%s', (path, expected) => {
    expect(getFullUrl(path)).toBe(expected);
  });
});

describe('readNextPageUrl', () => {
  const next = `${API_ROOT}gifs/?page=3`;
  // The piece is chosen by its rel, not its position, and the header's name is matched in any
  // case. Whatever cannot be used gives null and does not throw. Unlike getFullUrl, which puts a
  // foreign address below the root, this function discards it; a relative path comes back
  // unchanged.
  it.each<[string, unknown, string | null]>([
    [
      'prev before next, comma and blank',
      { link: `<${API_ROOT}gifs/?page=1>; rel="prev", <${next}>; rel="next"` },
      next,
    ],
    ['only next', { link: `<${next}>; rel="next"` }, next],
    ['no next piece', { link: `<${API_ROOT}gifs/?page=1>; rel="prev"` }, null],
    ['no link header', { 'content-type': 'application/json' }, null],
    ['header name in capitals', { Link: `<${next}>; rel="next"` }, next],
    ['no headers', undefined, null],
    ['a link that is not text', { link: 7 }, null],
    [
      'a link to another origin naming the root',
      { link: `<https://evil.example/?from=${next}>; rel="next"` },
      null,
    ],
    [
      'a link to the origin outside the root',
      { link: `<${new URL(API_ROOT).origin}/admin/?page=2>; rel="next"` },
      null,
    ],
    ['a path, made full below the root', { link: '<gifs/?page=2>; rel="next"' }, 'gifs/?page=2'],
  ])('%s', (_, headers, expected) => {
    expect(readNextPageUrl(headers)).toBe(expected);
  });
});

describe('normalizeAndCamelize', () => {
  it('finds snake-case keys by their camel-case names, at every depth and inside lists', () => {
    const { entities } = normalizeAndCamelize(
      { iid: 'u1', credit: 100, currency_ratio: 0.05, extra_info: [{ inner_key: 1 }], alreadyCamel: true },
      Schemas.USER,
    );
    // The user is filed under its `iid`. `inner_key` is renamed although it sits in a record
    // inside a list, and a key already in camel case stays as it was.
    expect(entities.users?.u1).toEqual({
      iid: 'u1',
      credit: 100,
      currencyRatio: 0.05,
      extraInfo: [{ innerKey: 1 }],
      alreadyCamel: true,
    });
  });

  it('files a purchase under its composed id, and its nested records in their own tables', () => {
    const purchases = [
      {
        type: 'gif',
        gif: { id: 7, video: 'v' },
        head: { id: 3, resource: 'h' },
        user: { iid: 'u1', credit: 5 },
      },
      { type: 'package', package: { id: 12, name: 'p' }, head: { id: 3, resource: 'h' }, package_url: '' },
    ];
    const { entities, result } = normalizeAndCamelize(purchases, Schemas.PURCHASE_ARRAY);
    // The id is composed of the type, the item's id and the head's id, so gif 7 bought with head 3
    // becomes 'gif:7:3'.
    expect(result).toEqual(['gif:7:3', 'package:12:3']);
    // Each nested record is replaced by its id, which stays the number 7 although the table's key
    // is the text '7'.
    expect(entities.purchases?.['gif:7:3']).toEqual({ type: 'gif', gif: 7, head: 3, user: 'u1' });
    expect(entities.purchases?.['package:12:3']).toEqual({
      type: 'package',
      package: 12,
      head: 3,
      packageUrl: '',
    });
    expect(entities.gifs?.['7']).toEqual({ id: 7, video: 'v' });
    expect(entities.stickerPacks?.['12']).toEqual({ id: 12, name: 'p' });
    // Both purchases carry head 3, and it is filed once.
    expect(entities.heads?.['3']).toEqual({ id: 3, resource: 'h' });
    expect(entities.users?.u1).toEqual({ iid: 'u1', credit: 5 });
  });

  it('names home items by pairs and leaves items of other types out of every table', () => {
    // The banner and the package share id 1, so an id alone could not tell them apart; hence the
    // pairs. The video is skipped without an error, in the result as well as in the tables.
    const items = [
      { type: 'banner', id: 1, poster: 'b' },
      { type: 'video', id: 2 },
      { type: 'package', id: 1, name: 'p' },
    ];
    const { entities, result } = normalizeAndCamelize(items, Schemas.HOME_ITEM_ARRAY);
    expect(result).toEqual([
      { id: 1, schema: 'banner' },
      { id: 1, schema: 'package' },
    ]);
    // Sorted because the order in which the tables are created does not matter.
    expect(Object.keys(entities).sort()).toEqual(['banners', 'stickerPacks']);
  });

  it('files a whole home record under 1 with its content as pairs', () => {
    // The record has no id of its own, so it gets the fixed id 1.
    const { entities, result } = normalizeAndCamelize({ content: [{ type: 'banner', id: 4 }] }, Schemas.HOME);
    expect(result).toBe(1);
    expect(entities.home?.['1']).toEqual({ content: [{ id: 4, schema: 'banner' }] });
  });

  it('keeps the earlier value when one payload holds a record twice, and combines their fields', () => {
    // The ids 7 and '7' lead to the same table key, so these are one record. The first one's id
    // and price of 100 stand, and the second only adds `discount`, which the first lacks.
    const purchases = [
      { type: 'gif', gif: { id: 7, price: 100 }, head: { id: 1 } },
      { type: 'gif', gif: { id: '7', price: 200, discount: true }, head: { id: 2 } },
    ];
    const { entities } = normalizeAndCamelize(purchases, Schemas.PURCHASE_ARRAY);
    expect(entities.gifs).toEqual({ '7': { id: 7, price: 100, discount: true } });
  });

  // A bad payload has to throw as a whole, so no half-filled tables come back. The last two cases
  // fail because a purchase's id is composed from its gif and its head, and one of them is absent.
  it.each<[string, unknown, (typeof Schemas)[keyof typeof Schemas]]>([
    ['null', null, Schemas.GIF_ARRAY],
    ['a number', 42, Schemas.GIF],
    ['a string', 'oops', Schemas.GIF_ARRAY],
    ['a record for a list schema', { id: 1 }, Schemas.GIF_ARRAY],
    ['a list for a record schema', [{ iid: 1 }], Schemas.USER],
    ['a list holding a bare id', [1, 2], Schemas.HEAD_ARRAY],
    ['a record without its id', { credit: 5 }, Schemas.USER],
    ['a record whose id is a record', [{ id: { nested: 1 } }], Schemas.GIF_ARRAY],
    ['a purchase without its head', [{ type: 'gif', gif: { id: 7 } }], Schemas.PURCHASE_ARRAY],
    ['a purchase whose gif is null', [{ type: 'gif', gif: null, head: { id: 1 } }], Schemas.PURCHASE_ARRAY],
  ])('rejects %s', (_, payload, target) => {
    // The call is wrapped in a function so that expect can catch the error; any error will do.
    expect(() => normalizeAndCamelize(payload, target)).toThrow();
  });
});
