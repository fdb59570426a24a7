// The prize wheel: where it stops for a result, how it turns, and the one-draw-at-a-time
// state of the draw screen. The service decides every result; the wheel only shows it.
import { fieldText as text } from '../../core/rows';

/**
 * Clockwise angle of each wheel position, 1 to 8. The spacing is not even (203 and 245, not
 * 205 and 250): it follows the sectors drawn on the wheel picture.
 */
export const POSITION_ANGLES = [25, 70, 115, 160, 203, 245, 290, 340] as const;

export const FULL_TURNS = 4;
export const TURN_MS = 4000;
/** With reduced motion the wheel goes straight to its sector, quickly. */
export const REDUCED_TURN_MS = 600;
/** The detail (draws left, winners) is asked for again this long after a draw's answer. */
export const DETAIL_RELOAD_MS = 3000;

/**
 * The final angle for a result's prize number: k from 2 to 8 stops at position 10 − k; 1, any
 * number of 9 or more and anything unreadable stop at position 1.
 */
export function finalAngle(prize: unknown): number {
  const k = Number(prize);
  const position = Number.isInteger(k) && k >= 2 && k <= 8 ? 10 - k : 1;
  return POSITION_ANGLES[position - 1];
}

export interface WheelTurn {
  /** Degrees turned clockwise from 0. */
  degrees: number;
  durationMs: number;
}

/** Four full turns and on to the prize's sector, or straight there when motion is reduced. */
export function wheelTurn(prize: unknown, reducedMotion = false): WheelTurn {
  const angle = finalAngle(prize);
  return reducedMotion
    ? { degrees: angle, durationMs: REDUCED_TURN_MS }
    : { degrees: FULL_TURNS * 360 + angle, durationMs: TURN_MS };
}

/** Draws left as the service sends them; anything unreadable or negative counts as none. */
export function drawsLeft(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

export type TapOutcome = 'busy' | 'none-left' | 'draw';

/**
 * The pointer's state: the draws left and whether a draw is under way. A tap during a draw
 * does nothing; a tap with no draws left shows the pop-up and never reaches the service; any
 * other tap lowers the draws left at once and starts a draw, which `end()` finishes when the
 * wheel stops or the service refuses.
 */
export class DrawState {
  left = 0;
  underWay = false;

  tap(): TapOutcome {
    if (this.underWay) return 'busy';
    if (this.left <= 0) {
      this.left = 0;
      return 'none-left';
    }
    this.underWay = true;
    this.left = Math.max(0, this.left - 1);
    return 'draw';
  }

  end(): void {
    this.underWay = false;
  }

  /** The service's own figure replaces the one lowered by the tap. */
  setLeft(value: unknown): void {
    this.left = drawsLeft(value);
  }
}

export interface Winner {
  workerId: string;
  prize: string;
}


/** A winner's work number as shown: its first three characters and "***". */
export function maskWorkerId(workerId: unknown): string {
  return [...text(workerId)].slice(0, 3).join('') + '***';
}

/** The winners of a draw detail, masked, in the service's order. */
export function winners(record: unknown): Winner[] {
  if (!Array.isArray(record)) return [];
  return record
    .filter((w): w is Record<string, unknown> => !!w && typeof w === 'object')
    .map((w) => ({ workerId: maskWorkerId(w.workerId), prize: text(w.prize) }));
}

/** The name of the wheel's sectors that win nothing. */
export const NO_PRIZE = '谢谢参与';

/** Whether a result names a prize: the no-prize sectors' "谢谢参与" is shown alone, without congratulations. */
export function wonPrize(name: string): boolean {
  return name.trim() !== NO_PRIZE;
}

/** The ticker shows the first four winners. */
export const TICKER_ROWS = 4;
export const TICKER_STEP_MS = 80;

/**
 * Whether the ticker scrolls: only winners that do not fit its box run as a loop (with a copy
 * following them); those that fit stand still, each shown once.
 */
export function tickerLoops(contentHeight: number, boxHeight: number): boolean {
  return contentHeight > boxHeight;
}

/**
 * One ticker step: a pixel further up; once the copy of the content has reached the top the
 * scroll jumps back by the content's height, so the loop never shows a seam.
 */
export function tickerStep(scrollTop: number, contentHeight: number): number {
  if (contentHeight <= 0) return 0;
  const next = scrollTop + 1;
  return next >= contentHeight ? next - contentHeight : next;
}
