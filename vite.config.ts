import { readFileSync } from 'node:fs';
import { resolve as resolvePath } from 'node:path';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import type { Logger, Plugin } from 'vite';
import type { ChunkingContext } from 'rolldown';
import { defineConfig } from 'vitest/config';
import { precompress } from './server/static/precompress.js';

/**
 * An installation may keep its settings outside the repository: BRELO_DEPLOYMENT_SETTINGS
 * names a file of the same form as deployment.settings.json, read in its place.
 */
const settingsFile = process.env.BRELO_DEPLOYMENT_SETTINGS;

/**
 * A default device key in the settings file is built into the register, where anyone who
 * can load the page can read it: the build says so, so that an installer keeps one only
 * knowingly. The register checks the whole file itself when it is built.
 */
function builtInDeviceKeyWarning(file: string): Plugin {
  let logger: Logger | undefined;
  return {
    name: 'brelo-built-in-device-key',
    apply: 'build',
    configResolved: (config) => void (logger = config.logger),
    buildStart() {
      const { backend } = JSON.parse(readFileSync(file, 'utf8')) as {
        backend?: { deviceKey?: unknown };
      };
      if (typeof backend?.deviceKey !== 'string' || backend.deviceKey === '') return;
      logger?.warn(
        `Warning: backend.deviceKey of ${file} is built into the register, so anyone who can load the page can read it. Leave it empty and pair each register with a link of its own (npm run admin -- issue-key).`,
      );
    },
  };
}

/**
 * The register's pieces by what the page runs first: the small entry with what it imports
 * ("start"), then the modules the register's code (`startApp`) imports, and theirs, not
 * through a later `import()`: what the first screen cannot draw without ("firstScreen").
 * Each comes in one file, in one response, and compressed better than the two dozen small
 * files the bundler would otherwise cut them into. Worked out once per build from the
 * module graph; anything else is left to the bundler.
 */
const firstPieces = new WeakMap<ChunkingContext, Map<string, string>>();

function staticallyImported(context: ChunkingContext, from: string): Set<string> {
  const found = new Set<string>();
  const next = [from];
  for (let id = next.pop(); id !== undefined; id = next.pop()) {
    if (found.has(id)) continue;
    found.add(id);
    next.push(...(context.getModuleInfo(id)?.importedIds ?? []));
  }
  return found;
}

function firstPieceOf(id: string, context: ChunkingContext): string | null {
  let pieces = firstPieces.get(context);
  if (pieces === undefined) {
    const entry = resolvePath('src/app/main.tsx');
    pieces = new Map();
    for (const module of staticallyImported(context, resolvePath('src/app/startApp.tsx'))) {
      pieces.set(module, 'firstScreen');
    }
    for (const module of staticallyImported(context, entry)) pieces.set(module, 'start');
    pieces.delete(entry);
    firstPieces.set(context, pieces);
  }
  return pieces.get(id) ?? null;
}

/**
 * The page names, beside its entry, every file of the register's code (`startApp`, which
 * the entry imports once it has asked for the window lock and device storage) and what
 * that imports: the browser fetches and compiles them while the entry runs, rather than
 * once it asks for them.
 */
function preloadRegisterCode(): Plugin {
  return {
    name: 'brelo-preload-register-code',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).filter((file) => file.type === 'chunk');
        const app = chunks.find((chunk) => chunk.facadeModuleId?.endsWith('src/app/startApp.tsx'));
        if (app === undefined) return [];
        // The entry's own imports are named already.
        const named = chunks.filter((chunk) => chunk.isEntry).flatMap((chunk) => chunk.imports);
        const files = new Set<string>();
        const next = [app.fileName];
        for (let file = next.pop(); file !== undefined; file = next.pop()) {
          if (files.has(file)) continue;
          files.add(file);
          next.push(...(chunks.find((chunk) => chunk.fileName === file)?.imports ?? []));
        }
        return [...files]
          .filter((file) => !named.includes(file))
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

/** The release the register reports to its back end's device list. */
const appVersion = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string })
  .version;

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify(appVersion) },
  plugins: [
    react(),
    builtInDeviceKeyWarning(resolvePath(settingsFile ?? 'deployment.settings.json')),
    preloadRegisterCode(),
    // The register must open with the network gone: a service worker precaches the whole
    // built register. Its updates wait for the register to say it is at a quiet moment.
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      // The icon is in the glob below already.
      includeManifestIcons: false,
      manifest: {
        name: '青禾坊收银台',
        short_name: '收银台',
        description: 'Counter register of a Yunnan rice-noodle shop',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'fullscreen',
        orientation: 'landscape',
        background_color: '#f6f4ee',
        theme_color: '#1C9B5F',
        icons: [{ src: 'icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' }],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,webp,woff2}'],
        navigateFallback: 'index.html',
        // The back end's API and the print bridge are never answered from the cache, and
        // the owner's back office is a page of its own.
        navigateFallbackDenylist: [
          /^\/api\//,
          /^\/admin(\/|$)/,
          /^\/kitchen(\/|$)/,
          /^\/board(\/|$)/,
        ],
        // Uploaded dish pictures are named by their content, so a kept copy is never stale:
        // the register shows them with the network gone.
        runtimeCaching: [
          {
            urlPattern: /\/media\/[^/]+\/[0-9a-f]{32}\.webp$/,
            handler: 'CacheFirst',
            options: {
              cacheName: 'dish-pictures',
              expiration: { maxEntries: 500 },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
        cleanupOutdatedCaches: true,
      },
    }),
    // Brotli and gzip copies of the built files, for the back end to send as they are.
    precompress(),
  ],
  resolve: {
    alias:
      settingsFile === undefined
        ? []
        : [{ find: /^.*\/deployment\.settings\.json$/, replacement: resolvePath(settingsFile) }],
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The framework and the screens' store access in pieces of their own: left to
          // itself, the bundler may put them beside code only the dialogs need (the dialog
          // primitive and its focus trap), which the first screen would then fetch too.
          groups: [
            { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler|zustand)[\\/]/ },
            // Everything else the page runs before the first screen is drawn.
            {
              name: firstPieceOf,
              debugName: 'start and firstScreen',
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'e2e/**/*.test.ts'],
    environment: 'node',
    // Tests wait for what they need; the limit only ends a hang, so it must not trip when
    // the machine is busy with other work.
    testTimeout: 30_000,
    hookTimeout: 60_000,
    setupFiles: ['./vitest.setup.ts'],
  },
});
