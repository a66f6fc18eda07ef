/**
 * Starts the local stand-ins (realtime database, phone sign-in, backend) and, unless
 * "--stand-ins-only" is given, Vite's dev server; Ctrl-C stops everything.
 */
import { fileURLToPath } from 'node:url';
import { host, ports } from './ports';
import { start as startDatabase } from './firebase/database';
import { configuredCode, start as startAuth } from './firebase/auth';
import { seedDatabase } from './firebase/seed';
import { startBackend } from './backend/server';
import { demoMobileNumber } from './backend/areas/core';

interface Stoppable {
  name: string;
  close(): Promise<void>;
}

/**
 * Filled in start order; each entry is added as soon as its server is up, so a later failure still
 * closes the earlier ones.
 */
const running: Stoppable[] = [];
let stopping = false;

async function stopAll(code: number): Promise<never> {
  // A second Ctrl-C while closing is under way exits at once.
  if (stopping) process.exit(code);
  stopping = true;
  // A stand-in that hangs on close must not keep the terminal.
  const force = setTimeout(() => process.exit(code), 5000);
  force.unref();
  // Last started closes first. `reverse` changes the array in place, which is fine because
  // `stopping` lets this loop run only once.
  for (const s of running.reverse()) {
    // One failing close is logged and the rest are still closed.
    try {
      await s.close();
    } catch (error) {
      console.error(`stopping ${s.name} failed:`, error);
    }
  }
  process.exit(code);
}

async function main(): Promise<void> {
  const standInsOnly = process.argv.includes('--stand-ins-only');

  const database = await startDatabase(ports.database);
  running.push({ name: 'realtime database', close: () => database.close() });
  await seedDatabase();
  const auth = await startAuth(ports.auth);
  running.push({ name: 'sign-in', close: () => auth.close() });
  const backend = await startBackend({ port: ports.backend });
  running.push({ name: 'backend', close: () => backend.close() });

  console.log(`realtime database  http://${host}:${database.port}`);
  console.log(`sign-in            http://${host}:${auth.port}`);
  console.log(`backend            ${backend.url}`);
  console.log(`sign-in code       ${configuredCode()} (any number; the demo resident is ${demoMobileNumber})`);

  // Returning does not end the process: the listening servers keep it running until a signal
  // comes.
  if (standInsOnly) return;

  // The app finds the stand-ins through its build settings; follow moved ports.
  process.env.VITE_BACKEND_URL ??= backend.url;
  // `??=` leaves a value from the environment alone. These are set before `createServer`, since
  // Vite picks up "VITE_" variables while it resolves its configuration.
  process.env.VITE_FIREBASE_AUTH_EMULATOR ??= `${host}:${auth.port}`;
  process.env.VITE_FIREBASE_DATABASE_EMULATOR ??= `${host}:${database.port}`;
  process.env.VITE_FIREBASE_DATABASE_URL ??= `http://${host}:${database.port}?ns=society-local`;

  const { createServer } = await import('vite');
  // With `strictPort` a taken port is an error instead of a move to the next one, so the address
  // printed below holds.
  const vite = await createServer({
    root: fileURLToPath(new URL('..', import.meta.url)),
    server: { host, port: ports.vite, strictPort: true },
  });
  running.push({ name: 'vite', close: () => vite.close() });
  await vite.listen();
  console.log('');
  console.log(`Open http://${host}:${ports.vite}/ (Ctrl-C stops everything)`);
}

process.on('SIGINT', () => void stopAll(0));
process.on('SIGTERM', () => void stopAll(0));

// A failed start closes what is already up and exits with code 1.
main().catch((error: unknown) => {
  console.error('start-up failed:', error);
  void stopAll(1);
});
