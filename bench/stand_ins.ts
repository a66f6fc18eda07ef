/**
 * What both benchmarks start and stop: the stand-ins in this process (on the ports the environment names), the
 * app's build settings pointed at them, and the app's production build.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repo = fileURLToPath(new URL('..', import.meta.url));

export interface Stoppable {
  close(): Promise<void>;
}

/** Starts the database (seeded), the sign-in service and the backend; each is added to `running`. */
export async function startStandIns(running: Stoppable[]): Promise<{ backendUrl: string }> {
  // Imported after the ports are chosen: they read them once.
  const { ports, host } = await import('../dev/ports');
  const database = await import('../dev/firebase/database');
  const { seedDatabase } = await import('../dev/firebase/seed');
  const auth = await import('../dev/firebase/auth');
  const { startBackend } = await import('../dev/backend/server');
  const log = console.log;
  console.log = () => undefined;
  try {
    running.push(await database.start(ports.database));
    await seedDatabase();
    running.push(await auth.start(ports.auth));
    const backend = await startBackend({ port: ports.backend });
    running.push(backend);
    process.env.VITE_BACKEND_URL = backend.url;
    process.env.VITE_FIREBASE_AUTH_EMULATOR = `${host}:${ports.auth}`;
    process.env.VITE_FIREBASE_DATABASE_EMULATOR = `${host}:${ports.database}`;
    process.env.VITE_FIREBASE_DATABASE_URL = `http://${host}:${ports.database}?ns=society-local`;
    return { backendUrl: backend.url };
  } finally {
    console.log = log;
  }
}

/** The app's production build, against the stand-ins started above, into `outDir`; from another checkout with `root`. */
export async function buildApp(outDir: string, root = repo): Promise<void> {
  const { build } = await import('vite');
  await build({ root, configFile: join(root, 'vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

/** Runs a benchmark's `main`, then stops what it started (the last first) and exits; a failure exits non-zero. */
export function runBench(main: () => Promise<void>, running: Stoppable[]): void {
  const stopAll = async () => {
    for (const r of running.reverse()) {
      try {
        await r.close();
      } catch {
        /* already gone */
      }
    }
  };
  main()
    .catch((e: unknown) => {
      console.error(e);
      process.exitCode = 1;
    })
    .finally(() => void stopAll().then(() => process.exit()));
}
