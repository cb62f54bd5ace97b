/**
 * The sticker packs the service starts with. The generator draws each sticker's background (body,
 * caption) and each emoji layer from this list; first start files the same list into the database,
 * so the pictures on disk and the records always agree.
 */

export interface SeedPlacement {
  /**
   * Positions are absolute numbers, not fractions. The lists below are laid out round x = 256: the
   * two heads of "با هم" stand at 170 and 342, each 86 away from it.
   */
  x: number;
  /**
   * Heads sit at 190 or 200; props range from 60 to 360, so a prop can be set well clear of the
   * face.
   */
  y: number;
  /**
   * A fraction rather than a size in pixels: 0.46 for a lone head, 0.36 for each of two, and from
   * 0.18 to 0.7 for props.
   */
  scale: number;
  /**
   * Signed, with 0 leaving the picture unturned; the values below lie between -20 and 30.
   */
  rotation: number;
}

/** A picture's colours turned round the colour wheel by `hue` degrees, their strength times `saturation`. */
export interface Recolour {
  /**
   * An angle added to each colour's own hue, wrapping at 360. A blue at 210 turned by 140 lands on
   * 350, close to red; 0 changes nothing.
   */
  hue: number;
  /**
   * A factor, so 1 keeps the strength as it is, 0 gives grey and 2.6 makes colours much stronger.
   */
  saturation: number;
}

/**
 * A prop is placed by the same four numbers as a head, with the emoji saying which picture goes
 * there. layerFile makes the file name from the emoji, dropping the variation selector: ☀️ becomes
 * layers/2600.png. Size, angle and position belong to the sticker, so 👋 can be used in several
 * stickers from one file.
 */
export interface SeedProp extends SeedPlacement {
  /** An emoji whose picture is the layer. */
  emoji: string;
  /** Drawn under the heads rather than over them. */
  behind?: boolean;
  /**
   * The emoji's picture in other colours, where its own contradict the caption. An emoji has one
   * layer picture (its name is the emoji's), so every sticker that shows it gives the same colours.
   */
  recolour?: Recolour;
}

/**
 * A sticker has no slug of its own. Its background file is named by pack and position, so the
 * first sticker of "greetings" is layouts/greetings-1.png. Inserting or reordering stickers in a
 * pack therefore changes which file belongs to which caption, and the pictures have to be
 * generated again.
 */
export interface SeedSticker {
  caption: string;
  /** Colour of the body drawn under the head. */
  colour: string;
  /** One placement per "HEAD" layer. */
  heads: SeedPlacement[];
  /**
   * The same emoji may appear more than once, as the two 🎉 of "جشن!" do, each with its own
   * placement.
   */
  props: SeedProp[];
}

export interface SeedPack {
  /**
   * Used in the background file names and as the reference from SEED_HOME and the banners'
   * targets. Those references are plain strings that the compiler does not check, so renaming a
   * pack means changing them by hand.
   */
  slug: string;
  name: string;
  description: string;
  /**
   * Zero marks a free pack, as "greetings" is; the others cost 4000 to 9000.
   */
  price: number;
  /**
   * A flag without an amount, independent of `price`; no lower price is stored beside it.
   */
  discount: boolean;
  author?: { name: string; instagram: string };
  stickers: SeedSticker[];
}

/**
 * Rotation comes first because it is what most stickers vary: head(-8) gives x 256, y 190, scale
 * 0.46 and rotation -8. Two heads need all four arguments, as in head(-10, 170, 200, 0.36), or
 * they would land on the same spot.
 */
const head = (rotation = 0, x = 256, y = 190, scale = 0.46): SeedPlacement => ({ x, y, scale, rotation });
/**
 * Here scale comes before rotation, the reverse of head's order, so arguments cannot be carried
 * over from one to the other. prop('🌙', 420, 80) gets scale 0.26, no rotation and a place over the
 * heads. To set `behind`, the rotation must be written out even when it is 0, as the ☀️ does.
 * There is no argument for `recolour`; the red fish adds it by spreading the result into a new
 * object.
 */
const prop = (emoji: string, x: number, y: number, scale = 0.26, rotation = 0, behind = false): SeedProp => ({
  emoji,
  x,
  y,
  scale,
  rotation,
  behind,
});

/** Twemoji has one fish, a blue one; the red fish of the Nowruz table is that fish turned red. */
const RED: Recolour = { hue: 140, saturation: 2.6 };

/**
 * Shared by reference among this author's packs, so an edit here changes the author of each of
 * them.
 */
const studio = { name: 'استودیو زوبرین', instagram: 'zobrin.app' };
const sara = { name: 'سارا نقاش', instagram: 'sara.draws' };

/**
 * A new pack also needs a place in SEED_HOME to have a position in the home feed. The order of
 * packs here does not affect file names, but the order of stickers inside a pack does. When an
 * emoji is used again, give it the same `recolour` wherever it appears: 🐟 has one layer file, so a
 * second fish without RED would contradict the first. Use head and prop for new placements, so the
 * usual positions and sizes stay defined in one spot.
 */
