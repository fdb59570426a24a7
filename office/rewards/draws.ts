// The lucky draw as the office reads it: each prize's chance from the weights, and the form of
// one prize turned into its command's arguments.
import type { DrawPrize as Prize } from '../../common/office';

/** "12.5%" (one decimal at most) of one prize's weight among all; "—" when no prize has any weight. */
export function chance(prizes: readonly Prize[], weight: number): string {
  const total = prizes.reduce((sum, p) => sum + p.weight, 0);
  if (total <= 0) return '—';
  return `${Number(((weight / total) * 100).toFixed(1))}%`;
}

export function prizeArgs(drawId: number, prize: Prize): string[] {
  const args = [String(drawId), String(prize.position), prize.name.trim(), prize.kind, String(prize.weight)];
  if (prize.kind === 'points') args.push(`--points=${prize.points}`);
  if (prize.kind === 'coupon') args.push(`--days=${prize.valid_days}`);
  return args;
}
