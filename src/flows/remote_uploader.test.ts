/*
 * Uploads to a real HTTP server on the local machine and checks both ends: what arrives in the
 * multipart request and what `uploadFile` yields. The server records each upload in `seen` and
 * answers with whatever `reply` holds, so a test sets `reply` before it uploads. The progress
 * dialog is watched through `Loader`, before, during and after the request.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RemoteRepository } from '../network/remote_repository';
import { setDeviceIdSourceForTesting } from '../platform/device_info';
import { memoryFile } from '../platform/image_picker';
import { MemoryPreferenceBackend, Preferences, setPreferencesForTesting } from '../platform/preferences';
import { Loader } from '../widgets/loader';
import { LocalDataLayer } from '../utility/local_data_layer';
import { RemoteUploader } from './remote_uploader';

// Runs through the browser's XMLHttpRequest (jsdom), as the app uploads.

interface Seen {
  headers: IncomingHttpHeaders;
  body: string;
  /**
   * The dialog's title at the moment the server had received the whole request but not yet
   * answered it. Server and uploader run in one process, so the handler can read `Loader`
   * directly.
   */
  dialogWhileSending: string | undefined;
}

let server: Server;
let base: string;
let seen: Seen[] = [];
let reply: { status: number; body: unknown } = { status: 200, body: {} };

beforeAll(async () => {
  server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    // The preflight of a cross-origin request is answered and left out of `seen`, so `seen[0]` is
    // the upload itself.
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'POST');
      res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept, X-Localization, X-Device-Type, X-Device-Id');
      res.writeHead(204).end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // `latin1` turns each byte into one character, so a body with binary parts can be searched
      // as text without loss.
      seen.push({ headers: req.headers, body: Buffer.concat(chunks).toString('latin1'), dialogWhileSending: Loader.progressDialog?.title });
      res.writeHead(reply.status, { 'Content-Type': 'application/json' }).end(JSON.stringify(reply.body));
    });
  });
  // Port 0 lets the system choose a free port, which is why `base` can be built only once the
  // server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  setDeviceIdSourceForTesting(() => Promise.resolve('device-7'));
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// `reply` is not reset here and carries over from test to test, so a test that depends on the
// answer sets its own.
beforeEach(() => {
  setPreferencesForTesting(new Preferences(new MemoryPreferenceBackend({ key_token: 'tok-u' })));
  LocalDataLayer.resetForTesting();
  RemoteRepository.setUpForTesting({ baseUrl: base, print: () => undefined });
  Loader.resetForTesting();
  seen = [];
});

const photo = memoryFile('/storage/emulated/0/DCIM/img_001.jpg', new Blob(['jpeg-bytes'], { type: 'image/jpeg' }));

describe('RemoteUploader.uploadFile', () => {
  it('uploads behind the progress dialog and yields the URL', async () => {
    reply = { status: 200, body: { url: 'http://files.local/1/img_001.jpg' } };
    const upload = RemoteUploader.uploadFile(photo, 'Uploading..', 'Just a moment');
    // Checked before anything is awaited: the dialog must open within the call to `uploadFile`
    // itself, not after a first asynchronous step.
    expect(Loader.progressDialog).toMatchObject({ title: 'Uploading..', message: 'Just a moment', showing: true });
    await expect(upload).resolves.toBe('http://files.local/1/img_001.jpg');
    expect(seen[0]?.dialogWhileSending).toBe('Uploading..');
    expect(Loader.progressDialog).toBeNull();

    const sent = seen[0]!;
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; ?boundary=/);
    // The preferences hold a token, yet the upload must go out without an `Authorization` header.
    expect(sent.headers.authorization).toBeUndefined();
    expect(sent.body).toContain('name="file"; filename="img_001.jpg"');
    // The part is sent as plain bytes even though the blob says `image/jpeg`.
    expect(sent.body).toContain('Content-Type: application/octet-stream');
    expect(sent.body).toContain('jpeg-bytes');
  });

  it('sends a path that ends in a slash with an empty file name', async () => {
    reply = { status: 200, body: { url: 'http://files.local/2/file' } };
    // The file name is what follows the last slash, here nothing; the upload is still sent.
    await RemoteUploader.uploadFile(memoryFile('/storage/emulated/0/DCIM/', new Blob(['x'])), 'Uploading..', 'Just a moment');
    expect(seen[0]?.body).toContain('name="file"; filename=""');
  });

  it.each<[string, () => void]>([
    ['an answer without "url"', () => (reply = { status: 200, body: { path: '/x' } })],
    ['an error status', () => (reply = { status: 422, body: { message: 'The file field is required.' } })],
    ['an unreachable server', () => RemoteRepository.setUpForTesting({ baseUrl: 'http://127.0.0.1:1/', print: () => undefined })],
  ])('yields nothing on %s, and still closes the dialog', async (_name, arrange) => {
    // Runs inside the test, after `beforeEach` has set the working base URL; done earlier, the
    // unreachable address would be overwritten.
    arrange();
    await expect(RemoteUploader.uploadFile(photo, 'Uploading..', 'Just a moment')).resolves.toBeUndefined();
    expect(Loader.progressDialog).toBeNull();
  });

  it('yields nothing when the file cannot be read', async () => {
    const unreadable = { path: 'gone.jpg', read: () => Promise.reject(new Error('No such file')) };
    await expect(RemoteUploader.uploadFile(unreadable, 'Uploading..', 'Just a moment')).resolves.toBeUndefined();
    // Reading fails before any request leaves, yet the dialog must still be closed.
    expect(seen).toHaveLength(0);
    expect(Loader.progressDialog).toBeNull();
  });
});
