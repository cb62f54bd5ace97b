/*
 * Checks how stored purchases become shown records and how the list draws and opens them. The
 * first group calls the denormalizer directly on a small hand-made state. The second renders the
 * list over the real reducers and API middleware, with a fake service and stubbed picture loads,
 * which sit in shared variables so that the cleanup can undo them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../platform/navigation';
import { stubPictureLoads, type PictureLoads } from '../../platform/testing/pictureLoads';
import { apiMiddleware } from '../../store/apiMiddleware';
import type { RootState } from '../../store/hooks';
import { rootReducer } from '../../store/rootReducer';
import { installFakeService, type FakeService } from '../../store/testing/fakeAdapter';
import type { GifItemProps } from '../gifs/GifItem';
import { denormalizePurchase } from './denormalizePurchase';
import PurchasesList from './PurchasesList';

// The GIF player needs the file system and video of a browser; here it shows what it was given.
vi.mock('../gifs/GifItem', () => ({
  // The id and the head's address go into one text, so a single check such as "3 head-9.png"
  // covers both. The press handler is kept, so a click still runs the list's own navigation.
  GifItem: ({ head, gif, onPress }: GifItemProps) => (
    <Text testID="gif-item" onPress={onPress}>{`${(gif as unknown as { id: string }).id} ${head}`}</Text>
  ),
}));

let service: FakeService | undefined;
let pictures: PictureLoads | undefined;
afterEach(() => {
  // The tree is unmounted before the fakes are withdrawn. The denormalizer's cases install neither
  // fake, hence the optional calls.
  cleanup();
  service?.restore();
  pictures?.restore();
});

const head = (id: string) => ({ id, resource: `head-${id}.png` });
/**
 * One head layer over a background: drawing it needs bg.png and the head's picture, and the latter
 * tells which head a pack was composed with.
 */
const sticker = {
  layout: 'bg.png',
  formula: [{ resource: 'HEAD', x: 256, y: 256, scale: 0.5, rotation: 0 }],
};
const packPurchase = (packId: string, headId: string, stickers = [sticker]) => ({
  type: 'package',
  head: head(headId),
  package: { id: packId, name: `بسته ${packId}`, description: 'توضیح', stickers, purchased_heads: [headId] },
  package_url: '',
});
const gifPurchase = (gifId: string, headId: string) => ({
  type: 'gif',
  head: head(headId),
  gif: { id: gifId, video: `${gifId}.mp4`, position_data: `${gifId}.json`, purchased_heads: [headId] },
});

function showPurchases(purchases: object[]) {
  service = installFakeService(() => ({ body: { data: purchases } }));
  pictures = stubPictureLoads();
  const store = createStore(rootReducer, applyMiddleware(thunk, apiMiddleware));
  const navigator = { push: vi.fn() } as unknown as Navigator;
  render(
    <Provider store={store}>
      <PurchasesList navigator={navigator} />
    </Provider>,
  );
  return { navigator };
}

describe('denormalizePurchase', () => {
  // Holds just the tables the denormalizer reads, hence the cast. Pack 6 and head 1 are named by
  // purchases but not filed. The coin purchase has a filed head, so its kind alone makes it give
  // nothing.
  const state = {
    entities: {
      purchases: {
        'package:5:9': { type: 'package', package: '5', head: '9' },
        'gif:3:9': { type: 'gif', gif: '3', head: '9' },
        'package:6:9': { type: 'package', package: '6', head: '9' },
        'package:5:1': { type: 'package', package: '5', head: '1' },
        'coin:1:9': { type: 'coin', head: '9' },
      },
      heads: { 9: head('9') },
      stickerPacks: { 5: { id: '5' } },
      gifs: { 3: { id: '3' } },
    },
  } as unknown as RootState;

  it.each([
    ['a pack', 'package:5:9', { type: 'package', head: head('9'), package: { id: '5' } }],
    ['a GIF', 'gif:3:9', { type: 'gif', head: head('9'), gif: { id: '3' } }],
    ['a pack not held', 'package:6:9', undefined],
    ['a head not held', 'package:5:1', undefined],
    ['an unknown kind', 'coin:1:9', undefined],
    ['a purchase not held', 'package:7:9', undefined],
  ])('%s', (_case, id, shown) => {
    expect(denormalizePurchase(id, state)).toEqual(shown);
  });
});

describe('the purchases list', () => {
  it('without purchases says so under the support banner', async () => {
    showPurchases([]);
    // Lets the fake answer arrive and the redraw finish before the screen is read.
    await act(async () => {});
    expect(screen.getByTestId('support-banner')).toBeTruthy();
    expect(screen.getByText('هنوز گیف یا استیکری نساخته‌اید!')).toBeTruthy();
  });

  it('lists each purchase in its own head, in the service order, and opens it for that head', async () => {
    // Pack 5 is bought twice, for heads 9 and 4, so one pack id must give two cards. Pack 6 has no
    // stickers, and so no preview.
    const { navigator } = showPurchases([
      gifPurchase('3', '9'),
      packPurchase('5', '9'),
      packPurchase('5', '4'),
      packPurchase('6', '9', []),
    ]);
    await act(async () => {});
    expect(screen.getByTestId('gif-item').textContent).toBe('3 head-9.png');
    const cards = screen.getAllByTestId('purchase-card');
    expect(cards.map((card) => card.textContent)).toEqual(['بسته 5توضیح', 'بسته 5توضیح', 'بسته 6توضیح']);
    expect(cards[2].querySelector('[data-testid="layered-preview"]')).toBeNull();
    // Both cards of pack 5 use bg.png, yet it is expected here once.
    expect(pictures!.requested()).toEqual(['bg.png', 'head-9.png', 'head-4.png']);

    // The second card is pack 5 for head 4, so this press shows that the head id comes from the
    // purchase and not from the pack.
    fireEvent.click(cards[1]);
    fireEvent.click(screen.getByTestId('gif-item'));
    expect(vi.mocked(navigator.push).mock.calls).toEqual([
      ['PackDetails', { packId: '5', headId: '4' }],
      ['GifDetails', { gifId: '3', headId: '9' }],
    ]);
  });
});
