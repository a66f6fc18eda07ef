/**
 * The browser tests on a port set of their own: free loopback ports for every stand-in and the preview, an
 * app built against them into a folder of its own, then Playwright with any arguments given:
 *   npx tsx e2e/run.ts [playwright arguments]
 * A running `npm start` (or any other server on the default ports) is never reused, reset or reached.
 */
import { spawnSync } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';

/** `count` distinct free loopback ports, held open together so none is handed out twice. */
async function freePorts(count: number): Promise<number[]> {
  const servers = await Promise.all(
    Array.from({ length: count }, () =>
      new Promise<ReturnType<typeof createServer>>((resolve, reject) => {
        const server = createServer();
        server.once('error', reject);
        server.listen(0, '127.0.0.1', () => resolve(server));
      }),
    ),
  );
  const ports = servers.map((s) => (s.address() as AddressInfo).port);
  await Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve))));
  return ports;
}

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const [backend, database, auth, preview] = (await freePorts(4)) as [number, number, number, number];
Object.assign(process.env, {
  BACKEND_PORT: String(backend),
  FIREBASE_DATABASE_PORT: String(database),
  FIREBASE_AUTH_PORT: String(auth),
  PREVIEW_PORT: String(preview),
  VITE_BACKEND_URL: `http://127.0.0.1:${backend}/`,
  VITE_FIREBASE_AUTH_EMULATOR: `127.0.0.1:${auth}`,
  VITE_FIREBASE_DATABASE_EMULATOR: `127.0.0.1:${database}`,
  VITE_FIREBASE_DATABASE_URL: `http://127.0.0.1:${database}?ns=society-local`,
});
const distDir = process.env.E2E_DIST ?? 'dist-e2e';
process.env.E2E_DIST = distDir;
console.log(`browser tests: backend ${backend}, database ${database}, sign-in ${auth}, app ${preview}`);
run('npx', ['vite', 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn']);
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
