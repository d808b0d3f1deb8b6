import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    environment: 'happy-dom',
    include: [
      'src/**/*.test.ts',
      'sim/**/*.test.ts',
      'bridge/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    restoreMocks: true,
    // component tests import Ionic; on a busy 8-core runner the first import alone can take seconds
    testTimeout: 15_000,
  },
});
