/**
 * Posts area of the backend stand-in: the society's social feed (posts are media items), likes and
 * comments.
 *
 * Tables:
 * - "media": the posts: { id, title, user_id, project_id, meta, image_urls, views_count, created_at,
 *   liked_by: [user ids] } — `meta` is the object the app sent as JSON text ({ project_id, flat_id,
 *   flat_title, type: "post" }). Answers are in the media-item shape (catalogue fields filled with
 *   neutral values), with the picture under "medialibrary" and the poster under "user".
 * - "media_comments": { id, media_id, user_id, comment, is_approved, meta, created_at }.
 *
 * The seeded posts' pictures are drawn by the stand-in at "storage/posts/<id>.svg".
 *
 * Fixture endpoint:
 * - POST "__fixture/posts" { count, userId? }: adds `count` (at most 20 000) posts by `userId` (2) in
 *   that user's society, titled "Bulk post 1" to "Bulk post <count>", newest first and all newer than
 *   the seeded posts; every tenth has a picture. Answers { total } (the posts now stored).
 */
import { pageOf } from '../paging';
import { FixtureError, type AreaModule, type FixtureDb, type FixtureRequest } from '../types';
import { intQuery, invalid, nowText, objectBody, residentOf } from './requests';
import { flatJson, userJson } from './core';

/**
 * `liked_by` is the one record of likes: the count and the reader's own like are worked out from
 * it in postJson, so there is no separate counter to keep in step.
 */
export interface MediaRow {
  id: number;
  title: string;
  user_id: number;
  project_id: number;
  meta: Record<string, unknown>;
  image_urls: string[];
  views_count: number;
  created_at: string;
  liked_by: number[];
}

/**
 * `media_id` ties a comment to its post, and a post's comment count is found by counting these
 * rows.
 */
export interface MediaCommentRow {
  id: number;
  media_id: number;
  user_id: number;
  comment: string;
  is_approved: boolean;
  meta: Record<string, unknown>;
  created_at: string;
}

