/*
 * Suggests exercise videos from the fixture by comparing the requested exercise names with each
 * video's label. Both sides go through the same normalise step, so spelling with hyphens,
 * underscores or capitals does not matter. The condition must be present but plays no part in the
 * choice, and nothing is stored.
 */
import type { Route } from '../router';
import { withPatient } from '../session';
import {
  badRequest,
  fixtureRows,
  isNonEmptyText,
  isRecord,
  requestOrigin,
  unprocessable,
  withOrigin,
} from './resourceHelpers';

type DevExerciseVideo = {
  videoId: string;
  title: string;
  thumbnailUrl: string;
  duration: string;
  channelTitle: string;
  viewCount: string;
  exerciseLabel: string | null;
};

const MAX_EXERCISES = 10;
// Without a match the reply still suggests something, as a search would.
const FALLBACK_COUNT = 2;

/**
 * For example, "Knee_Bend--Hold" becomes "knee bend hold".
 */
function normalise(text: string): string {
  return text.toLowerCase().replace(/[_-]+/g, ' ').replace(/\s+/g, ' ').trim();
}

export const exerciseVideoRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/physio/exercise-videos',
    handler: withPatient(({ req, state, body }) => {
      if (!isRecord(body)) return badRequest('Send a JSON object.');
      const { condition, exercises } = body;
      if (typeof condition !== 'string' || !Array.isArray(exercises)) {
        return badRequest('condition and exercises are required.');
      }
      if (!isNonEmptyText(condition)) return unprocessable('condition is empty.', 'condition');
      if (exercises.length > MAX_EXERCISES || !exercises.every((e) => typeof e === 'string')) {
        return unprocessable(`exercises must be at most ${MAX_EXERCISES} texts.`, 'exercises');
      }
      // A name such as "--" normalises to nothing and must go: every label contains the empty
      // text, so it would match all labelled videos.
      const wanted = exercises.map(normalise).filter((e) => e !== '');
      const all = fixtureRows<DevExerciseVideo>(state, 'exerciseVideos');
      const matched = all.filter((video) => {
        const label = normalise(video.exerciseLabel ?? '');
        // Either text may contain the other: "seated knee bend" and "knee" both match the label
        // "knee bend".
        return label !== '' && wanted.some((e) => e.includes(label) || label.includes(e));
      });
      const videos = matched.length > 0 ? matched : all.slice(0, FALLBACK_COUNT);
      const origin = requestOrigin(req);
      return [200, { videos: videos.map((video) => withOrigin(video, origin)) }];
    }),
  },
];
