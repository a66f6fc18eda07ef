/** The body of an account update from the profile screen. */
export class UpdateUserRequest {
  /** The new display name, trimmed. */
  name: string;
  /** URL of a newly uploaded photo; absent when the photo did not change. */
  imageUrl?: string;

  constructor(f: { name: string; imageUrl?: string }) {
    this.name = f.name;
    this.imageUrl = f.imageUrl;
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, image_url: this.imageUrl ?? null };
  }
}
