// The few calls of the lunar library that the converter's oracle test makes (the library ships
// no types; it is a development dependency only).
declare module 'lunar-javascript' {
  export interface LunarDay {
    getYear(): number;
    /** Negative for a leap month. */
    getMonth(): number;
    getDay(): number;
    getDayInChinese(): string;
    getMonthInChinese(): string;
  }
  export const Solar: { fromYmd(year: number, month: number, day: number): { getLunar(): LunarDay } };
}
