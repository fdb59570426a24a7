// The mobile number rule of registration and of the phone change: eleven digits whose first
// three name a mainland mobile network segment.
const SEGMENT = /^1(3\d|4[57]|5[0-35-9]|6\d|7\d|8\d|9\d)\d{8}$/;

export function isMobileNumber(text: string): boolean {
  return SEGMENT.test(text);
}
