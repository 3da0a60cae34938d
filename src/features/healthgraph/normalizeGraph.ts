import { healthGraphSchema } from '@/core/api/schemas';
import * as v from 'valibot';

import type { HealthGraph } from './graphTypes';

/**
 * A graph record in the app's shape (see `healthGraphSchema`), or null when it is not one. The
 * read itself goes through its schema in `getVeltoGraph`; this serves data built elsewhere.
 */
export function normalizeGraph(raw: unknown): HealthGraph | null {
  const checked = v.safeParse(healthGraphSchema, raw);
  return checked.success ? checked.output : null;
}
