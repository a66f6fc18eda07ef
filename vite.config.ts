/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { cpSync, createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { chunksLoadedWith, dynamicEntriesOf, eagerCompile } from './dev/eager_compile.ts';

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
      // The font files are the stylesheet's, which the build ships hashed: they are not copied a second time.
      if (outDir) cpSync(root, join(outDir, 'assets'), { recursive: true, filter: (from) => !/[\\/]fonts[\\/][^\\/]+\.woff2?$/.test(from) });
    },
  };
}

/** Code that start-up waits for before the first screen but imports on demand: the web forms of the device
 * plugins start-up calls (splash, orientation, device id, app events). The stored preferences' web form is
 * part of the entry: every step of start-up reads them first. */
const startUpCode = [
  /node_modules[\\/]@capacitor[\\/](splash-screen|screen-orientation|device|app)[\\/]dist[\\/]esm[\\/]web\.js$/,
];

/**
 * The chunks of `startUpCode` are fetched with the entry (module preload links in index.html), so
 * start-up finds them in place instead of asking for them one after another.
 */
function startUpPreload(): Plugin {
  return {
    name: 'start-up-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return;
        // The entry's own imports are preloaded already.
        const files = chunksLoadedWith(ctx.bundle, dynamicEntriesOf(ctx.bundle, startUpCode), (chunk) => chunk.isEntry);
        return files.map(
          (file): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` }, injectTo: 'head' }),
        );
      },
    },
  };
}

/** The screens a start can show first: their code runs nearly whole as soon as it is in (see `eagerCompile`). */
const firstScreenCode = [
  /src[\\/]pages[\\/]start[\\/]language_page\.tsx$/,
  /src[\\/]pages[\\/]auth[\\/]auth_sign_in_page\.tsx$/,
  /src[\\/]pages[\\/]shell[\\/]bottom_navigation_page\.tsx$/,
  /src[\\/]pages[\\/]account[\\/]my_residency_page\.tsx$/,
];

export default defineConfig(({ mode }) => ({
  plugins: [react(), projectAssets(), startUpPreload(), eagerCompile([...startUpCode, ...firstScreenCode])],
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
  // Every engine the app runs in (Android's web view, current browsers) preloads modules itself: no polyfill
  // in the entry.
  build: { target: 'es2022', assetsDir: 'static', chunkSizeWarningLimit: 1500, modulePreload: { polyfill: false } },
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
