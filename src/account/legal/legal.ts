// The user agreement and the privacy policy as the phone knows them: the screen that shows each
// (its text from the service), their current versions, and the phone's own record of the
// versions accepted at the first start, with the day (`legal_accepted`, kept through logout).
import type { ScreenId } from '../../core/screenTable';

export type LegalKind = 'agreement' | 'privacy';

export const LEGAL = {
  agreement: { title: '用户协议', screen: 'legal_agreement' },
  privacy: { title: '隐私政策', screen: 'legal_privacy' },
} as const satisfies Record<LegalKind, { title: string; screen: ScreenId }>;

export const CONSENT_LINE = '我已阅读并同意';
/** Said when "注 册" is tapped before the box is ticked. */
export const CONSENT_REQUIRED = '请先阅读并同意《用户协议》《隐私政策》';

export type LegalVersions = Record<LegalKind, number>;

const versionOf = (entry: unknown): number => {
  const version = entry && typeof entry === 'object' ? Number((entry as { version?: unknown }).version) : NaN;
  return Number.isInteger(version) && version >= 0 ? version : 0;
};

/** The versions in a `qc/legal/versions` answer's data; 0 for a kind it does not name. */
export function legalVersions(data: unknown): LegalVersions {
  const record = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  return { agreement: versionOf(record.agreement), privacy: versionOf(record.privacy) };
}

/** What the phone keeps of the first start's acceptance. */
export interface Consent extends LegalVersions {
  /** When, in milliseconds. */
  at: number;
}

export function consentText(versions: LegalVersions, at: number): string {
  return JSON.stringify({ ...versions, at } satisfies Consent);
}

/** The acceptance kept, or null when the phone has none (the first start asks). */
export function readConsent(text: string | null): Consent | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<Consent>;
    return typeof value.at === 'number' ? { ...legalVersions({ agreement: { version: value.agreement }, privacy: { version: value.privacy } }), at: value.at } : null;
  } catch {
    return null;
  }
}

/** The text of a `qc/legal/text` answer as the screen shows it: its paragraphs, version and day. */
export function legalPage(data: unknown): { paragraphs: string[]; version: number; updateDate: string } | null {
  if (!data || typeof data !== 'object') return null;
  const { content, version, updateDate } = data as Record<string, unknown>;
  if (typeof content !== 'string') return null;
  return {
    paragraphs: content
      .split(/\r?\n/)
      .map((line) => line.trim())
      .filter(Boolean),
    version: versionOf({ version }),
    updateDate: typeof updateDate === 'string' ? updateDate : '',
  };
}
