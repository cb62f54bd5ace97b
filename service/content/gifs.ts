/**
 * The GIFs the service starts with. The generator draws each clip from its scene and motion and
 * writes the head's placement for every frame from the same motion, so the head follows the body.
 */

export type GifMotion =
  'dance' | 'jump' | 'spin' | 'walk' | 'nod' | 'zoom' | 'orbit' | 'shake' | 'float' | 'surf' | 'bob' | 'pop';

export interface SeedGif {
  /**
   * Names the clip's two files: "dance" gives gifs/dance.mp4 and gifs/dance.json. It must be
   * unique and fit for a file name, and changing it means the files have to be generated again.
   */
  slug: string;
  /**
   * A value outside GifMotion fails to compile. Each entry below has a motion equal to its slug,
   * but nothing requires that: two clips could share a motion under different slugs.
   */
  motion: GifMotion;
  /**
   * Length of the clip in whole seconds; the entries below use 2 to 4.
   */
  seconds: number;
  /** Top and bottom colours of the sky. */
  sky: [string, string];
  /**
   * A single colour, unlike the sky's pair, written as a hex string like the others.
   */
  ground: string;
  body: string;
  /** Emoji scattered over the scene; they drift gently. */
  props: string[];
  /**
   * The full list runs from 1500 for "nod" to 4000 for "orbit".
   */
  price: number;
  /**
   * Just a flag: the entry holds no second, reduced price, so `price` is the only amount given
   * here.
   */
  discount: boolean;
  /**
   * May be left out, so readers of the list must cope with a clip without an author, though each
   * entry below has one.
   */
  author?: { name: string; instagram: string };
}

/**
 * Entries refer to these author objects rather than copying them, so a change here reaches each
 * clip of that author. The sticker packs hold their own studio constant with the same values;
 * change both together to keep the studio's name the same.
 */
const studio = { name: 'استودیو زوبرین', instagram: 'zobrin.app' };
const nima = { name: 'نیما متحرک', instagram: 'nima.motion' };

/**
 * A clip's files are found by slug and not by position, so entries can be reordered without
 * renaming files.
 */
export const SEED_GIFS: SeedGif[] = [
  {
    slug: 'dance',
    motion: 'dance',
    seconds: 3,
    sky: ['#6c3483', '#e8daef'],
    ground: '#4a235a',
    body: '#f39c12',
    props: ['🎵', '🕺'],
    price: 3000,
    discount: false,
    author: studio,
  },
  {
    slug: 'jump',
    motion: 'jump',
    seconds: 2,
    sky: ['#2e86c1', '#d6eaf8'],
    ground: '#1d8348',
    body: '#e74c3c',
    props: ['⭐', '✨'],
    price: 2000,
    discount: true,
    author: nima,
  },
  {
    slug: 'spin',
    motion: 'spin',
    seconds: 3,
    sky: ['#117864', '#a3e4d7'],
    ground: '#0b5345',
    body: '#8e44ad',
    props: ['💫', '🌀'],
    price: 3000,
    discount: false,
    author: studio,
  },
  {
    slug: 'walk',
    motion: 'walk',
    seconds: 4,
    sky: ['#f5b041', '#fdebd0'],
    ground: '#a04000',
    body: '#2874a6',
    props: ['🌞', '🌻'],
    price: 2500,
    discount: false,
    author: nima,
  },
  {
    slug: 'nod',
    motion: 'nod',
    seconds: 2,
    sky: ['#34495e', '#aab7b8'],
    ground: '#212f3d',
    body: '#16a085',
    props: ['👍', '💯'],
    price: 1500,
    discount: true,
    author: studio,
  },
  {
    slug: 'zoom',
    motion: 'zoom',
    seconds: 3,
    sky: ['#cb4335', '#fadbd8'],
    ground: '#78281f',
    body: '#f4d03f',
    props: ['💥', '😲'],
    price: 3500,
    discount: false,
    author: nima,
  },
  {
    slug: 'orbit',
    motion: 'orbit',
    seconds: 4,
    sky: ['#1b2631', '#5d6d7e'],
    ground: '#17202a',
    body: '#5dade2',
    props: ['🚀', '🌟'],
    price: 4000,
    discount: false,
    author: studio,
  },
  {
    slug: 'shake',
    motion: 'shake',
    seconds: 2,
    sky: ['#922b21', '#f1948a'],
    ground: '#641e16',
    body: '#34495e',
    props: ['😡', '💢'],
    price: 2000,
    discount: false,
    author: nima,
  },
  {
    slug: 'float',
    motion: 'float',
    seconds: 4,
    sky: ['#85c1e9', '#ebf5fb'],
    ground: '#5499c7',
    body: '#ffffff',
    props: ['☁️', '🎈'],
    price: 2500,
    discount: true,
    author: studio,
  },
  {
    slug: 'surf',
    motion: 'surf',
    seconds: 3,
    sky: ['#48c9b0', '#e8f8f5'],
    ground: '#1f618d',
    body: '#f5b041',
    props: ['🌊', '🏄'],
    price: 3000,
    discount: false,
    author: nima,
  },
  {
    slug: 'bob',
    motion: 'bob',
    seconds: 3,
    sky: ['#d35400', '#fae5d3'],
    ground: '#6e2c00',
    body: '#27ae60',
    props: ['🎸', '🎶'],
    price: 2500,
    discount: false,
    author: studio,
  },
  {
    slug: 'pop',
    motion: 'pop',
    seconds: 2,
    sky: ['#f1c40f', '#fef9e7'],
    ground: '#9a7d0a',
    body: '#c0392b',
    props: ['🎉', '🥳'],
    price: 2000,
    discount: true,
    author: nima,
  },
];
