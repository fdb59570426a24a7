// The calendar's fixed tables. Month-days are written "M-D" without leading zeros.

export const WEEKDAY_NAMES = ['一', '二', '三', '四', '五', '六', '日'] as const;

export const MONTH_NAMES = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'] as const;

/** Festivals by Gregorian month-day. */
export const FESTIVALS: Readonly<Record<string, string>> = {
  '1-1': '元旦',
  '2-14': '情人节',
  '3-8': '妇女节',
  '3-12': '植树节',
  '4-1': '愚人节',
  '4-22': '地球日',
  '5-1': '劳动节',
  '5-4': '青年节',
  '6-1': '儿童节',
  '7-1': '建党节',
  '8-1': '建军节',
  '9-10': '教师节',
  '10-1': '国庆节',
  '12-25': '圣诞节',
};

/** Festivals by lunar month-day (never in a leap month). The new year's eve is looked up apart. */
export const LUNAR_FESTIVALS: Readonly<Record<string, string>> = {
  '1-1': '春节',
  '1-15': '元宵节',
  '2-2': '龙抬头',
  '4-4': '寒食节',
  '4-5': '清明节',
  '5-5': '端午节',
  '8-15': '中秋节',
  '9-9': '重阳节',
  '12-30': '除夕',
};

export const NEW_YEARS_EVE = '除夕';

/** The 24 solar terms, each on its usual Gregorian month-day. */
export const SOLAR_TERMS: Readonly<Record<string, string>> = {
  '1-5': '小寒',
  '1-20': '大寒',
  '2-3': '立春',
  '2-18': '雨水',
  '3-5': '惊蛰',
  '3-20': '春分',
  '4-4': '清明',
  '4-19': '谷雨',
  '5-5': '立夏',
  '5-20': '小满',
  '6-5': '芒种',
  '6-21': '夏至',
  '7-6': '小暑',
  '7-22': '大暑',
  '8-7': '立秋',
  '8-22': '处暑',
  '9-7': '白露',
  '9-22': '秋分',
  '10-8': '寒露',
  '10-23': '霜降',
  '11-7': '立冬',
  '11-22': '小雪',
  '12-6': '大雪',
  '12-21': '冬至',
};

/** Month-days of the runs "M-D" or "M-D~M-D" (same month). */
function days(...runs: string[]): ReadonlySet<string> {
  const out = new Set<string>();
  for (const run of runs) {
    const [from, to = from] = run.split('~');
    const [month, first] = from.split('-').map(Number);
    const last = Number(to.split('-')[1]);
    for (let day = first; day <= last; day++) out.add(`${month}-${day}`);
  }
  return out;
}

/** Public holidays by year; only 2016 is held. */
export const HOLIDAYS: Readonly<Record<number, ReadonlySet<string>>> = {
  2016: days('1-1~1-3', '2-7~2-13', '4-2~4-4', '4-30', '5-1~5-2', '6-9~6-11', '9-15~9-17', '10-1~10-7'),
};
