// How the profile and the phone screen show the bound mobile number: its first three digits,
// "****", then its digits eight to eleven ("138****0001").
export function maskedMobile(mobile: string | null | undefined): string {
  const digits = mobile ?? '';
  if (digits === '') return '';
  return `${digits.slice(0, 3)}****${digits.slice(7, 11)}`;
}
