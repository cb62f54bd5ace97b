/*
 * Renders the home feed over a real store and a fake service, and checks what it draws, which
 * pictures it asks for and where taps lead; a table checks `resolveHomeItem` by itself. `showHome`
 * puts the service and the picture stub in place before it renders, so the feed's own load passes
 * through the middleware and the reducer. Tests then let that load finish with an empty async
 * `act` before they query the screen.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../platform/navigation';
import { stubPictureLoads, type PictureLoads } from '../../platform/testing/pictureLoads';
import { apiMiddleware } from '../../store/apiMiddleware';
import { DEFAULT_HEAD_URL } from '../../store/constants';
import { addListener, removeListener } from '../../store/deepLinkBus';
import type { RootState } from '../../store/hooks';
import { rootReducer } from '../../store/rootReducer';
import { installFakeService, type FakeService } from '../../store/testing/fakeAdapter';
import { HomeFeed } from './HomeFeed';
import { resolveHomeItem } from './resolveHomeItem';

/**
 * Both stay undefined until `showHome` runs; the resolver's tests never call it, hence the
 * optional calls in the cleanup.
 */
let service: FakeService | undefined;
let pictures: PictureLoads | undefined;
const heard: string[] = [];
/**
 * Kept as one constant because the cleanup has to remove the same function that was added.
 */
const listener = (link: string) => heard.push(link);
afterEach(() => {
  cleanup();
  service?.restore();
  pictures?.restore();
  removeListener(listener);
  heard.length = 0;
});

/**
 * The `HEAD` layer stands for the user's head: the feed is expected to load the selected head's
 * picture in its place.
 */
const sticker = {
  layout: 'bg.png',
  formula: [{ resource: 'HEAD', x: 256, y: 256, scale: 0.5, rotation: 0 }],
};
/**
 * A pack as the service sends it, with `purchased_heads` in snake case. `more` is spread last, so
 * it can override any field.
 */
const pack = (id: string, name: string, price: number, more: object = {}) => ({
  type: 'package',
  id,
  name,
  description: `${name} را ببین`,
  price,
  discount: false,
  stickers: [sticker],
  purchased_heads: [],
  ...more,
});
/**
 * Twice as wide as high, a size that can be drawn unless `more` spoils it.
 */
const banner = (id: string, more: object = {}) => ({
  type: 'banner',
  id,
  poster: `poster-${id}.jpg`,
  width: 1080,
  height: 540,
  ...more,
});

function showHome(items: object[]) {
  // The same list answers whatever the feed requests.
  service = installFakeService(() => ({ body: { data: items } }));
  pictures = stubPictureLoads();
  const store = createStore(rootReducer, applyMiddleware(thunk, apiMiddleware));
  const navigator = { push: vi.fn() } as unknown as Navigator;
  render(
    <Provider store={store}>
      <HomeFeed navigator={navigator} />
    </Provider>,
  );
  return { store, navigator };
}

const card = (name: string) => screen.getByRole('button', { name });

describe('the home item resolver', () => {
  const state = {
    entities: { banners: { 1: { id: '1', poster: 'p.jpg' } }, stickerPacks: { 2: { id: '2', name: 'x' } } },
  } as unknown as RootState;

  // Numeric id 1 finds the record because ids are turned into strings first. `constructor` is
  // inherited by every plain object, so it has to be refused as not being the table's own key.
  it.each([
    ['a banner', { id: 1, schema: 'banner' }, { id: '1', poster: 'p.jpg', type: 'banner' }],
    ['a pack', { id: '2', schema: 'package' }, { id: '2', name: 'x', type: 'package' }],
    ['an unknown kind', { id: 1, schema: 'gif' }, undefined],
    ['a record not held', { id: 3, schema: 'package' }, undefined],
    ['a name of the table itself', { id: 'constructor', schema: 'package' }, undefined],
    ['no entry at all', null, undefined],
  ])('%s', (_case, entry, item) => {
    expect(resolveHomeItem(entry, state)).toEqual(item);
  });
});

describe('the home feed', () => {
  it('shows banners and packs in order, each pack with its price and the default head', async () => {
    showHome([
      pack('1', 'رایگان‌ها', 0),
      banner('9'),
      pack('2', 'گران', 6000, { discount: true }),
      pack('3', 'بی‌قیمت', -1, { stickers: [null] }),
    ]);
    // Gives the answer time to reach the store and the feed time to render it.
    await act(async () => {});
    const cards = screen.getAllByTestId('pack-card').map((each) => each.getAttribute('aria-label'));
    expect(cards).toEqual(['رایگان‌ها', 'گران', 'بی‌قیمت']);
    // `getByText` compares the whole text, so the pack's name and description, which merely begin
    // with this word, do not match.
    expect(within(card('رایگان‌ها')).getByText('رایگان')).toBeTruthy();
    // The price 6000 is expected as ۳۰۰ in Persian digits, and the price -1 below gives no pill.
    expect(within(card('گران')).getByText('۳۰۰')).toBeTruthy();
    expect(within(card('بی‌قیمت')).queryByTestId('price-tag-pill')).toBeNull();
    expect(within(card('بی‌قیمت')).queryByTestId('layered-preview')).toBeNull();
    // The first two packs use the same two pictures, yet each address is listed once. The pack
    // with a null sticker adds none.
    expect(pictures!.requested()).toEqual(['bg.png', DEFAULT_HEAD_URL, 'poster-9.jpg']);
  });

  it('only a pack that opens the feed gets the gap above it', async () => {
    showHome([pack('1', 'اول', 0), pack('2', 'دوم', 0), banner('9'), pack('3', 'سوم', 0)]);
    await act(async () => {});
    // The gap belongs to the view around the card, so the parent's style is read.
    const gapAbove = (name: string) => getComputedStyle(card(name).parentElement!).marginTop;
    // The third pack follows a banner and still gets no gap: the margin depends on index 0, not on
    // what stands above.
    expect([gapAbove('اول'), gapAbove('دوم'), gapAbove('سوم')]).toEqual(['8px', '0px', '0px']);
  });

  it('a tap on a pack opens its details for the selected head', async () => {
    const { navigator } = showHome([pack('7', 'عاشقانه', 6000)]);
    await act(async () => {});
    fireEvent.click(card('عاشقانه'));
    // The push carries the pack's id without a `headId`; the details screen then falls back on the
    // selected head.
    expect(navigator.push).toHaveBeenCalledWith('PackDetails', { packId: '7' });
  });

  it('a banner tap hands its link to the deep-link bus; without a link it does nothing', async () => {
    addListener(listener);
    showHome([
      banner('1', { action: { uri: 'zobrin:/v1/gifs' } }),
      banner('2'),
      banner('3', { action: { uri: '' } }),
      banner('4', { action: {} }),
    ]);
    await act(async () => {});
    // All four banners are drawn, but the last three have no non-empty `uri`, so they are disabled
    // and their clicks add nothing to `heard`.
    for (const shown of screen.getAllByTestId('banner')) fireEvent.click(shown);
    expect(heard).toEqual(['zobrin:/v1/gifs']);
  });

  it('a banner without a usable size is not drawn', async () => {
    // Zero, a string and a negative number each fail the size check, which leaves the first banner
    // alone.
    showHome([
      banner('1'),
      banner('2', { width: 0 }),
      banner('3', { height: 'tall' }),
      banner('4', { width: -5 }),
    ]);
    await act(async () => {});
    expect(screen.getAllByTestId('banner')).toHaveLength(1);
  });
});
