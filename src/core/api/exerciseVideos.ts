/*
 * Posts a condition with a list of exercises and gives back the matching videos, checked against a
 * schema; it is a plain call, so a caller that wants caching must add it.
 */
import { request } from './client';
import { jsonBody } from './resource';
import { exerciseVideosResponseSchema, type ExerciseVideosResponse } from './schemas';

export type ExerciseVideoRequest = {
  /** A condition whose words may be joined by "_". */
  condition: string;
  exercises: string[];
};

export type { ExerciseVideo, ExerciseVideosResponse } from './schemas';

export async function postExerciseVideos(
  videoRequest: ExerciseVideoRequest,
): Promise<ExerciseVideosResponse> {
  return request(
    '/api/physio/exercise-videos',
    { method: 'POST', body: jsonBody(videoRequest) },
    exerciseVideosResponseSchema,
  );
}
