/**
 * GET /api/consultation/flow?fieldId=: the server's questionnaire of a specialty, `{flow}` from
 * the fixture's "consultationFlows", `{flow: null}` for a specialty without one.
 *
 * Fault scripts, picked by "#fault:<name>" in the specialty id (the part before it names the
 * specialty whose flow is used):
 *   http-500   a 500 reply with a JSON error body
 *   malformed  the flow with a question that has no options and one of an unknown type
 *   no-start   the flow with a start question that names no question
 *   slow       the normal reply after SLOW_MS
 * POST /api/conversations reads the same suffix: "refuse" answers 503 (see conversations.ts).
 */
import { errorBody, type Route } from '../router';
import { withPatient } from '../session';
import type { DevState } from '../state';
import { badRequest, isRecord, wait } from './resourceHelpers';

const FLOW_FAULTS = ['http-500', 'malformed', 'no-start', 'slow', 'refuse'] as const;
export type FlowFault = (typeof FLOW_FAULTS)[number];

/** Long enough to leave the screen while it loads. */
const SLOW_MS = 3000;

/** "cardiology#fault:slow" gives the specialty "cardiology" and the fault "slow". */
export function splitFaultedId(id: string): { base: string; fault: FlowFault | null } {
  const at = id.indexOf('#fault:');
  if (at === -1) return { base: id, fault: null };
  const name = id.slice(at + '#fault:'.length).toLowerCase();
  return { base: id.slice(0, at), fault: FLOW_FAULTS.find((fault) => fault === name) ?? null };
}

function fixtureFlow(state: DevState, fieldId: string): Record<string, unknown> | null {
  const flows = state.fixture.consultationFlows;
  if (!isRecord(flows) || !Object.hasOwn(flows, fieldId)) return null;
  const flow = flows[fieldId];
  return isRecord(flow) ? (structuredClone(flow) as Record<string, unknown>) : null;
}

function malformed(flow: Record<string, unknown>): Record<string, unknown> {
  const questions = isRecord(flow.questions) ? flow.questions : {};
  return {
    ...flow,
    questions: {
      ...questions,
      no_options: { text: 'How long has it lasted?', type: 'single_select' },
      free_text: { text: 'Describe it in your own words.', type: 'free_text', options: [] },
    },
  };
}

export const consultationFlowRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/consultation/flow',
    handler: withPatient(async ({ state, query }) => {
      const fieldId = query.get('fieldId');
      if (!fieldId) return badRequest('fieldId is required.');
      const { base, fault } = splitFaultedId(fieldId);
      if (fault === 'http-500') {
        return [500, errorBody('The questionnaire service is down.', 'upstream_failed')];
      }
      if (fault === 'slow') await wait(SLOW_MS);
      const flow = fixtureFlow(state, base);
      if (!flow) return [200, { flow: null }];
      if (fault === 'malformed') return [200, { flow: malformed(flow) }];
      if (fault === 'no-start') return [200, { flow: { ...flow, start_question: 'intro' } }];
      return [200, { flow }];
    }),
  },
];
