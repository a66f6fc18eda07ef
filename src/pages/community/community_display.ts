import { DateForms } from '../../utility/date_forms';

/**
 * Display rules shared by the notice board and the posts feed, kept apart from the screens so they can
 * be checked on their own.
 */

/** A like toggled by the backend: the new like state and count (the count never drops below 0). */
export function flippedLike(isLiked: boolean | undefined, count: number | undefined): { isLiked: boolean; count: number } {
  const liked = !(isLiked ?? false);
  const current = count ?? 0;
  if (liked) return { isLiked: true, count: current + 1 };
  return { isLiked: false, count: current > 0 ? current - 1 : current };
}

/** The whole per cent a poll option shows and fills: absent is 0, and the value is held within 0–100. */
export function pollShare(selectedPercentage: number | undefined): number {
  const p = selectedPercentage ?? 0;
  if (!Number.isFinite(p) || p <= 0) return 0;
  return Math.trunc(Math.min(p, 100));
}

/** The looked-up unit texts of a time left. */
export interface TimeLeftTexts {
  day: string;
  days: string;
  hour: string;
  hours: string;
  min: string;
  mins: string;
}

/**
 * The time left until a poll's due time ("2 days left"), or undefined once the due time has passed (the
 * card then shows the due date) or when the due time cannot be read.
 */
export function timeLeftText(duedate: string, nowMillis: number, texts: TimeLeftTexts): string | undefined {
  let due: number;
  try {
    due = DateForms.parseDateTimeMillis(duedate);
  } catch {
    return undefined;
  }
  if (nowMillis >= due) return undefined;
  return DateForms.formatDurationAgo(due - nowMillis, texts.day, texts.days, texts.hour, texts.hours, texts.min, texts.mins);
}

/**
 * The address of a picture another resident supplied, when it is a web address (http or https); any
 * other scheme (data:, javascript:, file:, blob:) is not loaded.
 */
export function webPictureUrl(url: string | undefined | null): string | undefined {
  if (!url) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? url : undefined;
}

/** The "flat_title" of a post's or comment's meta, or the empty text. */
export function flatTitleOf(meta: unknown): string {
  if (meta === null || typeof meta !== 'object' || Array.isArray(meta)) return '';
  const title = (meta as Record<string, unknown>).flat_title;
  return typeof title === 'string' ? title : '';
}
