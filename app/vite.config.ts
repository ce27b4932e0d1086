import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { compileHints } from './build/compile-hints.ts';
import { precompress } from './build/precompress.ts';
import { serviceWorker } from './build/service-worker.ts';
import { planWindowChunks } from './build/window-chunks.ts';

const ROOTS = { shell: resolve(import.meta.dirname, 'index.html'), window: resolve(import.meta.dirname, 'screen.html') };

/**
 * Vant's icon font comes embedded as WOFF2 and is also named, as a WOFF fallback that no browser
 * the app runs in needs, on an outside server. The sandbox's Content-Security-Policy takes fonts
 * only from the app itself, so the browser would report that address as a violation: drop it.
 */
function iconFontWithoutOutsideFallback(): Plugin {
  return {
    name: 'velmora-icon-font-without-outside-fallback',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return null;
      return { code: code.replace(/,\s*url\(\/\/[^)]*\)\s*format\("woff"\)/g, ''), map: null };
    },
  };
}

/** The sandbox's servers, which the development server passes requests on to. */
const SANDBOX = process.env.SANDBOX_URL ?? 'http://localhost:8080';
/** The service's addresses: passed on in development, never kept by the service worker. */
const SANDBOX_PATHS = ['/api/', '/pay/', '/file/', '/dev/', '/push/'];

/** In development, every /pages/<screen id> address is the screen document, as the sandbox serves it. */
function screenDocument(): Plugin {
  return {
    name: 'velmora-screen-document',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use((req, _res, next) => {
        if (req.url?.startsWith('/pages/')) req.url = '/screen.html';
        next();
      });
    },
  };
}

// Two entries: the shell (index.html, no screen code) and the screen document (screen.html),
// which every window loads and which imports only its own screen's chunks, grouped into a few
// files (build/window-chunks.ts). Mode "e2e" adds the test-only screens and writes to dist-e2e
// so a production build never carries them. Scripts of the windows compile eagerly
// (build/compile-hints.ts); the service worker keeps the whole build for starts with no network
// (build/service-worker.ts); every text file gets brotli and gzip copies (build/precompress.ts).
export default defineConfig(({ mode }) => {
  const chunkOf = planWindowChunks(ROOTS);
  return {
    plugins: [vue(), iconFontWithoutOutsideFallback(), screenDocument(), compileHints((chunk) => chunk === 'shell'), serviceWorker(SANDBOX_PATHS), precompress()],
    base: '/',
    build: {
      outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
      emptyOutDir: true,
      manifest: true,
      // Chromium loads module preloads itself.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        input: {
          shell: ROOTS.shell,
          screen: ROOTS.window,
        },
        output: {
          codeSplitting: {
            // Each module's group is decided from the whole graph, so no group pulls in the
            // modules it imports: those have a group of their own.
            includeDependenciesRecursively: false,
            // The bundler's small common chunks are copied into the chunks that use them (up to
            // 200 KB of copies each), so a window loads one file for all its screen's own code.
            inlineChunks: { maxSize: 50 * 1024, maxDuplicatedSize: 200 * 1024 },
            groups: [{ debugName: 'windows', name: (id, ctx) => chunkOf(id, (moduleId) => ctx.getModuleInfo(moduleId)) }],
          },
        },
      },
    },
    server: {
      proxy: Object.fromEntries(SANDBOX_PATHS.map((path) => [path, { target: SANDBOX, changeOrigin: false }])),
    },
    define: {
      __E2E_BUILD__: JSON.stringify(mode === 'e2e'),
      // Components are written with `setup` only; leaving out the options API makes Vue smaller.
      __VUE_OPTIONS_API__: 'false',
    },
  };
});
