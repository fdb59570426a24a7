// Times and ages as the office reads them, in the browser's local time.

const two = (n: number) => String(n).padStart(2, '0');

/** "2027-01-02 09:30" from Unix seconds; "" for none. */
export function dateTime(seconds: number | null | undefined): string {
  if (seconds === null || seconds === undefined || !Number.isFinite(seconds)) return '';
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** How long ago, roughly: "刚刚", "12 分钟", "3 小时", "2 天 4 小时". */
export function age(seconds: number, now: number): string {
  const spent = Math.max(0, now - seconds);
  if (spent < 60) return '刚刚';
  if (spent < 3600) return `${Math.floor(spent / 60)} 分钟`;
  if (spent < 24 * 3600) return `${Math.floor(spent / 3600)} 小时`;
  const days = Math.floor(spent / (24 * 3600));
  const hours = Math.floor((spent % (24 * 3600)) / 3600);
  return hours ? `${days} 天 ${hours} 小时` : `${days} 天`;
}

/** Unix seconds now. */
export const nowSeconds = () => Math.floor(Date.now() / 1000);

/** The pictures of a record's `pics` ("a.jpg,b.jpg") as addresses under the upload area `base`. */
export function pictures(pics: string | null | undefined, base: string): string[] {
  return (pics ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
    .map((p) => (/^https?:\/\//.test(p) ? p : `${base}${p.replace(/^\/+/, '')}`));
}

/** The small variant the upload made beside a picture ("x.jpg" → "x_small.jpg"). */
export const smallPicture = (address: string) => address.replace(/\.jpg$/, '_small.jpg');
