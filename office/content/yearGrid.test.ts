/*
 * Checks yearGrid on two years, one of them a leap year. The 2027 grid is built once from two
 * records and shared by the first two cases, which only read it; months are indexed from 0.
 */
import { describe, expect, it } from 'vitest';
import { yearGrid } from './yearGrid';

describe('the calendar year as month grids', () => {
  const grid = yearGrid(2027, [
    { dateDay: '2027-02-06', description: '春节调休上班', type: 1 },
    { dateDay: '2027-02-08', description: '春节', type: 2 },
  ]);

  it('starts each month on its weekday, Monday first, and fills whole weeks', () => {
    // 1 February 2027 is a Monday; 1 March 2027 too; 1 August 2027 a Sunday.
    expect(grid[1].weeks[0][0]?.day).toBe(1);
    // Sunday is 0 in getUTCDay, so (0 + 6) % 7 gives six empty places before the 1st.
    expect(grid[7].weeks[0].map((c) => c?.day ?? null)).toEqual([null, null, null, null, null, null, 1]);
    expect(grid.every((m) => m.weeks.every((w) => w.length === 7))).toBe(true);
    expect(grid[1].weeks.flat().filter(Boolean)).toHaveLength(28);
  });

  it('marks rest days and shifted working days, and weekends by their column', () => {
    const february = grid[1].weeks.flat();
    // The 6th falls in column (0 + 6 - 1) % 7 = 5, a weekend even though it is worked.
    expect(february.find((c) => c?.day === 6)).toMatchObject({ mark: '班', weekend: true, description: '春节调休上班' });
    expect(february.find((c) => c?.day === 8)).toMatchObject({ mark: '休', weekend: false });
    expect(february.find((c) => c?.day === 9)).toMatchObject({ mark: null, description: '' });
  });

  it('knows a leap February', () => {
    expect(yearGrid(2028, [])[1].weeks.flat().filter(Boolean)).toHaveLength(29);
  });
});
