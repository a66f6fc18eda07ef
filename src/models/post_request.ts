import type { ResidentProfile } from './resident_profile';

export interface PostRequestFields {
  title: string;
  imageUrls: string[];
  meta: string;
}

/** The body of a new post. */
export class PostRequest {
  /** The caption, trimmed. */
  title: string;
  /** The uploaded picture's URL as the only entry, or empty without a picture. */
  imageUrls: string[];
  /** JSON text of {"project_id", "flat_id", "flat_title", "type": "post"}. */
  meta: string;

  constructor(f: PostRequestFields) {
    this.title = f.title;
    this.imageUrls = f.imageUrls;
    this.meta = f.meta;
  }

  /** The "meta" text of a post by the given resident (null for what the profile lacks). */
  static metaFor(profile: ResidentProfile | undefined): string {
    return JSON.stringify({
      project_id: profile?.projectId ?? null,
      flat_id: profile?.flatId ?? null,
      flat_title: profile?.flat?.title ?? null,
      type: 'post',
    });
  }

  toJson(): Record<string, unknown> {
    return { title: this.title, image_urls: this.imageUrls, meta: this.meta };
  }
}
