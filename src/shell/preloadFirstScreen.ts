import { firstScreenPictures } from '../catalogue/home/firstScreenPictures';
import type { PreloadPictures } from '../platform/picture';
import { getSelectedHeadUrl } from '../store/headSelectors';
import type { AppStore } from '../store/hooks';

/**
 * Asks for the pictures of the sticker tab's first rows as soon as its list is known (restored, or
 * answered by the service) and again whenever the list or the selected head changes: they are then
 * on their way before the rows are drawn.
 */
export function preloadFirstScreen(store: AppStore, preload: PreloadPictures): () => void {
  let known: { ids: unknown; head: string } | undefined;
  const look = () => {
    const state = store.getState();
    const ids = state.pagination.home.ids;
    const head = getSelectedHeadUrl(state);
    if (known?.ids === ids && known.head === head) return;
    known = { ids, head };
    preload(firstScreenPictures(state));
  };
  look();
  return store.subscribe(look);
}
