/*
 * Runs the generated list loads against a real store and a fake service. A test dispatches a load,
 * which records a request and sets the phase, then answers the waiting request and inspects
 * `pagination`, the entity tables or the request log. The order of dispatches and answers is the
 * point of most cases, since a load still under way decides whether another may be sent. A last
 * suite checks the arguments of `createListReducer`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { API_ROOT } from './constants';
import { createListReducer } from './listReducer';
import { loadGifs, loadHome, postGifs } from './loads';
import { createTestStore } from './testing/createTestStore';
import { installFakeService, type FakeAnswer, type FakeService } from './testing/fakeAdapter';

/**
 * The next page is announced in the `link` header, not in the body; leaving out `next` makes this
 * the last page.
 */
const gifsPage = (ids: number[], next?: string): FakeAnswer => ({
  body: { data: ids.map((id) => ({ id, video: `v${id}` })) },
  headers: next ? { link: `<${next}>; rel="next"` } : {},
});
const PAGE_2 = `${API_ROOT}gifs/?page=2`;
const PAGE_3 = `${API_ROOT}gifs/?page=3`;

let service: FakeService;
beforeEach(() => {
  service = installFakeService();
});
afterEach(() => service.restore());

describe('list loads', () => {
  it('appends a next page keeping each id once, and moves the next link on', async () => {
    const { store } = await createTestStore();
    store.dispatch(loadGifs());
    // The phase changes during the dispatch itself, before any answer.
    expect(store.getState().pagination.gifs.phase).toBe('loading');
    await service.answerNext(gifsPage([1, 2, 3], PAGE_2));
    store.dispatch(loadGifs(true));
    await service.answerNext(gifsPage([3, 4], PAGE_3));
    // The second address is the one from the first answer's header, taken as given.
    expect(service.requests.map((request) => request.url)).toEqual([`${API_ROOT}gifs/`, PAGE_2]);
    // Id 3 comes in both pages: [1, 2, 3] followed by [3, 4] is kept as four ids, in order of
    // first appearance.
    expect(store.getState().pagination.gifs).toEqual({
      ids: [1, 2, 3, 4],
      nextPageUrl: PAGE_3,
      pageCount: 2,
      phase: 'success',
      local: true,
    });
    expect(Object.keys(store.getState().entities.gifs)).toEqual(['1', '2', '3', '4']);
  });

  // An empty page ends the list even when it names a next one; otherwise scrolling could keep
  // asking for pages that bring nothing.
  it.each<[string, FakeAnswer, number[]]>([
    ['an empty page with a next link', gifsPage([], PAGE_2), []],
    ['a page without a next link', gifsPage([5]), [5]],
  ])('%s ends the list', async (_, page, ids) => {
    const { store } = await createTestStore();
    store.dispatch(loadGifs());
    await service.answerNext(page);
    expect(store.getState().pagination.gifs).toMatchObject({ ids, nextPageUrl: null, pageCount: 1 });
  });

  it('sends a first-page load while a next page loads, but no next page while the list loads', async () => {
    const { store } = await createTestStore();
    store.dispatch(loadGifs());
    await service.answerNext(gifsPage([1], PAGE_2));
    store.dispatch(loadGifs(true));
    // This repeat is dropped because page 2 is still loading; the first-page load after it is sent
    // all the same, which makes three requests in total.
    store.dispatch(loadGifs(true));
    store.dispatch(loadGifs());
    expect(service.requests.map((request) => request.url)).toEqual([
      `${API_ROOT}gifs/`,
      PAGE_2,
      `${API_ROOT}gifs/`,
    ]);
  });

  it('a first-page load starts the list afresh, and a failed refresh keeps what it held', async () => {
    const { store } = await createTestStore();
    store.dispatch(loadGifs());
    await service.answerNext(gifsPage([1, 2], PAGE_2));
    store.dispatch(loadGifs(true));
    await service.answerNext(gifsPage([3], PAGE_3));
    store.dispatch(loadGifs(false, undefined, undefined, true));
    // Only the phase may change here: the ids of both pages and the page count of 2 survive the
    // failure.
    await service.answerNext('network-error');
    expect(store.getState().pagination.gifs).toMatchObject({
      ids: [1, 2, 3],
      pageCount: 2,
      phase: 'failure',
    });
    store.dispatch(loadGifs());
    await service.answerNext(gifsPage([9]));
    // The successful load replaces the list instead of adding to it, so 1, 2 and 3 are gone and
    // the count starts again at 1.
    expect(store.getState().pagination.gifs).toMatchObject({ ids: [9], pageCount: 1, local: true });
  });

  // Page 2's address is known from the first answer, yet it is not asked for: its ids would be
  // appended to a list that the pending load is about to replace.
  it('a first-page load that has not ended blocks next pages', async () => {
    const { store } = await createTestStore();
    store.dispatch(loadGifs());
    await service.answerNext(gifsPage([1], PAGE_2));
    store.dispatch(loadGifs());
    store.dispatch(loadGifs(true));
    expect(service.requests).toHaveLength(2);
  });

  // Home entries are pairs of id and schema, since a banner and a package can share an id, as both
  // have 1 here. Unlike GIF ids they are not made unique, so two equal pages give four entries.
  it('appends every pair of a next home page, also pairs already held', async () => {
    const { store } = await createTestStore();
    const homePage = (next?: string): FakeAnswer => ({
      body: {
        data: [
          { type: 'banner', id: 1 },
          { type: 'package', id: 1 },
        ],
      },
      headers: next ? { link: `<${next}>; rel="next"` } : {},
    });
    store.dispatch(loadHome());
    await service.answerNext(homePage(`${API_ROOT}main/?page=2`));
    store.dispatch(loadHome(true));
    await service.answerNext(homePage());
    expect(store.getState().pagination.home.ids).toEqual([
      { id: 1, schema: 'banner' },
      { id: 1, schema: 'package' },
      { id: 1, schema: 'banner' },
      { id: 1, schema: 'package' },
    ]);
  });

  it('post sends the body to the list and loads the first page again; a failed post is silent', async () => {
    const { store } = await createTestStore();
    const posted = store.dispatch(postGifs({ title: 'x' }));
    await service.answerNext({ body: { data: {} } });
    // The post's promise settles while the reload it started is still unanswered, so awaiting it
    // does not mean that the list is fresh.
    await posted;
    expect(service.requests.map((request) => [request.method, request.url, request.data])).toEqual([
      ['post', `${API_ROOT}gifs/`, JSON.stringify({ title: 'x' })],
      ['get', `${API_ROOT}gifs/`, undefined],
    ]);
    const failed = store.dispatch(postGifs({ title: 'y' }));
    // Answers go to the oldest waiting request: this one ends the reload from the first post, and
    // the 500 after it reaches the second post.
    await service.answerNext(gifsPage([1]));
    await service.answerNext({ status: 500 });
    // A rejection would fail the test here, so this await is what proves that the failed post
    // stays silent.
    await failed;
    // Post, reload, post: the failed one started no reload.
    expect(service.requests).toHaveLength(3);
  });
});

describe('createListReducer', () => {
  // The last row has the right length, so it gets past the first check and reaches the one on the
  // elements.
  it.each<[string, unknown, string]>([
    ['two types', ['A', 'B'], 'Expected types to be an array of three elements.'],
    ['four types', ['A', 'B', 'C', 'D'], 'Expected types to be an array of three elements.'],
    ['no list', 'A_B_C', 'Expected types to be an array of three elements.'],
    ['a type that is not text', ['A', null, 'C'], 'Expected types to be strings.'],
  ])('rejects %s', (_, types, message) => {
    // The cast lets wrong arguments past the compiler, leaving the run-time checks to catch them.
    expect(() => createListReducer(types as never)).toThrow(message);
  });
});
