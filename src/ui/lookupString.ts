type StringParams = Record<string, string | number | undefined>;
type StringEntry = string | ((params: StringParams) => string);

/** The interface texts shared between screens; the rest stand where they are used. */
export const STRINGS: Readonly<Record<string, StringEntry>> = {
  referral_share: 'اشتراک‌گذاری',
  referral_copy_it: 'کپی کردن',
  referral_done: 'کپی شد!',
  referral_invite_friends: 'دعوت کردن دوستان',
  referral_no_thanks: 'بی‌خیال',
  referral_dialog_message: ({ amount }) =>
    'وقتی که دوستت این کد اعتبار رو وارد کنه هرکدوم ' +
    String(amount ?? '') +
    ' سکه اعتبار رایگان دریافت می‌کنید. دوستت رو راهنمایی کن تا اونم زوبرین رو نصب کنه و کد اعتبار رو وارد کنه.',
  referral_free_credit: 'اعتبار رایگان',
  add_head_close_title: 'می‌خواهید خارج شوید؟',
  add_head_close_message: 'اگر از این صفحه خارج بشید کله‌ی جدید ذخیره نمی‌شه.',
  add_head_close_positive: 'بله',
  add_head_close_negative: 'خیر',
};

/** The entry's text, made from `params` when the entry takes them; an unknown key comes back as it is. */
export function lookupString(key: string, params: StringParams = {}): string {
  const entry = Object.hasOwn(STRINGS, key) ? STRINGS[key] : undefined;
  if (entry === undefined) return key;
  return typeof entry === 'string' ? entry : entry(params);
}
