/*
 * Keeps the feedback each patient sends, oldest first, and gives it back on request. A save is
 * checked, then searched for a scripted fault in its open answer, then stored under the patient's
 * id. The order matters: the "http-500" script answers before anything is stored.
 */
import { errorBody, type Route } from '../router';
import { withPatient } from '../session';
import { table, type DevState } from '../state';
import { badRequest, faultName, isRecord, wait } from './resourceHelpers';

type FeedbackRecord = {
  userName: string;
  feedbackJson: Record<string, string>;
  receivedAt: string;
};

const SLOW_MS = 2_000;

function feedbackByPatient(state: DevState): Map<string, FeedbackRecord[]> {
  return table(state, 'feedback', () => new Map<string, FeedbackRecord[]>());
}

/** The script named by "#fault:<name>" in the open answer, as the chat stream names its own. */
function faultIn(feedbackJson: Record<string, string>): string | null {
  // A missing open answer is read as empty text, so feedback without one is still accepted.
  return faultName(feedbackJson.open_feedback ?? '');
}

export const feedbackRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/feedback',
    handler: withPatient(async (ctx, patientId) => {
      const body = ctx.body;
      if (!isRecord(body) || typeof body.userName !== 'string') {
        return badRequest('userName must be a text.');
      }
      const answers = body.feedbackJson;
      // Checking every value is what makes the cast below sound.
      if (!isRecord(answers) || !Object.values(answers).every((v) => typeof v === 'string')) {
        return badRequest('feedbackJson must be an object of texts.');
      }
      const feedbackJson = answers as Record<string, string>;
      const fault = faultIn(feedbackJson);
      if (fault === 'http-500') {
        return [500, errorBody('Feedback could not be saved right now.', 'internal')];
      }
      const record: FeedbackRecord = {
        userName: body.userName,
        feedbackJson,
        receivedAt: new Date().toISOString(),
      };
      const all = feedbackByPatient(ctx.state);
      all.set(patientId, [...(all.get(patientId) ?? []), record]);
      // The record is already stored when the wait begins, so a read during the delay returns it,
      // and a client that gives up and sends again adds a second record.
      if (fault === 'slow') await wait(SLOW_MS);
      return [201, { feedback: record }];
    }),
  },
  {
    method: 'GET',
    path: '/api/feedback',
    handler: withPatient((ctx, patientId) => [
      200,
      { feedback: feedbackByPatient(ctx.state).get(patientId) ?? [] },
    ]),
  },
];
