/*
 * Runs the repository against a local HTTP server on another origin, to check that the common
 * headers pass a preflight and that answers arrive decoded. The server picks its answer by URL: a
 * profile record, an HTML page with status 200, or a 422 for anything else. Setup installs the
 * stored token and the device id before any request is made, since both end up in the headers
 * asserted later.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { isAxiosError } from 'axios';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { setDeviceIdSourceForTesting } from '../platform/device_info';
import { MemoryPreferenceBackend, Preferences, setPreferencesForTesting } from '../platform/preferences';
import { LocalDataLayer } from '../utility/local_data_layer';
import { RemoteRepository } from './remote_repository';

// The same frame through the browser's XMLHttpRequest (jsdom), as the app runs it: cross-origin,
// with a preflight for the common headers.

let server: Server;
const seen: { method: string; url: string; headers: IncomingHttpHeaders }[] = [];
let repo: RemoteRepository;

beforeAll(async () => {
  server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    // A preflight is answered and left out of the recorded requests, so seen[0] is the profile
    // request itself. A custom header missing from the allowed list would make the browser side
    // refuse to send the real request.
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE');
      res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept, X-Localization, X-Device-Type, X-Device-Id');
      res.writeHead(204).end();
      return;
    }
    seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers });
    if (req.url === '/api/porvane/residents/myprofile') {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"id":4,"flat_id":2}');
    } else if (req.url === '/api/porvane/projects?pagination=0') {
      res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>maintenance</html>');
    } else {
      res.writeHead(422, { 'Content-Type': 'application/json' }).end('{"message":"invalid","errors":{"name":["required"]}}');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  setPreferencesForTesting(new Preferences(new MemoryPreferenceBackend({ key_token: 'tok-b' })));
  LocalDataLayer.resetForTesting();
  setDeviceIdSourceForTesting(() => Promise.resolve('browser-device'));
  // Port 0 lets the system pick a free port, so the address can be read only after listen has
  // called back.
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  repo = RemoteRepository.setUpForTesting({ baseUrl: base, print: () => undefined });
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

it('reads records, refuses HTML and hands error answers over with their body', async () => {
  const profile = await repo.getResidentProfileMe();
  expect(profile).toMatchObject({ id: 4, flatId: 2 });
  expect(seen[0]?.headers).toMatchObject({ authorization: 'Bearer tok-b', 'x-device-id': 'browser-device', 'x-localization': 'en' });

  await expect(repo.getResidentProjects()).rejects.toThrow(/JSON array/);

  const error: unknown = await repo.updateUser({ name: 'A' }).catch((e: unknown) => e);
  // A failure that is no Axios error makes the left side false, which cannot equal the expected
  // pair.
  expect(isAxiosError(error) && [error.response?.status, error.response?.data]).toEqual([422, { message: 'invalid', errors: { name: ['required'] } }]);
});