export const SEED_PACKS: SeedPack[] = [
  {
    slug: 'greetings',
    name: 'سلام و احوالپرسی',
    description: 'برای شروع هر گفتگو، با چهره‌ی خودت سلام کن',
    price: 0,
    discount: false,
    author: studio,
    stickers: [
      { caption: 'سلام!', colour: '#4f9dde', heads: [head(-8)], props: [prop('👋', 410, 250, 0.28, 15)] },
      { caption: 'صبح بخیر', colour: '#f4a53c', heads: [head(5)], props: [prop('☀️', 96, 90, 0.3, 0, true)] },
      {
        caption: 'شب بخیر',
        colour: '#4a4f9c',
        heads: [head(12)],
        props: [prop('🌙', 420, 80), prop('💤', 390, 150, 0.18)],
      },
      { caption: 'چطوری؟', colour: '#3cae7c', heads: [head(-12)], props: [prop('🤔', 410, 110, 0.24, 10)] },
      { caption: 'مرسی', colour: '#d9577e', heads: [head(0)], props: [prop('🙏', 256, 318, 0.24)] },
      { caption: 'خداحافظ', colour: '#7a6ad8', heads: [head(8)], props: [prop('👋', 100, 260, 0.28, -15)] },
    ],
  },
  {
    slug: 'love',
    name: 'عاشقانه',
    description: 'حرف‌های دل را با قلب و گل بگو',
    price: 6000,
    discount: false,
    author: sara,
    stickers: [
      { caption: 'عاشقتم', colour: '#e2475e', heads: [head(-6)], props: [prop('❤️', 410, 110, 0.26, 15)] },
      {
        caption: 'بوس!',
        colour: '#f06a9b',
        heads: [head(10)],
        props: [prop('😘', 100, 120, 0.22, -10), prop('💋', 400, 260, 0.2)],
      },
      { caption: 'قلبمی', colour: '#c2366b', heads: [head(0)], props: [prop('💖', 256, 318, 0.24)] },
      {
        caption: 'تقدیم به تو',
        colour: '#b13a4c',
        heads: [head(-10)],
        props: [prop('🌹', 410, 300, 0.3, 20)],
      },
      {
        caption: 'نامه‌ی عاشقانه',
        colour: '#ea8aa8',
        heads: [head(6)],
        props: [prop('💌', 100, 300, 0.26, -12)],
      },
      {
        caption: 'با هم',
        colour: '#d65a7a',
        heads: [head(-10, 170, 200, 0.36), head(10, 342, 200, 0.36)],
        props: [prop('💕', 256, 90, 0.2)],
      },
    ],
  },
  {
    slug: 'birthday',
    name: 'تولدت مبارک',
    description: 'کیک و بادکنک و کادو برای روز تولد دوستانت',
    price: 8000,
    discount: true,
    author: studio,
    stickers: [
      { caption: 'تولدت مبارک', colour: '#8e5bd6', heads: [head(-5)], props: [prop('🎂', 256, 318, 0.24)] },
      {
        caption: 'جشن!',
        colour: '#e8694a',
        heads: [head(8)],
        props: [prop('🎉', 410, 100, 0.28, 20), prop('🎉', 100, 100, 0.24, -20)],
      },
      {
        caption: 'کادوت کو؟',
        colour: '#2f9e8f',
        heads: [head(-10)],
        props: [prop('🎁', 410, 300, 0.28, 10)],
      },
      {
        caption: 'بادکنک',
        colour: '#4a86e8',
        heads: [head(4)],
        props: [prop('🎈', 100, 110, 0.3, -10, true), prop('🎈', 420, 90, 0.26, 12, true)],
      },
      { caption: 'هورا!', colour: '#f2b134', heads: [head(0)], props: [prop('🥳', 410, 120, 0.22)] },
      { caption: 'آرزو کن', colour: '#b8669e', heads: [head(-4)], props: [prop('🕯️', 256, 60, 0.2)] },
    ],
  },
  {
    slug: 'football',
    name: 'فوتبالی',
    description: 'برای شب‌های بازی و گل‌های دیدنی',
    price: 7000,
    discount: false,
    author: studio,
    stickers: [
      { caption: 'گل!', colour: '#2f8f46', heads: [head(-10)], props: [prop('⚽', 410, 300, 0.26, 0)] },
      { caption: 'قهرمان', colour: '#c99a2e', heads: [head(0)], props: [prop('🏆', 256, 318, 0.24)] },
      {
        caption: 'دروازه‌بان',
        colour: '#3b6fb6',
        heads: [head(8)],
        props: [prop('🥅', 256, 120, 0.7, 0, true)],
      },
      { caption: 'تشویق', colour: '#d34f3f', heads: [head(-6)], props: [prop('📣', 410, 240, 0.26, -15)] },
      { caption: 'ایران', colour: '#239f40', heads: [head(5)], props: [prop('🇮🇷', 100, 110, 0.26, -10)] },
      {
        caption: 'ضربه‌ی آخر',
        colour: '#5a5a5a',
        heads: [head(-14)],
        props: [prop('👟', 400, 360, 0.24, 30), prop('💥', 440, 280, 0.18)],
      },
    ],
  },
  {
    slug: 'work',
    name: 'کار و درس',
    description: 'از جلسه تا شب امتحان',
    price: 5000,
    discount: false,
    author: sara,
    stickers: [
      { caption: 'خسته نباشی', colour: '#8b5a3c', heads: [head(-6)], props: [prop('☕', 410, 300, 0.24)] },
      { caption: 'شب امتحان', colour: '#3e6db5', heads: [head(8)], props: [prop('📚', 100, 320, 0.28, -8)] },
      { caption: 'جلسه دارم', colour: '#47596b', heads: [head(0)], props: [prop('💻', 256, 318, 0.24)] },
      { caption: 'دیر شد!', colour: '#d1453b', heads: [head(-14)], props: [prop('⏰', 410, 100, 0.24, 15)] },
      {
        caption: 'دارم می‌نویسم',
        colour: '#6b8e23',
        heads: [head(6)],
        props: [prop('✏️', 410, 280, 0.26, 30)],
      },
      { caption: 'فارغ‌التحصیل', colour: '#2c2c54', heads: [head(0)], props: [prop('🎓', 256, 70, 0.3)] },
    ],
  },
  {
    slug: 'feelings',
    name: 'احساسات',
    description: 'خنده، گریه، تعجب و هرچه در دل داری',
    price: 6000,
    discount: true,
    author: studio,
    stickers: [
      {
        caption: 'مردم از خنده',
        colour: '#f0a830',
        heads: [head(-12)],
        props: [prop('😂', 410, 110, 0.24, 15)],
      },
      {
        caption: 'عصبانی‌ام',
        colour: '#c0392b',
        heads: [head(0)],
        props: [prop('😡', 100, 110, 0.24), prop('💥', 410, 100, 0.2)],
      },
      { caption: 'واقعاً؟', colour: '#16a085', heads: [head(6)], props: [prop('😲', 410, 120, 0.22)] },
      { caption: 'دلم گرفته', colour: '#5d6d7e', heads: [head(-6)], props: [prop('😭', 100, 120, 0.22)] },
      { caption: 'خجالت کشیدم', colour: '#e57c8b', heads: [head(10)], props: [prop('😳', 410, 120, 0.22)] },
      {
        caption: 'باحال',
        colour: '#2e86c1',
        heads: [head(-4)],
        props: [prop('😎', 410, 120, 0.22), prop('⭐', 100, 90, 0.18)],
      },
    ],
  },
  {
    slug: 'food',
    name: 'خوراکی',
    description: 'برای وقتی که گشنه‌ای یا مهمان داری',
    price: 4000,
    discount: false,
    author: sara,
    stickers: [
      { caption: 'گشنمه', colour: '#d35400', heads: [head(-8)], props: [prop('🍕', 410, 300, 0.26, 15)] },
      { caption: 'ساندویچ؟', colour: '#a0522d', heads: [head(6)], props: [prop('🍔', 100, 300, 0.26)] },
      { caption: 'هندونه', colour: '#27ae60', heads: [head(0)], props: [prop('🍉', 256, 318, 0.24)] },
      { caption: 'چای بیارم؟', colour: '#8e6e53', heads: [head(-6)], props: [prop('🍵', 410, 300, 0.24)] },
      { caption: 'بستنی', colour: '#f78fb3', heads: [head(8)], props: [prop('🍦', 100, 300, 0.26, -10)] },
      { caption: 'شیرینی', colour: '#c56cf0', heads: [head(0)], props: [prop('🍰', 410, 300, 0.26)] },
    ],
  },
  {
    slug: 'nowruz',
    name: 'نوروز',
    description: 'سفره‌ی هفت‌سین و عیدی با چهره‌ی خودت',
    price: 9000,
    discount: true,
    author: studio,
    stickers: [
      { caption: 'عید مبارک', colour: '#2ecc71', heads: [head(-6)], props: [prop('🌷', 410, 300, 0.28, 10)] },
      {
        caption: 'ماهی قرمز',
        colour: '#3498db',
        heads: [head(6)],
        props: [{ ...prop('🐟', 100, 300, 0.26, -10), recolour: RED }],
      },
      { caption: 'سبزه', colour: '#52a447', heads: [head(0)], props: [prop('🌱', 256, 318, 0.24)] },
      { caption: 'سیب سرخ', colour: '#c0392b', heads: [head(-10)], props: [prop('🍎', 410, 300, 0.24)] },
      {
        caption: 'عیدی بده',
        colour: '#d4ac0d',
        heads: [head(8)],
        props: [prop('🪙', 410, 300, 0.24, 15), prop('🪙', 440, 240, 0.18)],
      },
      {
        caption: 'تخم‌مرغ رنگی',
        colour: '#9b59b6',
        heads: [head(-4)],
        props: [prop('🥚', 100, 300, 0.24, -10)],
      },
    ],
  },
];
