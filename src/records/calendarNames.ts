import { PreferenceDBManager } from '../accounts/stores/PreferenceDBManager';

// The record calendar's month and day names: Chinese when the preferred language is Chinese, else
// English. Chosen once, when this code is first loaded.

export interface CalendarNames {
  monthNames: string[];
  monthNamesShort: string[];
  dayNames: string[];
  dayNamesShort: string[];
}

const zhMonths = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'];

export const CHINESE_NAMES: CalendarNames = {
  monthNames: zhMonths,
  monthNamesShort: zhMonths,
  dayNames: ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'],
  dayNamesShort: ['日', '一', '二', '三', '四', '五', '六'],
};

export const ENGLISH_NAMES: CalendarNames = {
  monthNames: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
  monthNamesShort: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  dayNames: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
  dayNamesShort: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
};

export const namesFor = (language: string): CalendarNames => (language.startsWith('zh') ? CHINESE_NAMES : ENGLISH_NAMES);

let chosen: CalendarNames | null = null;
let loading: Promise<CalendarNames> | null = null;

export function loadCalendarNames(): Promise<CalendarNames> {
  if (!loading) {
    loading = PreferenceDBManager.getPreferredLanguage()
      .catch(() => '')
      .then((language) => (chosen = namesFor(language)));
  }
  return loading;
}

/** The names once loaded; English until then. */
export const calendarNames = (): CalendarNames => chosen ?? ENGLISH_NAMES;

/** Sets the measure time's day, keeping its time of day. */
export function withDay(measureTime: Date, year: number, month: number, day: number): Date {
  const d = new Date(measureTime.getTime());
  d.setFullYear(year, month - 1, day);
  return d;
}

/** Sets the measure time's hour and minute, keeping its day, seconds and milliseconds. */
export function withTime(measureTime: Date, hour: number, minute: number): Date {
  const d = new Date(measureTime.getTime());
  d.setHours(hour, minute);
  return d;
}

/** The months the calendar lists: 50 before to 50 after the given month. */
export function calendarMonths(now: Date): { year: number; month: number }[] {
  const out: { year: number; month: number }[] = [];
  for (let i = -50; i <= 50; i++) {
    const d = new Date(now.getFullYear(), now.getMonth() + i, 1);
    out.push({ year: d.getFullYear(), month: d.getMonth() + 1 });
  }
  return out;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY/MM/DD " and " HH:mm" of the measure-time row. */
export function measureTimeTexts(d: Date): { date: string; time: string } {
  return { date: `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())} `, time: ` ${pad(d.getHours())}:${pad(d.getMinutes())}` };
}