function hoursAgo(hours: number): string {
  return new Date(Date.now() - hours * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Describes where the user lives, in the shape the app sends with its own posts. residentOf adds a
 * row for a user who has none, and the ids are then null.
 */
function residentMeta(db: FixtureDb, userId: number): Record<string, unknown> {
  const resident = residentOf(db, userId);
  return { project_id: resident.project_id, flat_id: resident.flat_id, flat_title: flatJson(db, resident.flat_id)?.title ?? null };
}

/**
 * Keyed by post id, and has to agree with the posts seeded below with a picture (1, 3 and 4). An
 * id without an entry here gets a 404 from the picture route.
 */
const pictures: Record<number, [colour: string, label: string]> = {
  1: ['#2e7d32', 'Morning yoga on the lawn'],
  3: ['#ef6c00', 'Diwali rangoli'],
  4: ['#1565c0', 'New benches by the pool'],
};

function pictureSvg(colour: string, label: string): string {
  // Drops everything but ASCII letters, digits and spaces, so a label cannot contain characters
  // such as < or & that would break the SVG: "Tea & cake" becomes "Tea  cake".
  const text = label.replace(/[^A-Za-z0-9 ]/g, '');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="800" viewBox="0 0 800 800">' +
    `<rect width="800" height="800" fill="${colour}"/>` +
    '<circle cx="620" cy="180" r="90" fill="#ffffff" fill-opacity="0.35"/>' +
    '<path d="M0 620 L220 380 L420 560 L560 430 L800 640 L800 800 L0 800 Z" fill="#000000" fill-opacity="0.25"/>' +
    `<text x="400" y="720" text-anchor="middle" font-family="sans-serif" font-size="44" fill="#ffffff">${text}</text>` +
    '</svg>'
  );
}

/**
 * The order of the `add` calls fixes the ids 1 to 5, which the pictures above and the comments
 * below use as plain numbers. A post inserted in the middle would shift both to the wrong posts,
 * so append new ones.
 */
function seed(db: FixtureDb): void {
  const posts = db.table<MediaRow>('media');
  const add = (userId: number, title: string, hours: number, picture: boolean, likedBy: number[]) => {
    // Worked out before the push because the picture address and the view count use it too: post 1
    // starts with 17 views and post 5 with 45.
    const id = posts.length + 1;
    posts.push({
      id,
      title,
      user_id: userId,
      project_id: 1,
      meta: { ...residentMeta(db, userId), type: 'post' },
      image_urls: picture ? [`${db.baseUrl}storage/posts/${id}.svg`] : [],
      views_count: 10 + id * 7,
      created_at: hoursAgo(hours),
      liked_by: likedBy,
    });
  };
  add(2, 'Morning yoga on the lawn every Sunday at 6:30. Join us!', 3, true, [1, 3, 4]);
  add(3, 'Found a set of car keys near the B Wing parking. Collect them from the security desk.', 8, false, [1]);
  add(4, 'Our rangoli for the festival. Thanks to all the kids who helped!', 30, true, [1, 2, 3, 5]);
  add(1, 'The committee put new benches by the pool. Looks great.', 52, true, [2]);
  add(5, 'Does anyone have a good carpenter to recommend?', 75, false, []);

  const comments = db.table<MediaCommentRow>('media_comments');
  // `hours` should be smaller than the age of the post, so that a comment does not predate it:
  // post 1 is 3 hours old and its comments are 2 and 1 hours old.
  const comment = (mediaId: number, userId: number, text: string, hours: number) =>
    comments.push({ id: comments.length + 1, media_id: mediaId, user_id: userId, comment: text, is_approved: true, meta: residentMeta(db, userId), created_at: hoursAgo(hours) });
  comment(1, 1, 'Count me in!', 2);
  comment(1, 4, 'Will bring my mat this week.', 1);
  comment(3, 2, 'Beautiful colours!', 20);
  comment(5, 3, 'Ask the society office, they have a list.', 70);
}

/**
 * `userId` is the reader, not the author, and decides just `is_liked`; the author comes from the
 * row. Without pictures `medialibrary` is an empty array instead of an object, so clients must
 * handle both shapes. Like and comment counts are taken fresh on each call.
 */
function postJson(db: FixtureDb, row: MediaRow, userId: number): Record<string, unknown> {
  return {
    id: row.id,
    title: row.title,
    description: null,
    short_description: null,
    meta: row.meta,
    price: 0,
    length: null,
    language: null,
    artists: null,
    release_date: null,
    maturity_rating: null,
    status: 'published',
    medialibrary: row.image_urls.length
      ? { images: row.image_urls.map((url) => ({ default: url, thumb: url, small: url, medium: url, large: url })) }
      : [],
    category: null,
    subcategories: [],
    authors: [],
    content: [],
    favourite_count: 0,
    is_favourite: false,
    episode_count: null,
    season_count: null,
    ratings: 0,
    ratings_count: 0,
    comments_count: db.table<MediaCommentRow>('media_comments').filter((c) => c.media_id === row.id).length,
    views_count: row.views_count,
    shares_count: 0,
    user: userJson(db, row.user_id),
    created_at: row.created_at,
    likes_count: row.liked_by.length,
    is_liked: row.liked_by.includes(userId),
  };
}

/**
 * Puts the author's details in place of `user_id` and leaves out `media_id`. Likes on comments are
 * not stored, hence the constant `is_liked`.
 */
function commentJson(db: FixtureDb, row: MediaCommentRow): Record<string, unknown> {
  return {
    id: row.id,
    comment: row.comment,
    user: userJson(db, row.user_id),
    is_approved: row.is_approved,
    created_at: row.created_at,
    is_liked: false,
    meta: row.meta,
  };
}

/** A post of the signed-in user's society, or a 404 answer. */
function post(db: FixtureDb, req: FixtureRequest): MediaRow {
  // Ids are compared as text because the path parameter is text; "01" does not find post 1.
  const row = db.table<MediaRow>('media').find((m) => String(m.id) === req.params.id);
  // A post of another society is answered like a missing one. A user who has no society yet has a
  // null `project_id`, which equals no post's number, so gets the 404 too.
  if (!row || row.project_id !== residentOf(db, req.userId!).project_id) throw new FixtureError(404, { message: 'No such post.' });
  return row;
}

/** The object held by a "meta" JSON text. */
function metaObject(value: unknown): Record<string, unknown> {
  // A missing meta counts as an empty object, so callers that need a key must check for it
  // themselves, as the create route does with `project_id`.
  if (value === undefined || value === null) return {};
  if (typeof value !== 'string') throw invalid('meta', 'The meta must be JSON text.');
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    throw invalid('meta', 'The meta must be valid JSON.');
  }
  // JSON.parse also accepts texts such as "null", "3" and "[1]", which are valid JSON but not
  // objects. null and arrays need their own tests because typeof calls both "object".
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw invalid('meta', 'The meta must be a JSON object.');
  return parsed as Record<string, unknown>;
}

