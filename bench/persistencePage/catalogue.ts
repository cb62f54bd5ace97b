/** Entity tables of a large account, in the shape the service's answers are filed in. */
export function catalogue(packs: number, gifs: number, purchases: number, banners: number, heads: number) {
  // The layer addresses depend on the index alone, so the packs share the same layer images, while
  // each layout address also carries its pack's number.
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
  // Packs and GIFs all point to this one object in memory, but JSON text repeats it in each
  // record.
  const author = { name: 'زوبرین', instagram: 'zobrin.app' };
  // Indexes run from 0 to count - 1, so a count of 43 ends with key '42', and a count of 0 gives
  // an empty table.
  const table = <T>(count: number, make: (index: number) => [string, T]) =>
    Object.fromEntries(Array.from({ length: count }, (_, index) => make(index)));
  // Each record follows from its index alone, so index 42 gives an equal GIF whatever the counts.
  // Pack 30 costs 20030, is discounted (30 % 3 is 0) and is held for head 1 (30 % 10 is 0).
  // Purchase i refers to GIF i, which exists only while purchases do not outnumber GIFs.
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
