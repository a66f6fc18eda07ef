import { orNull } from './json';

export interface ComplaintRequestFields {
  type: string;
  message: string;
  flat_id: number;
  category_id?: number;
  meta?: string;
}

/** The body of a new complaint or message. */
export class ComplaintRequest {
  type: string;
  /** The resident's text, trimmed. */
  message: string;
  flat_id: number;
  category_id?: number;
  /** JSON text of {"photos": [urls]}; absent without photos. */
  meta?: string;

  constructor(f: ComplaintRequestFields) {
    this.type = f.type;
    this.message = f.message;
    this.flat_id = f.flat_id;
    this.category_id = f.category_id;
    this.meta = f.meta;
  }

  /** The "meta" text for the attached photos' URLs: a JSON text, absent when there is no photo. */
  static photosMeta(photoUrls: readonly string[]): string | undefined {
    return photoUrls.length === 0 ? undefined : JSON.stringify({ photos: photoUrls });
  }

  toJson(): Record<string, unknown> {
    return {
      type: this.type,
      message: this.message,
      flat_id: this.flat_id,
      category_id: orNull(this.category_id),
      meta: orNull(this.meta),
    };
  }
}
