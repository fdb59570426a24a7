// The recommended forum thread of the home page ("信息推荐"). An answer without a title empties
// the section, and it stays empty for the rest of the app's run, later reloads included.

export interface HotPost {
  id: string;
  title: string;
  author: string;
  reply_num: string;
  see_num: string;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export class Recommendation {
  private retired = false;

  /** The thread to show for an answer's `data`, or null for an empty section. */
  apply(data: unknown): HotPost | null {
    if (this.retired) return null;
    const record = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
    if (text(record.title) === '') {
      this.retired = true;
      return null;
    }
    return {
      id: text(record.id),
      title: text(record.title),
      author: text(record.author),
      reply_num: text(record.reply_num),
      see_num: text(record.see_num),
    };
  }
}
