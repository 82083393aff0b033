import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import ionicSplit from './build/ionicSplit.js';
import lazyOverlays from './build/lazyOverlays.js';
import firstScreen from './build/firstScreen.js';
import inlineEntryCss from './build/inlineEntryCss.js';
import compileHints from './build/compileHints.js';
import afterFirstPaint from './build/afterFirstPaint.js';
import noPageRules from './build/pageRules.js';
import { VitePWA } from 'vite-plugin-pwa';

// The dev server forwards world calls, the world list, the collector and the avatar
// pictures to a sandbox started separately (npm run sandbox), so the app stays same-origin.
// The Host header is kept and X-Forwarded-Host/Proto are added, so the world list names
// the dev server's address as the page was opened (from another device too), not the sandbox's.
const sandbox = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8100';
const forwarded = ['/servers.json', '/collector', '/avatars', '/arvona', '/brelth', '/cadmyr', '/__control'];

// Addresses the service worker leaves to the network even as a page navigation:
// world calls (any /<world>/mobile/...), the world list, the collector, avatars,
// the sandbox's control calls and the settings file.
const notApp = [/^\/[^/]+\/mobile(\/|$)/, /^\/servers\.json$/, /^\/collector(\/|$)/, /^\/avatars\//, /^\/__control\//, /^\/settings\.json$/];

const LOGIN_SCREEN = 'src/app/screens/login/login.screen.ts';

export default defineConfig({
  base: '/',
  plugins: [
    vue(),
    ionicSplit(),
    lazyOverlays(),
    // The login screen is what a start without a remembered login shows.
    firstScreen({ screens: [LOGIN_SCREEN], fetches: ['/settings.json'] }),
    inlineEntryCss(),
    // A screen's sheet never styles the root, the body or a look class: only the theme does.
    noPageRules(),
    // What a start shows: the login screen, or the frame with the dashboard after a remembered login.
    compileHints({ screens: [LOGIN_SCREEN, 'src/app/shell/shell.screen.ts', 'src/app/screens/dashboard/main.screen.ts'] }),
    VitePWA({
      // Registered by main.ts once the first screen shows, and on the web only.
      injectRegister: false,
      // No skipWaiting: a new build waits until every page of the old one has closed,
      // so one page never mixes chunks of two builds; it takes over at the next start.
      registerType: 'prompt',
      manifestFilename: 'manifest.webmanifest',
      includeManifestIcons: true,
      manifest: {
        name: 'Kestrum Mobile',
        short_name: 'Kestrum',
        description: 'Kestrum Mobile: the phone client of the Kestrum game worlds',
        id: '/',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#1f3a5f',
        background_color: '#ffffff',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The app shell: the page, scripts, styles, fonts, the app's own pictures and
        // the reference files (all under assets/, named by content). settings.json is
        // read from the network first (below); nothing of a world is ever stored.
        globPatterns: ['index.html', 'favicon.svg', 'icons/*.png', 'assets/**/*.{js,css,json,png,svg,jpg,jpeg,webp,gif,woff,woff2,ttf}'],
        globIgnores: ['**/*.map', '.vite/**'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        cleanupOutdatedCaches: true,
        importScripts: ['/sw-settings.js', '/sw-reminders.js'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: notApp,
        runtimeCaching: [
          {
            // A replaced settings file takes effect at the next start; offline, the last copy.
            urlPattern: ({ url, request, sameOrigin }) => sameOrigin && request.method === 'GET' && url.pathname === '/settings.json',
            handler: 'NetworkFirst',
            // The same cache public/sw-settings.js fills at install.
            options: { cacheName: 'kestrum-settings', cacheableResponse: { statuses: [200] } },
          },
        ],
      },
    }),
    // Last of all, after the manifest link is in: what the page names in its head is fetched after the first paint.
    afterFirstPaint(),
  ],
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
      // so unused ones can be dropped from the first chunk. So are the modules of
      // text/ (pure functions): a chunk that imports one of them through the layer's
      // index leaves the others out.
      treeshake: {
        moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]|[\\/]src[\\/]app[\\/](text|kit|widgets|data|session|reference)[\\/].+\.(ts|vue)$/.test(id),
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
