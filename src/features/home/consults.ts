import type { Conversation } from '@/core/api';
import type { PillTone } from '@/ui';

/** Short specialty labels of the list; other ids are shown as written, "_" read as a blank. */
const FIELD_LABELS: Readonly<Record<string, string>> = {
  general_medicine: 'General',
  dermatology: 'Skin',
  pediatrics: 'Child',
  gynecology: "Women's health",
  cardiology: 'Heart',
  orthopedics: 'Bone & joint',
  psychiatry: 'Mental health',
  ent: 'ENT',
};

export function fieldLabel(fieldId: string | null | undefined): string {
  if (typeof fieldId !== 'string' || fieldId === '') return 'General';
  if (Object.hasOwn(FIELD_LABELS, fieldId)) return FIELD_LABELS[fieldId]!;
  return fieldId.replaceAll('_', ' ');
}

/** The tone of a status pill; the first matching rule wins. */
export function statusTone(status: string): PillTone {
  const s = status.toUpperCase();
  if (s.includes('PEND') || s.includes('WAIT')) return 'warning';
  if (s.includes('CLOSE') || s.includes('COMPLETE') || s.includes('DONE')) return 'success';
  if (s.includes('ERROR') || s.includes('FAIL')) return 'danger';
  if (s === 'ACTIVE') return 'brand';
  return 'neutral';
}

function timeOf(iso: string | null | undefined): number | null {
  if (typeof iso !== 'string' || iso === '') return null;
  const time = Date.parse(iso);
  return Number.isFinite(time) ? time : null;
}

/** The age of a time in words: "Just now", "5m ago", "3h ago", then the date and time. */
export function formatRelativeTime(
  iso: string | null | undefined,
  now: number = Date.now(),
): string {
  const time = timeOf(iso);
  if (time === null) return '';
  const minutes = Math.floor((now - time) / 60_000);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  try {
    return new Date(time).toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'short' });
  } catch {
    return new Date(time).toLocaleString();
  }
}

/**
 * Newest update first, on a copy. Rows whose time cannot be read go last: a comparison that
 * called them equal to every row would break the ordering of the readable rows too. Equal
 * times (and the unreadable rows among themselves) keep the server's order.
 */
export function sortConversations<T extends Pick<Conversation, 'updatedAt'>>(
  list: readonly T[],
): T[] {
  return list
    .map((row, index) => ({ row, index, time: timeOf(row.updatedAt) }))
    .sort((a, b) => {
      if (a.time === null || b.time === null) {
        if (a.time !== b.time) return a.time === null ? 1 : -1;
        return a.index - b.index;
      }
      return b.time - a.time || a.index - b.index;
    })
    .map((entry) => entry.row);
}

/** The row title: "Consultation" only when the server sent none; an empty title stays empty. */
export function conversationTitle(title: string | null | undefined): string {
  return title ?? 'Consultation';
}
