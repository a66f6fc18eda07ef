/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { cpSync, createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import type { Plugin } from 'vite';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

const types: Record<string, string> = {
  '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg', '.woff2': 'font/woff2', '.woff': 'font/woff', '.ttf': 'font/ttf',
};

/** Serves the project's `assets/` folder at "/assets/" in dev and copies it into the build. */
function projectAssets(): Plugin {
  const root = here('assets');
  let outDir: string | undefined;
  return {
    name: 'project-assets',
    configResolved(config) {
      // Only a production build copies; test and dev servers also close their bundles.
      outDir = config.command === 'build' && config.mode !== 'test' ? resolve(config.root, config.build.outDir) : undefined;
    },
    configureServer(server) {
      server.middlewares.use('/assets', (req, res, next) => {
        const rel = normalize(decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/'));
        const file = join(root, rel);
        if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) return next();
        res.setHeader('Content-Type', types[extname(file)] ?? 'application/octet-stream');
        createReadStream(file).pipe(res);
      });
    },
    closeBundle() {
      if (outDir) cpSync(root, join(outDir, 'assets'), { recursive: true });
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), projectAssets()],
  // "assets/…" paths named by the screens are served from the project's assets folder.
  publicDir: false,
  resolve: {
    alias: (mode === 'test'
        ? {
            // Node builds of these fail phone sign-in; tests use the browser builds.
            'firebase/auth': here('node_modules/@firebase/auth/dist/esm/index.js'),
            '@capacitor-firebase/authentication': here('node_modules/@capacitor-firebase/authentication/dist/esm/index.js'),
          }
        : {}) as Record<string, string>,
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: { target: 'es2022', assetsDir: 'static', chunkSizeWarningLimit: 1500 },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    testTimeout: 20000,
    hookTimeout: 30000,
    pool: 'forks',
    reporters: ['default', ['json', { outputFile: 'reports/vitest.json' }]],
  },
}));
