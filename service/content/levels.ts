/**
 * The word game's levels, in play order. Each row of emoji stands for the answer (often by a pun:
 * "کره" is butter and globe, "شیر" lion and tap); `criteria` is the clue always shown and `hint` the
 * second clue a player can buy. Answers stay within the game's twenty keys.
 */

export interface SeedLevel {
  /**
   * Two to four emoji in the entries below, in the order they are to be read: 🌙 then 🍯 gives "ماه
   * عسل", moon and honey.
   */
  emoji: string[];
  /**
   * Words are parted by an ordinary space, as in "جعبه ابزار", and some answers are a single word,
   * such as "کتابخانه". The longest phrase has three words, so code that handles answers cannot
   * assume two.
   */
  answer: string;
  /**
   * A broad category, not a unique key: several levels share "وسیله" and two share "شغل".
   */
  criteria: string;
  /**
   * Narrower than `criteria`, and written so that it describes the answer without giving the whole
   * of it.
   */
  hint: string;
}

/**
 * Position matters beyond play order, because levelFile names the picture by index plus one: index
 * 0 is levels/01.png and index 31, the last here, is levels/32.png. Inserting or moving a level
 * shifts the names of those after it, so the pictures must be generated again to match.
 */
export const SEED_LEVELS: SeedLevel[] = [
  {
    emoji: ['📦', '🔨', '🔧'],
    answer: 'جعبه ابزار',
    criteria: 'وسیله',
    hint: 'چکش و آچار را در آن می‌گذارند',
  },
  { emoji: ['🌙', '🍯'], answer: 'ماه عسل', criteria: 'سفر', hint: 'زوج‌ها بعد از عروسی می‌روند' },
  { emoji: ['🌸', '🔴'], answer: 'گل سرخ', criteria: 'گیاه', hint: 'نماد عشق و دوستی' },
  { emoji: ['🔥', '🚒'], answer: 'آتش نشان', criteria: 'شغل', hint: 'با آب به جنگ شعله می‌رود' },
  { emoji: ['🦷', '💉'], answer: 'دندان پزشک', criteria: 'شغل', hint: 'همه از صندلی مطبش می‌ترسند' },
  { emoji: ['🧈', '🌍'], answer: 'کره زمین', criteria: 'سیاره', hint: 'خانه‌ی ما در منظومه‌ی شمسی' },
  { emoji: ['🦁', '💧'], answer: 'شیر آب', criteria: 'وسیله‌ی خانه', hint: 'در آشپزخانه و حمام پیدا می‌شود' },
  {
    emoji: ['⌚', '🏖️'],
    answer: 'ساعت شنی',
    criteria: 'وسیله',
    hint: 'زمان را با دانه‌های ریز اندازه می‌گیرد',
  },
  { emoji: ['🐔', '🌊'], answer: 'مرغ دریایی', criteria: 'پرنده', hint: 'کنار ساحل پرواز می‌کند' },
  { emoji: ['🍎', '🌍'], answer: 'سیب زمینی', criteria: 'خوراکی', hint: 'از آن سیب سرخ‌کرده درست می‌کنند' },
  { emoji: ['🐄', '📦'], answer: 'گاو صندوق', criteria: 'وسیله', hint: 'پول و طلا را در آن نگه می‌دارند' },
  { emoji: ['☕', '🟢'], answer: 'چای سبز', criteria: 'نوشیدنی', hint: 'نوعی چای که برای سلامتی می‌نوشند' },
  { emoji: ['📚', '🏠'], answer: 'کتابخانه', criteria: 'مکان', hint: 'جای آرامی برای مطالعه' },
  { emoji: ['🐟', '🔴'], answer: 'ماهی قرمز', criteria: 'حیوان', hint: 'سر سفره‌ی هفت‌سین می‌گذارند' },
  { emoji: ['❄️', '😄'], answer: 'برف شادی', criteria: 'وسیله‌ی جشن', hint: 'در تولد روی سر هم می‌پاشند' },
  { emoji: ['🐻', '🧊', '❄️'], answer: 'خرس قطبی', criteria: 'حیوان', hint: 'در سرزمین یخ‌ها زندگی می‌کند' },
  { emoji: ['🌙', '🍉', '📜'], answer: 'شب یلدا', criteria: 'مناسبت', hint: 'بلندترین شب سال' },
  { emoji: ['⚽', '👟'], answer: 'توپ فوتبال', criteria: 'ورزش', hint: 'گرد است و به آن لگد می‌زنند' },
  { emoji: ['☁️', '🚶'], answer: 'هواپیما', criteria: 'وسیله‌ی نقلیه', hint: 'در فرودگاه می‌نشیند' },
  { emoji: ['👂', '📱'], answer: 'گوشی موبایل', criteria: 'وسیله', hint: 'همیشه در جیب ماست' },
  { emoji: ['✋', '🍳'], answer: 'دست پخت', criteria: 'آشپزی', hint: 'غذایی که کسی با دست خودش پخته' },
  { emoji: ['👤', '❄️'], answer: 'آدم برفی', criteria: 'زمستان', hint: 'با هویج دماغ دارد' },
  {
    emoji: ['🍎', '🌱', '🪙', '🧄'],
    answer: 'سفره هفت سین',
    criteria: 'نوروز',
    hint: 'هفت چیز که با یک حرف شروع می‌شوند',
  },
  { emoji: ['🐝', '🍯'], answer: 'زنبور عسل', criteria: 'حشره', hint: 'کندو می‌سازد' },
  { emoji: ['🎨', '🏹'], answer: 'رنگین کمان', criteria: 'طبیعت', hint: 'بعد از باران در آسمان پیدا می‌شود' },
  { emoji: ['☂️', '🆘'], answer: 'چتر نجات', criteria: 'وسیله', hint: 'با آن از هواپیما می‌پرند' },
  {
    emoji: ['🍰', '🏪'],
    answer: 'شیرینی فروشی',
    criteria: 'مغازه',
    hint: 'جعبه‌ی نان خامه‌ای را از آنجا می‌خرند',
  },
  { emoji: ['🛏️', '😴'], answer: 'تخت خواب', criteria: 'وسایل خانه', hint: 'شب‌ها روی آن می‌خوابیم' },
  { emoji: ['👟', '🏃'], answer: 'کفش ورزشی', criteria: 'پوشاک', hint: 'برای دویدن می‌پوشیم' },
  { emoji: ['💡', '🛣️'], answer: 'چراغ راهنما', criteria: 'خیابان', hint: 'سبز یعنی برو، قرمز یعنی بایست' },
  { emoji: ['2️⃣', '🛞'], answer: 'دوچرخه', criteria: 'وسیله‌ی نقلیه', hint: 'رکاب دارد و زنجیر' },
  { emoji: ['🐣', '🔥', '🍢'], answer: 'جوجه کباب', criteria: 'غذا', hint: 'مرغ کوچک روی زغال' },
];

/** Prices of the level at an index, in rials: hints stay fixed, the reward grows slowly. */
export function levelPrices(index: number) {
  // `index` counts from zero. The reward is 200 at index 0, 400 at index 10 and 1000 at index 40,
  // where Math.min stops the growth; index 100 still gives 1000. The last level listed above,
  // index 31, pays 200 + 620 = 820, so the cap takes effect only if the list grows past 41 levels.
  // `next` at 1500 stays above even the largest reward.
  return { next: 1500, remove: 300, reveal: 400, hint: 200, reward: 200 + 20 * Math.min(index, 40) };
}
