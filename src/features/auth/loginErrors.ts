import { ApiError } from '@/core/api/client';

/** The text shown for a failed sign-in. The server's own wording is never shown. */
export function loginErrorText(error: unknown): string {
  if (error instanceof ApiError) {
    if (error.status === 401) return 'Invalid email or password.';
    if (error.status === 400) return 'Something went wrong, try again.';
  }
  return 'Check your connection and try again.';
}
