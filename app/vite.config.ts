import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

// Two entries: the shell (index.html, no screen code) and the screen document (screen.html),
// which every window loads and which imports only its own screen's chunks. Mode "e2e" adds the
// test-only screens and writes to dist-e2e so a production build never carries them.
export default defineConfig(({ mode }) => ({
  plugins: [vue()],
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
  define: {
    __E2E_SCREENS__: JSON.stringify(mode === 'e2e'),
  },
}));
