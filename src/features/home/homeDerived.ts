import type { TranslationKey } from '@/core/i18n';
import type { ColorKey, IconName } from '@/core/theme';
import { isRecord } from '@/core/values';
import type { GraphTriageEntry } from '@/features/healthgraph/graphTypes';

// The dashboard's derived values, as pure functions of what the data cache holds.

/** The tile width plus the gap: one step of the specialty strip. */
const STRIP_STEP = 108;

/** The tile the strip has reached at a horizontal offset, clamped to the six tiles. */
export function stripTickIndex(offsetX: number, lastIndex = 5): number {
  if (!Number.isFinite(offsetX)) return 0;
  // Math.round takes a half up, as the strip wants (54 / 108 is tile 1).
  return Math.min(lastIndex, Math.max(0, Math.round(offsetX / STRIP_STEP)));
}

/**
 * The lines a specialty tile's label may take: one per word, so that a word too wide for the
 * tile shrinks the text rather than breaking in two.
 */
export function tileLabelLines(name: string): number {
  return Math.max(1, name.split(/\s+/).filter(Boolean).length);
}

/**
 * Conversations started at or after local midnight on the first day of `now`'s month. An
 * unreadable `startedAt` does not count, and there is no upper bound.
 */
export function consultationsThisMonth(conversations: unknown, now: Date): number {
  if (!Array.isArray(conversations)) return 0;
  const monthStart = new Date(now.getFullYear(), now.getMonth(), 1).getTime();
  let count = 0;
  for (const entry of conversations) {
    if (!isRecord(entry) || typeof entry.startedAt !== 'string') continue;
    const started = Date.parse(entry.startedAt);
    if (!Number.isNaN(started) && started >= monthStart) count += 1;
  }
  return count;
}

function firstCharacter(value: unknown): string {
  if (typeof value !== 'string') return '';
  // By code point, so a letter outside the basic plane is not cut in half.
  return Array.from(value)[0] ?? '';
}

/** The first characters of the first and the last name, upper-cased; "" when neither has one. */
export function initialsOf(
  profile: { firstName?: string | null; lastName?: string | null } | null | undefined,
): string {
  return `${firstCharacter(profile?.firstName)}${firstCharacter(profile?.lastName)}`.toUpperCase();
}

/** Home's own trend wording, which differs from the graph screen's. */
export function homeTrendKey(trend: unknown): TranslationKey {
  if (trend === 'improving') return 'home.trendImproving';
  if (trend === 'stable') return 'home.trendStable';
  if (trend === 'declining') return 'home.trendDeclining';
  return 'home.trendBuilding';
}

export function homeTrendColor(trend: unknown): ColorKey {
  if (trend === 'improving') return 'successFg';
  if (trend === 'declining') return 'warningFg';
  return 'inkMuted';
}

/** The `_one` key for exactly one, else the `_other` key. */
export function countKey<K extends TranslationKey>(count: number, one: K, other: K): K {
  return count === 1 ? one : other;
}

export type TriageLook = { valueKey: TranslationKey | null; icon: IconName; color: ColorKey };

/**
 * How the last-triage card shows a level. A level outside the three is shown as the server
 * wrote it, muted, with the clock icon: neither an all-clear nor an alarm it did not raise.
 */
export function triageLook(level: string): TriageLook {
  if (level === 'GREEN')
    return { valueKey: 'home.triageGreen', icon: 'CircleCheck', color: 'successFg' };
  if (level === 'YELLOW')
    return { valueKey: 'home.triageYellow', icon: 'Clock', color: 'warningFg' };
  if (level === 'RED') return { valueKey: 'home.triageRed', icon: 'CircleAlert', color: 'danger' };
  return { valueKey: null, icon: 'Clock', color: 'inkMuted' };
}

/** Day of the month and abbreviated month for the app's locale; "" for an unreadable date. */
export function shortDate(iso: string, locale: string): string {
  const time = Date.parse(iso);
  if (!iso || Number.isNaN(time)) return '';
  try {
    return new Date(time).toLocaleDateString(locale === 'hi' ? 'hi-IN' : 'en-IN', {
      day: 'numeric',
      month: 'short',
    });
  } catch {
    return '';
  }
}

export type SixthCard =
  | { kind: 'pending'; count: number }
  | { kind: 'triage'; entry: GraphTriageEntry }
  | { kind: 'none' };

/** Pending prescriptions first, then the latest triage, else the empty prescriptions card. */
export function sixthCard(pending: number, latest: GraphTriageEntry | null): SixthCard {
  if (pending > 0) return { kind: 'pending', count: pending };
  if (latest) return { kind: 'triage', entry: latest };
  return { kind: 'none' };
}

/** `pendingDoctorReview` of a dashboard, 0 when missing or not a count. */
export function pendingPrescriptions(dashboard: unknown): number {
  if (!isRecord(dashboard) || !isRecord(dashboard.stats)) return 0;
  const value = dashboard.stats.pendingDoctorReview;
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}