/**
 * The fixed-width date texts compare in time order. Times have whole seconds, so rows made in the
 * same second are ordered by the higher id.
 */
const byNewest = <T extends { id: number; created_at: string }>(a: T, b: T) =>
  a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id;

/** Adds many posts at once, for long-feed tests. */
function addBulkPosts(req: FixtureRequest, db: FixtureDb): { total: number } {
  // A body that is not an object becomes an empty one, so it fails on the missing `count` with a
  // 422.
  const body = (typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body) ? req.body : {}) as Record<string, unknown>;
  // The default applies to a missing `userId` alone; an explicit null stays null and ends in the
  // 404 below.
  const { count, userId = 2 } = body;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 20_000) throw invalid('count', 'The count must be an integer from 1 to 20000.');
  // Has to come before residentMeta, which would otherwise add a resident row for a user who does
  // not exist.
  if (typeof userId !== 'number' || !db.table<{ id: number }>('users').some((u) => u.id === userId)) throw new FixtureError(404, { message: 'No such user.' });
  const rows = db.table<MediaRow>('media');
  // One object shared by all the new rows, so changing the meta through one bulk post would change
  // it for the rest.
  const meta = { ...residentMeta(db, userId), type: 'post' };
  const projectId = residentOf(db, userId).project_id;
  if (projectId === null) throw new FixtureError(422, { message: 'The user has no society.' });
  const now = Date.now();
  // Asks for one id and counts on from it in the loop: with a first id of 6 and a count of 3 the
  // posts get 6, 7 and 8.
  const first = db.nextId('media');
  // "Bulk post 1" has the lowest id but the latest time, so the feed shows the titles in counting
  // order. With a count of 25, posts 10 and 20 have a picture, both using the drawing of seeded
  // post 1.
  for (let i = 1; i <= count; i++) {
    rows.push({
      id: first + i - 1,
      title: `Bulk post ${i}`,
      user_id: userId,
      project_id: projectId,
      meta,
      image_urls: i % 10 === 0 ? [`${db.baseUrl}storage/posts/1.svg`] : [],
      views_count: 0,
      // One second apart, all within the last two hours: newer than every seeded post.
      created_at: new Date(now - i * 1000).toISOString().slice(0, 19).replace('T', ' '),
      liked_by: [],
    });
  }
  return { total: rows.length };
}

