import { request } from './client';
import { jsonBody } from './resource';

export type ExerciseVideoRequest = {
  /** A condition whose words may be joined by "_". */
  condition: string;
  exercises: string[];
};

export type ExerciseVideo = {
  /** The video's id on the video site; its watch page is opened by this id. */
  videoId: string;
  title: string;
  /** May be empty. */
  thumbnailUrl: string;
  /** ISO-8601 duration such as "PT1H2M3S". */
  duration: string;
  channelTitle: string;
  /** Decimal digits. */
  viewCount: string;
  exerciseLabel?: string | null;
};

export type ExerciseVideosResponse = { videos: ExerciseVideo[] };

export async function postExerciseVideos(
  videoRequest: ExerciseVideoRequest,
): Promise<ExerciseVideosResponse> {
  return request<ExerciseVideosResponse>('/api/physio/exercise-videos', {
    method: 'POST',
    body: jsonBody(videoRequest),
  });
}
