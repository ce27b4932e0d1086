import fs from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';

interface ManifestChunk {
  file: string;
  imports?: string[];
  css?: string[];
}

const SCREEN_SOURCE = /\/src\/pages\/([a-z0-9-]+)\/([a-z0-9-]+)\.vue$/;

/**
 * After the build, turns the manifest into the shell's preload map: for every screen id, the
 * files of its window (the screen document's entry, the screen's chunk and everything they
 * import, with their style sheets), so the shell can fetch them while `open` waits.
 */
function screenPreloadMap(): Plugin {
  let outDir = '';
  let base = '/';
  // The chunk that holds each screen: a screen that another one imports shares that chunk and
  // has no manifest entry of its own.
  const chunkOfScreen = new Map<string, string>();
  return {
    name: 'velmora-screen-preload-map',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      base = config.base;
    },
    generateBundle(_options, bundle) {
      chunkOfScreen.clear();
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        for (const id of output.moduleIds) {
          const match = SCREEN_SOURCE.exec(id.replace(/\\/g, '/').split('?')[0]);
          if (match) chunkOfScreen.set(`${match[1]}/${match[2]}`, output.fileName);
        }
      }
    },
    writeBundle: {
      sequential: true,
      order: 'post',
      handler() {
        const manifestFile = resolve(outDir, '.vite/manifest.json');
        if (!fs.existsSync(manifestFile)) return;
        const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8')) as Record<string, ManifestChunk>;
        const filesOf = (roots: string[]) => {
          const js = new Set<string>();
          const css = new Set<string>();
          const seen = new Set<string>();
          const walk = (key: string) => {
            const chunk = manifest[key];
            if (!chunk || seen.has(key)) return;
            seen.add(key);
            for (const imported of chunk.imports ?? []) walk(imported);
            js.add(base + chunk.file);
            for (const sheet of chunk.css ?? []) css.add(base + sheet);
          };
          roots.forEach(walk);
          return { js: [...js], css: [...css] };
        };
        const keyOfFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
        const map: Record<string, { js: string[]; css: string[] }> = {};
        for (const [screenId, file] of chunkOfScreen) {
          const key = keyOfFile.get(file);
          if (key) map[screenId] = filesOf(['screen.html', key]);
        }
        fs.writeFileSync(resolve(outDir, 'screen-preload.json'), JSON.stringify(map));
      },
    },
  };
}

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
// which every window loads and which imports only its own screen's chunks. Mode "e2e" adds the
// test-only screens and writes to dist-e2e so a production build never carries them.
export default defineConfig(({ mode }) => ({
  plugins: [vue(), iconFontWithoutOutsideFallback(), screenPreloadMap(), screenDocument()],
  base: '/',
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    emptyOutDir: true,
    manifest: true,
    rollupOptions: {
      input: {
        shell: resolve(import.meta.dirname, 'index.html'),
        screen: resolve(import.meta.dirname, 'screen.html'),
      },
    },
  },
  server: {
    proxy: Object.fromEntries(SANDBOX_PATHS.map((path) => [path, { target: SANDBOX, changeOrigin: false }])),
  },
  define: {
    __E2E_BUILD__: JSON.stringify(mode === 'e2e'),
  },
}));
