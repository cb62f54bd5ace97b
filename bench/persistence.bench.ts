import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { persistReducer, persistStore } from 'redux-persist';
import { thunk } from 'redux-thunk';
import { createMemoryKeyValueStore } from '../src/platform/keyValueStore.memory';
import type { KeyValueStore } from '../src/platform/keyValueStore.types';
import { createPersistedStore, PERSIST_THROTTLE_MS } from '../src/store/persistedStore';
import { rootReducer } from '../src/store/rootReducer';

// The longest stretch that saving the state tree holds the event loop, with 10,000 entities held,
// measured from outside by the event loop's delay at 1 ms resolution. Goal: under 50 ms.

const GOAL_MS = 50;

function catalogue(packs: number, gifs: number, purchases: number, banners: number, heads: number) {
  const sticker = (pack: number, index: number) => ({
    layout: `https://static.example/zobrin/packs/${pack}/${index}.png`,
    formula: [
      {
        resource: `https://static.example/zobrin/layers/${index}-back.png`,
        rotation: 0,
        scale: 1,
        x: 256,
        y: 256,
      },
      { resource: 'HEAD', rotation: -7, scale: 0.42, x: 230, y: 180 },
      {
        resource: `https://static.example/zobrin/layers/${index}-hat.png`,
        rotation: 5,
        scale: 0.5,
        x: 240,
        y: 90,
      },
    ],
  });
  const author = { name: 'زوبرین', instagram: 'zobrin.app' };
  const table = <T>(count: number, make: (index: number) => [string, T]) =>
    Object.fromEntries(Array.from({ length: count }, (_, index) => make(index)));
  return {
    stickerPacks: table(packs, (i) => [
      String(i),
      {
        id: i,
        name: `بسته‌ی شماره‌ی ${i}`,
        description: 'استیکرهایی با چهره‌ی خودت برای تلگرام',
        price: 20000 + i,
        discount: i % 3 === 0,
        author,
        stickers: Array.from({ length: 12 }, (_, s) => sticker(i, s)),
        purchasedHeads: i % 10 === 0 ? [1] : [],
      },
    ]),
    gifs: table(gifs, (i) => [
      String(i),
      {
        id: i,
        video: `https://static.example/zobrin/gifs/${i}.mp4`,
        positionData: `https://static.example/zobrin/gifs/${i}.json`,
        price: 5000,
        discount: false,
        author,
        purchasedHeads: [],
      },
    ]),
    purchases: table(purchases, (i) => [
      `gif:${i}:1`,
      { type: 'gif', gif: i, head: 1, user: 'u-1', packageUrl: '' },
    ]),
    banners: table(banners, (i) => [
      String(i),
      {
        id: i,
        poster: `https://static.example/zobrin/banners/${i}.jpg`,
        width: 720,
        height: 240,
        action: { uri: 'zobrin:gifs' },
      },
    ]),
    heads: table(heads, (i) => [
      String(i),
      { id: i, resource: `https://static.example/zobrin/heads/${i}.png` },
    ]),
  };
}

const QUIET_MS = 300;

/** A key-value store that tells when the writes that follow a change have come and settled. */
function watchedStore(): KeyValueStore & { settled: () => Promise<void> } {
  const inner = createMemoryKeyValueStore();
  let writes = 0;
  let lastWrite = 0;
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  return {
    ...inner,
    setItem: async (key, value) => {
      writes += 1;
      await inner.setItem(key, value);
      lastWrite = performance.now();
    },
    async settled() {
      const before = writes;
      while (writes === before) await sleep(10);
      // Settled once no write has come for a while.
      while (performance.now() - lastWrite < QUIET_MS) await sleep(10);
    },
  };
}

/**
 * The longest event-loop stretch while the writes caused by `change` run to their end: a timer that
 * re-arms itself at once notes the longest wait between its turns.
 */
async function longestStretch(change: () => void, settled: () => Promise<void>): Promise<number> {
  change();
  let longest = 0;
  let last = performance.now();
  let running = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  await settled();
  running = false;
  return longest;
}

const entities = catalogue(1000, 5000, 3000, 500, 500);
const count = Object.values(entities).reduce((sum, table) => sum + Object.keys(table).length, 0);
const textBytes = JSON.stringify(entities).length;
// Spelled out here: the store's constants module reads the build's settings, which node lacks.
const updateEntities = (records: object) => ({ type: 'TYPE_UPDATE_ENTITIY', entities: records });
const changedGif = () => ({ gifs: { '42': { ...entities.gifs['42'], purchasedHeads: [1] } } });

async function ours() {
  const storage = watchedStore();
  const { store, restored } = createPersistedStore(storage, applyMiddleware(thunk));
  await restored;
  const whole = await longestStretch(() => store.dispatch(updateEntities(entities)), storage.settled);
  const one = await longestStretch(() => store.dispatch(updateEntities(changedGif())), storage.settled);
  return { whole, one };
}

async function plainReduxPersist() {
  const storage = watchedStore();
  const store = createStore(
    persistReducer({ key: 'plain', storage, throttle: PERSIST_THROTTLE_MS }, rootReducer),
  );
  await new Promise<void>((resolve) => persistStore(store, null, resolve));
  const whole = await longestStretch(() => store.dispatch(updateEntities(entities)), storage.settled);
  const one = await longestStretch(() => store.dispatch(updateEntities(changedGif())), storage.settled);
  return { whole, one };
}

const mine = await ours();
const plain = await plainReduxPersist();
const show = (ms: number) => `${ms.toFixed(1)} ms (ratio to ${GOAL_MS} ms: ${(ms / GOAL_MS).toFixed(2)})`;
console.log(`${count} entities, ${(textBytes / 1e6).toFixed(1)} MB of JSON`);
console.log(`longest stretch, whole tree written: ${show(mine.whole)}`);
console.log(`longest stretch, one GIF changed:    ${show(mine.one)}`);
console.log(
  `for comparison, plain redux-persist (one JSON text): whole ${show(plain.whole)}; one GIF ${show(plain.one)}`,
);
