/** The home feed's banners: a poster drawn by the generator and the deep link a tap follows. */

export interface SeedBanner {
  slug: string;
  title: string;
  subtitle: string;
  emoji: string[];
  colours: [string, string];
  /** Where a tap leads: a pack's details (by slug) or a tab's route. */
  target: { pack: string } | { route: string };
}

/** Posters are drawn at this size; the client keeps only their ratio. */
export const BANNER_SIZE = { width: 1080, height: 540 };

export const SEED_BANNERS: SeedBanner[] = [
  {
    slug: 'nowruz',
    title: 'بسته‌ی نوروزی رسید',
    subtitle: 'هفت‌سین با چهره‌ی خودت',
    emoji: ['🌷', '🐟', '🌱'],
    colours: ['#1e8449', '#58d68d'],
    target: { pack: 'nowruz' },
  },
  {
    slug: 'gifs',
    title: 'گیف‌های تازه',
    subtitle: 'برقص، بپر، بچرخ',
    emoji: ['🎬', '🕺', '✨'],
    colours: ['#6c3483', '#bb8fce'],
    target: { route: '/v1/gifs' },
  },
  {
    slug: 'game',
    title: 'بازی کن و سکه ببر',
    subtitle: 'معمای ایموجی‌ها را حل کن',
    emoji: ['🧩', '🪙', '🏆'],
    colours: ['#b9770e', '#f5b041'],
    target: { route: '/v1/game' },
  },
];

/** Order of the home feed: banners by slug and packs by slug, as the feed shows them. */
export const SEED_HOME: ({ banner: string } | { pack: string })[] = [
  { banner: 'nowruz' },
  { pack: 'greetings' },
  { pack: 'love' },
  { banner: 'gifs' },
  { pack: 'birthday' },
  { pack: 'football' },
  { pack: 'work' },
  { banner: 'game' },
  { pack: 'feelings' },
  { pack: 'food' },
  { pack: 'nowruz' },
];
