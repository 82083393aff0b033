import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import ionicSplit from './build/ionicSplit.js';

// The dev server forwards world calls, the world list, the collector and the avatar
// pictures to a sandbox started separately (npm run sandbox), so the app stays same-origin.
// The Host header is kept and X-Forwarded-Host/Proto are added, so the world list names
// the dev server's address as the page was opened (from another device too), not the sandbox's.
const sandbox = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8100';
const forwarded = ['/servers.json', '/collector', '/avatars', '/arvona', '/brelth', '/cadmyr', '/__control'];

export default defineConfig({
  base: '/',
  plugins: [vue(), ionicSplit()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    proxy: Object.fromEntries(forwarded.map((p) => [p, { target: sandbox, changeOrigin: false, xfwd: true }])),
  },
  build: {
    target: 'es2022',
    manifest: true,
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      // Ionic's packages declare no sideEffects; its component modules are pure,
      // so unused ones can be dropped from the first chunk.
      treeshake: {
        moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]/.test(id),
      },
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    // Room for the payload tables on a busy machine; speed is measured in the benchmarks.
    testTimeout: 20_000,
  },
});
