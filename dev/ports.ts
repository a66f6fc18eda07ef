/** Loopback ports of the local stand-ins; each can be moved with an environment variable. */
export const ports = {
  backend: Number(process.env.BACKEND_PORT ?? 8787),
  database: Number(process.env.FIREBASE_DATABASE_PORT ?? 9000),
  auth: Number(process.env.FIREBASE_AUTH_PORT ?? 9099),
  vite: Number(process.env.VITE_PORT ?? 5173),
  preview: Number(process.env.PREVIEW_PORT ?? 4173),
} as const;

export const host = '127.0.0.1';
