import { ApiError } from '@/core/api/client';
import type { TFunction } from '@/core/i18n';

/** A server that is busy or down for a while: trying again soon may work. */
const BUSY_STATUSES: ReadonlySet<number> = new Set([429, 503]);

/**
 * The text shown for a failed sign-in. The server's own wording is never shown. The busy line
 * follows the app language; the others are the sign-in screen's fixed English.
 */
export function loginErrorText(error: unknown, t: TFunction): string {
  if (error instanceof ApiError) {
    if (error.status === 401) return 'Invalid email or password.';
    if (error.status === 400) return 'Something went wrong, try again.';
    if (BUSY_STATUSES.has(error.status)) return t('auth.serviceBusy');
  }
  return 'Check your connection and try again.';
}
