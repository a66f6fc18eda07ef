import * as z from 'zod/mini';
import { jString } from './json';

/** The answer of a file upload: where the backend serves the file. Equal by URL. */
export class FileUploadResponse {
  url: string;

  constructor(url: string) {
    this.url = url;
  }

  static fromJson(json: unknown): FileUploadResponse {
    return FileUploadResponseJson.parse(json);
  }

  toJson(): Record<string, unknown> {
    return { url: this.url };
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof FileUploadResponse && other.constructor === FileUploadResponse && other.url === this.url)
    );
  }
}

export const FileUploadResponseJson = z.pipe(z.object({ url: jString }), z.transform((j) => new FileUploadResponse(j.url)));
