/**
 * The browser tests beside a running app: starts `npm start` (its stand-ins and dev server on their usual
 * ports), leaves marks in its backend and its database, runs journeys that reset the stand-ins, inject
 * faults and write messages, and then checks that the started app is as it was left: its token still
 * signs in (the backend was not reset), no fault is waiting, its tables have the rows they had, the
 * guard's message is still in its database, and its page is still served.
 *   npx tsx e2e/beside_running_app.ts [journey files]   (default: a set that resets, faults and writes)
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const repo = fileURLToPath(new URL('..', import.meta.url));
const journeys = process.argv.slice(2).length > 0 ? process.argv.slice(2) : ['e2e/chats.e2e.ts', 'e2e/startup.e2e.ts'];

// The app as a resident runs it: the usual ports, whatever the environment says.
const host = '127.0.0.1';
const env = { ...process.env };
for (const name of ['BACKEND_PORT', 'FIREBASE_DATABASE_PORT', 'FIREBASE_AUTH_PORT', 'VITE_PORT', 'PREVIEW_PORT']) delete env[name];
for (const name of Object.keys(env)) if (name.startsWith('VITE_')) delete env[name];
const backend = `http://${host}:8787/`;
const database = `http://${host}:9000/`;
const page = `http://${host}:5173/`;

function startApp(): Promise<ChildProcess> {
  const app = spawn(process.execPath, ['--import', 'tsx', 'dev/start.ts'], { cwd: repo, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`npm start did not come up:\n${out}`)), 120_000);
    const seen = (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('Open http')) {
        clearTimeout(timer);
        resolve(app);
      }
    };
    app.stdout.on('data', seen);
    app.stderr.on('data', seen);
    app.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`npm start ended (${code}):\n${out}`));
    });
  });
}

async function json<T>(url: string, init?: RequestInit): Promise<{ status: number; body: T }> {
  const answer = await fetch(url, { ...init, headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...init?.headers } });
  return { status: answer.status, body: (await answer.json().catch(() => undefined)) as T };
}

interface FixtureState {
  tables: Record<string, number>;
  tokens: number;
  faults: unknown[];
}

/** What the started app holds now: the fixture's counts, whether the token signs in, the guard's chat. */
async function look(token: string) {
  const state = await json<FixtureState>(`${backend}__fixture/state`);
  const profile = await json<unknown>(`${backend}api/porvane/residents/myprofile`, { headers: { Authorization: `Bearer ${token}` } });
  const chat = await json<Record<string, { body?: string }> | null>(`${database}fire_app/chats/1customer-1guard.json?ns=society-local`);
  const shown = await fetch(page);
  return { state: state.body, profileStatus: profile.status, bodies: Object.values(chat.body ?? {}).map((m) => m.body), pageStatus: shown.status };
}

async function main(): Promise<number> {
  const app = await startApp();
  const stop = () => {
    try {
      process.kill(-app.pid!, 'SIGTERM');
    } catch {
      /* gone */
    }
  };
  try {
    const mark = `Left by the check beside the tests at ${new Date().toISOString()}`;
    const { body: issued } = await json<{ token: string }>(`${backend}__fixture/token`, { method: 'POST', body: JSON.stringify({ userId: 1 }) });
    const sent = await json<unknown>(`${backend}__fixture/chat`, { method: 'POST', body: JSON.stringify({ userId: 1, body: mark }) });
    if (sent.status !== 200) throw new Error(`the mark was not written: ${sent.status}`);
    const before = await look(issued.token);

    // Run without blocking this process: the started app's output keeps flowing, its sockets stay read.
    const run = await new Promise<{ status: number | null }>((resolve) => {
      const journeysRun = spawn(process.execPath, ['--import', 'tsx', 'e2e/run.ts', ...journeys], {
        cwd: repo,
        stdio: 'inherit',
        // Reports, artifacts and the build of their own: a full test run in this checkout keeps its own.
        env: { ...process.env, E2E_REPORTS: 'reports/beside', E2E_ARTIFACTS: 'test-results/beside', E2E_DIST: 'dist-beside' },
      });
      journeysRun.once('exit', (status) => resolve({ status }));
    });
    const after = await look(issued.token);

    const faults: string[] = [];
    if (run.status !== 0) faults.push(`the journeys failed (${run.status})`);
    if (after.profileStatus !== 200) faults.push(`the token issued before the run no longer signs in (${after.profileStatus}): the backend was reset or faulted`);
    const waiting = after.state?.faults.length ?? -1;
    if (waiting !== 0) faults.push(`${waiting} fault(s) wait in the started backend`);
    if (JSON.stringify(after.state?.tables) !== JSON.stringify(before.state?.tables)) {
      faults.push(`the started backend's tables changed: ${JSON.stringify(before.state?.tables)} → ${JSON.stringify(after.state?.tables)}`);
    }
    if (!after.bodies.includes(mark)) faults.push("the guard's message left in the started database is gone");
    if (after.pageStatus !== 200) faults.push(`the started app's page answers ${after.pageStatus}`);
    if (faults.length > 0) {
      console.error(`The journeys disturbed the running app:\n- ${faults.join('\n- ')}`);
      return 1;
    }
    console.log('The running app kept its backend, its database and its page through the journeys.');
    return 0;
  } finally {
    stop();
  }
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
