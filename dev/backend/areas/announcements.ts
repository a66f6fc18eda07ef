/**
 * Notice-board area of the backend stand-in: the society's announcements and polls, their likes and
 * the residents' votes.
 *
 * Tables:
 * - "announcements": { id, project_id, type ("announcement" | "poll"), message, posted_by, duedate,
 *   meta, created_at, updated_at, options: [{ id, title }], liked_by: [user ids], votes: { user id:
 *   option id } } — answers give, per signed-in user, "likes_count", "is_liked", "response_count" and
 *   each option's "selected_percentage", and leave out `project_id`, `liked_by` and `votes`.
 */
import { pageOf } from '../paging';
import { FixtureError, type AreaModule, type FixtureDb, type FixtureRequest } from '../types';
import { intQuery, invalid, nowText, objectBody, residentOf } from './requests';

export interface AnnouncementRow {
  id: number;
  project_id: number;
  type: string;
  message: string;
  posted_by: string;
  duedate: string | null;
  meta: unknown;
  created_at: string;
  updated_at: string;
  options: { id: number; title: string }[];
  /**
   * Holds a user id at most once as long as changes go through the like route, which makes its
   * length the number of likes.
   */
  liked_by: number[];
  /**
   * Keyed by user id, so a user has one vote per poll.
   */
  votes: Record<string, number>;
}

/**
 * Gives a full UTC hour on a day relative to today, negative days being past: at(-1, 12) is
 * yesterday at 12:00:00.
 */
function at(days: number, hour: number): string {
  const d = new Date(Date.now() + days * 86_400_000);
  d.setUTCHours(hour, 0, 0, 0);
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

function seed(db: FixtureDb): void {
  const rows = db.table<AnnouncementRow>('announcements');
  // Option ids run on across all polls: the first poll gets 1 and 2, the second 3 to 5. The seeded
  // votes name these ids, so adding a poll or an option in between means renumbering them.
  let optionId = 0;
  const add = (type: string, message: string, age: number, duedate: string | null, options: string[], likedBy: number[], votes: Record<string, number> = {}) =>
    rows.push({
      id: rows.length + 1,
      project_id: 1,
      type,
      message,
      posted_by: 'Managing Committee',
      duedate,
      meta: null,
      created_at: at(-age, 5),
      updated_at: at(-age, 5),
      options: options.map((title) => ({ id: ++optionId, title })),
      liked_by: likedBy,
      votes,
    });
  add('announcement', 'Water supply will be off on Sunday from 10 am to 2 pm for tank cleaning.', 0, null, [], [2, 3]);
  // Two of the three votes are for option 1, so the answer shows 66.67 and 33.33 percent. The due
  // date lies six days ahead, which keeps the poll open.
  add('poll', 'Should the swimming pool open at 6 am on weekdays?', 1, at(6, 18), ['Yes, 6 am', 'No, keep 7 am'], [1], { 2: 1, 3: 1, 4: 2 });
  add('announcement', 'Diwali celebration on the party lawn on Saturday at 7 pm. All residents are welcome!', 3, null, [], [1, 2, 3, 4]);
  // This poll was due yesterday, so it shows results but refuses new votes.
  add('poll', 'Which day suits you for the annual general meeting?', 5, at(-1, 12), ['Saturday', 'Sunday', 'Weekday evening'], [], { 1: 4, 2: 4, 5: 5 });
  add('announcement', 'Pest control in all common areas on Wednesday morning. Keep windows closed.', 9, null, [], [5]);
}

/**
 * Shapes a row for one reader: the lists of user ids turn into counts and a flag, so nobody sees
 * who liked or voted.
 */
function announcementJson(row: AnnouncementRow, userId: number): Record<string, unknown> {
  const { project_id: _p, liked_by, votes, options, ...rest } = row;
  // One entry per voter. Shares are rounded to two decimals by scaling: 2 of 3 gives 6667 / 100 =
  // 66.67. Without votes each share is 0, which avoids dividing by zero.
  const chosen = Object.values(votes);
  return {
    ...rest,
    likes_count: liked_by.length,
    is_liked: liked_by.includes(userId),
    response_count: chosen.length,
    options: options.map((o) => ({
      ...o,
      selected_percentage: chosen.length === 0 ? 0 : Math.round((chosen.filter((c) => c === o.id).length / chosen.length) * 10000) / 100,
    })),
  };
}

/**
 * Finds the announcement named in the path. One of another society gets the same 404 as one that
 * does not exist, so the answer does not reveal it.
 */
function own(db: FixtureDb, req: FixtureRequest): AnnouncementRow {
  const row = db.table<AnnouncementRow>('announcements').find((a) => String(a.id) === req.params.id);
  if (!row || row.project_id !== residentOf(db, req.userId!).project_id) throw new FixtureError(404, { message: 'No such announcement.' });
  return row;
}

export const announcements: AreaModule = {
  seed,
  routes: [
    {
      method: 'GET',
      path: 'api/porvane/announcements',
      auth: true,
      handle: (req, db) => {
        const projectId = intQuery(req, 'project_id');
        if (projectId === undefined) throw invalid('project_id', 'The project id field is required.');
        // The project must be named and must also be the caller's own; the query cannot open
        // another society's board.
        if (projectId !== residentOf(db, req.userId!).project_id) throw new FixtureError(403, { message: 'This society is not yours.' });
        const rows = db
          .table<AnnouncementRow>('announcements')
          .filter((a) => a.project_id === projectId)
          .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id));
        return { body: pageOf(rows, req, db, { toJson: (a) => announcementJson(a, req.userId!) }) };
      },
    },
    {
      method: 'POST',
      path: 'api/porvane/announcements/:id/like',
      auth: true,
      // A toggle: the second call by the same user takes the like back, so a repeated request does
      // not leave the same state.
      handle: (req, db) => {
        const row = own(db, req);
        const i = row.liked_by.indexOf(req.userId!);
        if (i >= 0) row.liked_by.splice(i, 1);
        else row.liked_by.push(req.userId!);
        return { body: announcementJson(row, req.userId!) };
      },
    },
    {
      method: 'POST',
      path: 'api/porvane/announcements/:id/poll',
      auth: true,
      handle: (req, db) => {
        const body = objectBody(req);
        const row = own(db, req);
        if (row.type !== 'poll') throw new FixtureError(422, { message: 'This announcement is not a poll.' });
        // The dates are compared as text, which is right only while both sides use the same
        // fixed-width, year-first format. A null due date never ends.
        if (row.duedate !== null && row.duedate < nowText()) throw new FixtureError(422, { message: 'This poll has ended.' });
        const raw = body.option_id;
        // The option id may come as 2 or as "2". Anything else stays as it is and matches no
        // option below.
        const optionId = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : raw;
        // Only this poll's options are searched, so an id belonging to another poll is refused.
        const option = row.options.find((o) => o.id === optionId);
        if (!option) throw invalid('option_id', 'The selected option id is invalid.');
        // Voting again overwrites the user's earlier choice: the percentages move, but
        // response_count stays the same.
        row.votes[String(req.userId)] = option.id;
        row.updated_at = nowText();
        return { body: announcementJson(row, req.userId!) };
      },
    },
  ],
};
