// Where the stand-ins listen during a journey; the same variables move them in dev/ports.ts.

export const backend = `http://127.0.0.1:${process.env.BACKEND_PORT ?? 8787}`;
export const database = `http://127.0.0.1:${process.env.FIREBASE_DATABASE_PORT ?? 9000}`;
export const signIn = `http://127.0.0.1:${process.env.FIREBASE_AUTH_PORT ?? 9099}`;
