// The exercise-video card's small texts and its watch-page address.

const ISO_DURATION = /PT(?:(\d+)H)?(?:(\d+)M)?(?:(\d+)S)?/;

/** An ISO 8601 duration ("PT4M13S") as a clock text ("4:13"); "" when there is none. */
export function formatVideoDuration(duration: string | null | undefined): string {
  if (typeof duration !== 'string') return '';
  const match = ISO_DURATION.exec(duration);
  if (!match) return '';
  const hours = Number(match[1] ?? 0);
  const minutes = Number(match[2] ?? 0);
  const seconds = Number(match[3] ?? 0);
  const ss = String(seconds).padStart(2, '0');
  if (hours > 0) return `${hours}:${String(minutes).padStart(2, '0')}:${ss}`;
  return `${minutes}:${ss}`;
}

/** A view count text as "999 views", "2K views" or "1.2M views"; "" without a number. */
export function formatViews(viewCount: string | null | undefined): string {
  if (typeof viewCount !== 'string') return '';
  const count = Number.parseInt(viewCount, 10);
  if (!Number.isFinite(count)) return '';
  // toFixed rounds on the exact value the double holds, an exact half upwards.
  if (count >= 1_000_000) return `${(count / 1_000_000).toFixed(1)}M views`;
  if (count >= 1_000) return `${(count / 1_000).toFixed(0)}K views`;
  return `${count} views`;
}

const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The watch page of a video, or undefined for an id that is no plain video id: the id comes
 * from the server and must not be able to change the address ("&", "#", "/" and the like).
 */
export function watchPageUrl(videoId: string | null | undefined): string | undefined {
  if (typeof videoId !== 'string' || !VIDEO_ID.test(videoId)) return undefined;
  return `https://www.youtube.com/watch?v=${encodeURIComponent(videoId)}`;
}
