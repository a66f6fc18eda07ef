import * as z from 'zod/mini';
import { jInt, jNum, jString, opt, orNull } from './json';

export interface AnnouncementOptionFields {
  id: number;
  title: string;
  selectedPercentage?: number;
}

/** One option of a poll. Equal by id. */
export class AnnouncementOption {
  /** Sent as "option_id" when the resident votes for it. */
  id: number;
  title: string;
  /** Share of the poll's responses that chose this option, in percent. */
  selectedPercentage?: number;

  constructor(f: AnnouncementOptionFields) {
    this.id = f.id;
    this.title = f.title;
    this.selectedPercentage = f.selectedPercentage;
  }

  static fromJson(json: unknown): AnnouncementOption {
    return AnnouncementOptionJson.parse(json);
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, title: this.title, selected_percentage: orNull(this.selectedPercentage) };
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof AnnouncementOption && other.constructor === AnnouncementOption && other.id === this.id)
    );
  }
}

export const AnnouncementOptionJson = z.pipe(
  z.object({ id: jInt, title: jString, selected_percentage: opt(jNum) }),
  z.transform((j) => new AnnouncementOption({ id: j.id, title: j.title, selectedPercentage: j.selected_percentage })),
);
