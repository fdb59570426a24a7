// The contact number of a lost-and-found notice, as the form lets it be typed: digits only,
// at most 11 (what is pasted beyond is cut).
export const PHONE_MAX = 11;

export function contactDigits(typed: string): string {
  return typed.replace(/\D+/g, '').slice(0, PHONE_MAX);
}
