import { ports } from '../ports';

/** Origins of the app: the dev server, the preview server and the Android WebView. */
export function appOrigins(): Set<string> {
  const origins = new Set<string>(['capacitor://localhost', 'http://localhost', 'https://localhost']);
  for (const port of new Set([5173, 4173, ports.vite, ports.preview])) {
    origins.add(`http://127.0.0.1:${port}`);
    origins.add(`http://localhost:${port}`);
  }
  return origins;
}
