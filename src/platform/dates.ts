import dayjs from 'dayjs';
import 'dayjs/locale/fa';

/** Puts the date facility into Persian, so any date shown reads in Persian month and day names. */
export function loadPersianLocale(): void {
  dayjs.locale('fa');
}
