import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { nativeBridge } from './bridge/plugin.ts';

export default defineConfig({
  // BRIDGE_DATA_DIR lets each browser test keep a cookie store of its own
  plugins: [vue(), nativeBridge({ dataDir: process.env.BRIDGE_DATA_DIR || '.data' })],
  define: {
    // texts are plain data: the runtime message parser and the legacy API are never used
    __INTLIFY_DROP_MESSAGE_COMPILER__: true,
    __VUE_I18N_LEGACY_API__: false,
    __VUE_I18N_FULL_INSTALL__: false,
    __INTLIFY_PROD_DEVTOOLS__: false,
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: 'localhost', port: 5173, strictPort: false },
  preview: { host: 'localhost', port: 4173, strictPort: false },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 900,
    rollupOptions: {
      treeshake: {
        // Ionic's component modules only define elements when asked to, but the package
        // does not say so; without this every component would ship in the first bundle.
        moduleSideEffects: (id) => !/node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
      },
    },
  },
});
