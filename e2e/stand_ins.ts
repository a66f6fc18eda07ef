import { deleteApp, initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, get, getDatabase, ref } from 'firebase/database';

// Where the stand-ins listen during a journey; the same variables move them in dev/ports.ts.

export const backend = `http://127.0.0.1:${process.env.BACKEND_PORT ?? 8787}`;
export const database = `http://127.0.0.1:${process.env.FIREBASE_DATABASE_PORT ?? 9000}`;
export const signIn = `http://127.0.0.1:${process.env.FIREBASE_AUTH_PORT ?? 9099}`;

/** What the realtime-database stand-in holds at `path`, read with the database's own client. */
export async function databaseValue(path: string): Promise<unknown> {
  const { hostname, port } = new URL(database);
  const app = initializeApp({ databaseURL: process.env.VITE_FIREBASE_DATABASE_URL ?? `${database}?ns=society-local` }, `journey-${Date.now()}`);
  try {
    const db = getDatabase(app);
    connectDatabaseEmulator(db, hostname, Number(port));
    return (await get(ref(db, path))).val();
  } finally {
    await deleteApp(app);
  }
}
