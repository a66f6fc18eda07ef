/*
 * Checks the community display rules as plain functions, without rendering a screen. Most cases
 * are tables of input and expected result; the time-left cases pass in a fixed current time, so
 * they do not depend on the clock of the machine.
 */
import { describe, expect, it } from 'vitest';
import { flatTitleOf, flippedLike, pollShare, timeLeftText, webPictureUrl } from './community_display';

const texts = { day: 'day left', days: 'days left', hour: 'hour left', hours: 'hours left', min: 'min left', mins: 'mins left' };

/** A local date-time text `ms` after `now`, as the backend writes a due time without a zone. */
function localText(millis: number): string {
  // The argument is an absolute instant in milliseconds, so callers add their offset to now first.
  // getMonth counts from 0, hence the + 1; fractions of a second are dropped.
  const d = new Date(millis);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

describe('timeLeftText', () => {
  // Month 4 is May, and the time is built in the machine's own zone, matching the zoneless texts
  // of localText.
  const now = new Date(2024, 4, 10, 9, 0, 0).getTime();
  const minute = 60_000;
  const hour = 60 * minute;
  // Days start above 24 whole hours: 24 h 30 min still reads as 24 hours, while 25 h 30 min reads
  // as 1 day. Parts of a unit are cut, so 90 seconds give 1 min and 30 seconds give 0 mins, in the
  // plural.
  it.each([
    ['26 hours', 26 * hour, '1 day left'],
    ['25 hours 30 minutes', 25 * hour + 30 * minute, '1 day left'],
    ['three days', 72 * hour + minute, '3 days left'],
    ['24 hours 30 minutes', 24 * hour + 30 * minute, '24 hours left'],
    ['one hour', hour, '1 hour left'],
    ['90 seconds', 90_000, '1 min left'],
    ['30 seconds', 30_000, '0 mins left'],
  ])('due in %s reads "%s"', (_name, ahead, expected) => {
    expect(timeLeftText(localText(now + ahead), now, texts)).toBe(expected);
  });

  it('is absent once the due time has come or passed, and for a text that is no date-time', () => {
    // Equality already counts as passed, because the rule compares with >=.
    expect(timeLeftText(localText(now), now, texts)).toBeUndefined();
    expect(timeLeftText(localText(now - hour), now, texts)).toBeUndefined();
    expect(timeLeftText('next friday', now, texts)).toBeUndefined();
  });

  it('reads a due time with a zone as that instant', () => {
    // toISOString writes UTC with a Z, so reading it as local time would miss the 2 hours wherever
    // the machine's zone is not UTC.
    expect(timeLeftText(new Date(now + 2 * hour).toISOString(), now, texts)).toBe('2 hours left');
  });
});

describe('pollShare', () => {
  it.each([
    [100, 100],
    [150, 100],
    [33.9, 33],
    [undefined, 0],
    [-5, 0],
    [Number.NaN, 0],
    [0.4, 0],
  ])('%s per cent shows and fills %s', (given, shown) => {
    // The share is cut, not rounded: 33.9 gives 33. NaN passes the ?? default and is turned into 0
    // by the finite check.
    expect(pollShare(given)).toBe(shown);
  });
});

describe('flippedLike', () => {
  it.each([
    ['liking a notice never liked, without a count', undefined, undefined, { isLiked: true, count: 1 }],
    ['liking', false, 4, { isLiked: true, count: 5 }],
    ['unliking', true, 4, { isLiked: false, count: 3 }],
    ['unliking at 0 stays at 0', true, 0, { isLiked: false, count: 0 }],
  ])('%s', (_name, liked, count, expected) => {
    expect(flippedLike(liked, count)).toEqual(expected);
  });
});

describe('webPictureUrl', () => {
  it.each([
    ['https://cdn.example.org/p/1.jpg', 'https://cdn.example.org/p/1.jpg'],
    ['http://127.0.0.1:8787/storage/posts/1.svg', 'http://127.0.0.1:8787/storage/posts/1.svg'],
    ['javascript:alert(1)', undefined],
    ['data:image/svg+xml,<svg onload="alert(1)"/>', undefined],
    ['file:///etc/passwd', undefined],
    ['/storage/posts/1.svg', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s loads as %s', (url, expected) => {
    // An accepted address comes back as the string given, not a normalised one. A path without a
    // scheme fails to parse without a base, and so gives undefined.
    expect(webPictureUrl(url)).toBe(expected);
  });
});

describe('flatTitleOf', () => {
  it.each([
    [{ flat_title: '101-A Wing', project_id: 1 }, '101-A Wing'],
    [{ project_id: 1 }, ''],
    [{ flat_title: 7 }, ''],
    [[], ''],
    ['{"flat_title":"101"}', ''],
    [null, ''],
  ])('of %j is "%s"', (meta, expected) => {
    // Arrays are objects to typeof, so they need their own check; JSON text is not parsed and the
    // number 7 is not converted.
    expect(flatTitleOf(meta)).toBe(expected);
  });
});
