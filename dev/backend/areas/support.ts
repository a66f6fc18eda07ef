/**
 * Support and file upload area of the backend stand-in.
 *
 * - "support_messages": the support messages received: { id, user_id, name, email, message, created_at }.
 * - Uploaded files are kept in memory (`db.extra` under "uploads", dropped at every reset) and served
 *   at "storage/uploads/<id>/<name>". Only pictures are served as what they are (the type is read from
 *   the bytes, not from the upload); anything else goes out as a download.
 */
import { FixtureError, type AreaModule, type FixtureDb } from '../types';
import { invalid, nowText, objectBody } from './requests';

export interface SupportMessageRow {
  id: number;
  user_id: number;
  name: string | null;
  email: string | null;
  message: string;
  created_at: string;
}

interface Upload {
  name: string;
  data: Buffer;
}

function uploads(db: FixtureDb): Map<number, Upload> {
  let map = db.extra.get('uploads') as Map<number, Upload> | undefined;
  if (!map) {
    map = new Map();
    db.extra.set('uploads', map);
  }
  return map;
}

/** The picture type of the bytes, or undefined when they are no picture the app shows. */
function pictureType(data: Buffer): string | undefined {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return 'image/gif';
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return undefined;
}

/** A name fit for a URL path segment. */
function safeName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return cleaned === '' ? 'file' : cleaned.slice(0, 100);
}

export const support: AreaModule = {
  routes: [
    {
      method: 'POST',
      path: 'api/support',
      auth: true,
      handle: (req, db) => {
        const body = objectBody(req);
        if (typeof body.message !== 'string' || body.message.trim() === '') throw invalid('message', 'The message field is required.');
        const text = (v: unknown) => (typeof v === 'string' ? v : null);
        db.table<SupportMessageRow>('support_messages').push({
          id: db.nextId('support_messages'),
          user_id: req.userId!,
          name: text(body.name),
          email: text(body.email),
          message: body.message,
          created_at: nowText(),
        });
        return { body: { message: 'Thank you. Our team will get back to you soon.' } };
      },
    },
    {
      method: 'POST',
      path: 'api/file-upload',
      auth: false,
      handle: (req, db) => {
        const file = req.files.file;
        if (!file) throw invalid('file', 'The file field is required.');
        if (file.data.length === 0) throw invalid('file', 'The file must not be empty.');
        const id = db.nextId('uploads');
        const name = safeName(file.name);
        uploads(db).set(id, { name, data: file.data });
        return { body: { url: `${db.baseUrl}storage/uploads/${id}/${name}` } };
      },
    },
    {
      method: 'GET',
      path: 'storage/uploads/:id/:name',
      auth: false,
      handle: (req, db) => {
        const upload = uploads(db).get(Number(req.params.id));
        if (!upload || upload.name !== req.params.name) throw new FixtureError(404, { message: 'Not found.' });
        const type = pictureType(upload.data);
        const headers: Record<string, string> = { 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'max-age=3600' };
        if (!type) headers['Content-Disposition'] = `attachment; filename="${upload.name}"`;
        return { body: upload.data, contentType: type ?? 'application/octet-stream', headers };
      },
    },
  ],
};
