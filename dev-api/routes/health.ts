/*
 * Answers health checks with a fixed body and no patient session.
 */
import type { Route } from '../router';

export const healthRoutes: Route[] = [
  { method: 'GET', path: '/api/health', handler: () => [200, { ok: true }] },
];
