/*
 * Checks posts, comments and the request for a new post, from JSON through `setup` to the written
 * form. Two builders supply a valid post and a valid comment, and each test overrides only the
 * keys it is about. The time zone is set to UTC before each test, so the expected display times do
 * not hang on the machine's own zone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CommentData } from './comment_data';
import { MediaData } from './media_data';
import { PostRequest } from './post_request';
import { ResidentProfile } from './resident_profile';
import { userJson } from './test_fixtures';

const originalTz = process.env.TZ;
beforeEach(() => {
  process.env.TZ = 'UTC';
});
afterEach(() => {
  process.env.TZ = originalTz;
});

/**
 * Overrides are spread last and replace whole keys, so a changed `user` must be given in full. An
 * override of undefined keeps the key but reads as missing, which is how the failure cases below
 * leave keys out.
 */
function postJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 31,
    title: 'Diwali lights on the lawn tonight',
    meta: { project_id: 1, flat_id: 11, flat_title: 'A-101', type: 'post' },
    price: 0,
    medialibrary: { images: [{ default: 'https://x/p.jpg', thumb: 'https://x/t.jpg' }] },
    content: [],
    favourite_count: 0,
    is_favourite: false,
    ratings: 0,
    comments_count: 2,
    views_count: 5,
    user: userJson(),
    created_at: '2023-11-12 18:30:00',
    likes_count: 4,
    is_liked: true,
    ...over,
  };
}

/**
 * Has no `is_approved`, so the plain fixture also covers that optional key being absent.
 */
function commentJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 5,
    comment: 'Lovely!',
    user: userJson(8),
    created_at: '2023-11-12 19:00:00',
    is_liked: false,
    meta: { flat_title: 'B-202' },
    ...over,
  };
}

describe('MediaData reader', () => {
  it('reads a post with its nested lists', () => {
    const p = MediaData.fromJson(
      postJson({
        subcategories: [null, { id: 2, title: 'Festivals' }],
        authors: [{ id: 1, ratings: 4 }],
        content: [{ id: 1, original_source: 'https://x/o.jpg', source: { any: 'thing' } }],
        category: { id: 3, title: 'Events' },
      }),
    );
    // A price of 0 is a real value and must not be taken for an absent one.
    expect(p.price).toBe(0);
    expect(p.subcategories).toHaveLength(2);
    // A null entry stays in its place as undefined, so the list keeps its length of 2 and
    // "Festivals" stays at index 1.
    expect(p.subcategories?.[0]).toBeUndefined();
    expect(p.subcategories?.[1]?.title).toBe('Festivals');
    expect(p.authors?.[0]?.ratings).toBe(4);
    expect(p.content[0]?.originalSource).toBe('https://x/o.jpg');
    expect(p.category?.title).toBe('Events');
    expect(p.user.id).toBe(7);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no content', { content: undefined }],
    ['a null content', { content: null }],
    ['no price', { price: undefined }],
    ['no ratings', { ratings: undefined }],
    ['an author without ratings', { authors: [{ id: 1 }] }],
    ['no user', { user: undefined }],
    ['a text likes count', { likes_count: '4' }],
    ['a subcategory that is a text', { subcategories: ['x'] }],
  ])('fails on %s', (_name, over) => {
    // A fault in a nested item, such as an author without ratings, fails the whole post and does
    // not just drop that item.
    expect(() => MediaData.fromJson(postJson(over))).toThrow();
  });

  it.each<[string, unknown, string | undefined]>([
    ['a picture set', { images: [{ default: 'https://x/p.jpg' }] }, 'https://x/p.jpg'],
    ['an empty list', [], undefined],
    ['a text', 'https://x/p.jpg', undefined],
    ['null', null, undefined],
    ['a set without default', { images: [{ thumb: 'https://x/t.jpg' }] }, undefined],
    ['images that are not a list', { images: 'x' }, undefined],
  ])('takes the picture from %s', (_name, medialibrary, url) => {
    // The picture is read leniently: a malformed library gives no URL where other keys would fail
    // the read. Only `default` counts, so a set that has just a thumb also gives undefined.
    expect(MediaData.fromJson(postJson({ medialibrary })).imageUrl).toBe(url);
  });
});