export const posts: AreaModule = {
  seed,
  routes: [
    { method: 'POST', path: '__fixture/posts', auth: false, handle: (req, db) => ({ body: addBulkPosts(req, db) }) },
    {
      method: 'GET',
      path: 'api/media',
      auth: true,
      handle: (req, db) => {
        // The brackets are part of the key's text; the query is not parsed into nested objects.
        const projectId = intQuery(req, 'meta[project_id]');
        if (projectId === undefined) throw invalid('meta.project_id', 'The project id is required.');
        // Also refuses a user without a society, since null differs from any integer.
        if (projectId !== residentOf(db, req.userId!).project_id) throw new FixtureError(403, { message: 'This society is not yours.' });
        const author = intQuery(req, 'user');
        // Without a `user` query the posts of every author in the society are listed. filter gives
        // a new array, so the sort leaves the stored order alone.
        const rows = db
          .table<MediaRow>('media')
          .filter((m) => m.project_id === projectId && (author === undefined || m.user_id === author))
          .sort(byNewest);
        return { body: pageOf(rows, req, db, { toJson: (m) => postJson(db, m, req.userId!) }) };
      },
    },
    {
      method: 'POST',
      path: 'api/media',
      auth: true,
      handle: (req, db) => {
        const body = objectBody(req);
        if (typeof body.title !== 'string' || body.title.trim() === '') throw invalid('title', 'The title field is required.');
        const urls = body.image_urls ?? [];
        // One bad entry refuses the whole list. The check covers the http or https start and
        // nothing after it; the type guard is what lets `urls` be stored as string[] below.
        if (!Array.isArray(urls) || !urls.every((u): u is string => typeof u === 'string' && /^https?:\/\//.test(u))) {
          throw invalid('image_urls', 'The image urls must be a list of URLs.');
        }
        const meta = metaObject(body.meta);
        const resident = residentOf(db, req.userId!);
        // Must come before the comparison below: with a null society, a meta of
        // {"project_id":null} would compare as equal.
        if (resident.project_id === null) throw new FixtureError(403, { message: 'Pick your flat first.' });
        // Strict comparison makes the meta compulsory in practice: a missing one is read as {} and
        // has no `project_id`. The text "1" does not pass for 1 either.
        if (meta.project_id !== resident.project_id) throw invalid('meta.project_id', 'The post must be for your society.');
        const row: MediaRow = {
          id: db.nextId('media'),
          title: body.title.trim(),
          user_id: req.userId!,
          project_id: resident.project_id,
          meta,
          image_urls: urls,
          views_count: 0,
          created_at: nowText(),
          liked_by: [],
        };
        db.table<MediaRow>('media').push(row);
        return { status: 201, body: postJson(db, row, req.userId!) };
      },
    },
    {
      method: 'POST',
      path: 'api/media/likes/:id',
      auth: true,
      handle: (req, db) => {
        const row = post(db, req);
        // Each call flips the like, so a client that repeats a request undoes it.
        const i = row.liked_by.indexOf(req.userId!);
        if (i >= 0) row.liked_by.splice(i, 1);
        else row.liked_by.push(req.userId!);
        // `i` is the position before the change, so `i < 0` means the like was just added. On
        // seeded post 1, liked by 1, 3 and 4, a call by user 1 finds 0 and answers false with 2
        // likes; the next call finds -1 and answers true with 3.
        return { body: { liked: i < 0, likes_count: row.liked_by.length } };
      },
    },
    {
      method: 'GET',
      path: 'api/media/comments/:id',
      auth: true,
      handle: (req, db) => {
        const row = post(db, req);
        const rows = db.table<MediaCommentRow>('media_comments').filter((c) => c.media_id === row.id).sort(byNewest);
        return { body: pageOf(rows, req, db, { toJson: (c) => commentJson(db, c) }) };
      },
    },
    {
      method: 'POST',
      path: 'api/media/comments/:id',
      auth: true,
      handle: (req, db) => {
        const body = objectBody(req);
        // Looked up after the body's shape but before its text, so a post out of reach gives 404
        // even when the comment is blank.
        const row = post(db, req);
        if (typeof body.comment !== 'string' || body.comment.trim() === '') throw invalid('comment', 'The comment field is required.');
        // The row is stored after it is complete, so a bad meta throws here and leaves no comment
        // behind.
        const comment: MediaCommentRow = {
          id: db.nextId('media_comments'),
          media_id: row.id,
          user_id: req.userId!,
          comment: body.comment.trim(),
          is_approved: true,
          meta: metaObject(body.meta),
          created_at: nowText(),
        };
        db.table<MediaCommentRow>('media_comments').push(comment);
        return { status: 201, body: commentJson(db, comment) };
      },
    },
    {
      method: 'GET',
      path: 'storage/posts/:file',
      auth: false,
      handle: (req) => {
        // A name that is not digits plus ".svg" gives undefined, which Number turns into NaN; no
        // picture has that key, so it ends in the same 404 as "2.svg", a post without a drawing.
        const id = Number(/^(\d+)\.svg$/.exec(req.params.file ?? '')?.[1]);
        const picture = pictures[id];
        if (!picture) throw new FixtureError(404, { message: 'Not found.' });
        return { body: pictureSvg(...picture), contentType: 'image/svg+xml', headers: { 'Cache-Control': 'max-age=3600' } };
      },
    },
  ],
};