describe('MediaData writer and setup', () => {
  it('writes the 31 keys in the writer order', () => {
    const json = MediaData.fromJson(postJson({ price: 12, ratings: 3 })).toJson();
    // The fixture leaves out keys such as `description` and `artists`, yet they are written too,
    // so the key list does not depend on what was read.
    expect(Object.keys(json)).toEqual([
      'id', 'title', 'description', 'short_description', 'meta', 'price', 'length', 'language', 'artists',
      'release_date', 'maturity_rating', 'status', 'medialibrary', 'user', 'category', 'subcategories', 'authors',
      'content', 'favourite_count', 'is_favourite', 'episode_count', 'season_count', 'ratings', 'ratings_count',
      'likes_count', 'is_liked', 'comments_count', 'views_count', 'shares_count', 'created_at', 'created_at_formatted',
    ]);
    // An empty list stays [], while lists that were absent become null.
    expect(json).toMatchObject({ price: 12, ratings: 3, content: [], subcategories: null, authors: null });
    // Shows that the written form can be read again. The prices 12 and 0 differ, but equality
    // looks only at the id, 31 on both sides.
    expect(MediaData.fromJson(json).equals(MediaData.fromJson(postJson()))).toBe(true);
  });

  it('sets up the poster and the creation time, and keeps it absent without created_at', () => {
    // Spreads `userJson()` again because the override replaces the whole user, and the reader
    // needs the other keys.
    const p = MediaData.fromJson(postJson({ user: { ...userJson(), mediaurls: { images: [{ default: 'https://x/u.png' }] } } }));
    p.setup();
    expect(p.createdAtFormatted).toBe('12th Nov, 18:30');
    expect(p.user.imageUrl).toBe('https://x/u.png');
    const undated = MediaData.fromJson(postJson({ created_at: null }));
    // Without a creation time `setup` must neither throw nor invent a text.
    undated.setup();
    expect(undated.createdAtFormatted).toBeUndefined();
  });

  it('compares by id only', () => {
    expect(MediaData.fromJson(postJson({ likes_count: 1 })).equals(MediaData.fromJson(postJson({ likes_count: 9 })))).toBe(true);
    expect(MediaData.fromJson(postJson()).equals(MediaData.fromJson(postJson({ id: 32 })))).toBe(false);
  });
});

describe('CommentData', () => {
  it('reads, sets up and writes a comment', () => {
    const c = CommentData.fromJson(commentJson());
    expect(c.isApproved).toBeUndefined();
    // Turns "2023-11-12 19:00:00" into "12th Nov, 19:00"; the field is filled only by this call.
    c.setup();
    expect(c.createdAtFormatted).toBe('12th Nov, 19:00');
    expect(Object.keys(c.toJson())).toEqual([
      'id', 'comment', 'user', 'is_approved', 'created_at', 'is_liked', 'meta', 'created_at_formatted',
    ]);
  });

  // Unlike a post, a comment cannot do without `created_at`.
  it.each<[string, Record<string, unknown>]>([
    ['no created_at', { created_at: undefined }],
    ['no is_liked', { is_liked: undefined }],
    ['no user', { user: null }],
  ])('fails on %s', (_name, over) => {
    expect(() => CommentData.fromJson(commentJson(over))).toThrow();
  });

  it('compares by id only', () => {
    expect(CommentData.fromJson(commentJson()).equals(CommentData.fromJson(commentJson({ comment: 'x' })))).toBe(true);
  });
});

describe('PostRequest', () => {
  it('writes title, image_urls and meta, the meta a JSON text from the profile', () => {
    const profile = ResidentProfile.fromJson({ id: 21, project_id: 1, flat_id: 11, flat: { id: 11, title: 'A-101' } });
    const json = new PostRequest({ title: 'Hello', imageUrls: ['https://x/p.jpg'], meta: PostRequest.metaFor(profile) }).toJson();
    expect(Object.keys(json)).toEqual(['title', 'image_urls', 'meta']);
    expect(typeof json.meta).toBe('string');
    // Comparing the raw text fixes the key order as well. `flat_title` comes from the flat nested
    // in the profile.
    expect(json.meta).toBe('{"project_id":1,"flat_id":11,"flat_title":"A-101","type":"post"}');
    // Without a profile the three keys are still written as null; `JSON.stringify` would drop them
    // if they were undefined.
    expect(JSON.parse(PostRequest.metaFor(undefined))).toEqual({ project_id: null, flat_id: null, flat_title: null, type: 'post' });
  });
});
