import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { PAPER } from './app/theme';
import { precompress } from './tools/web/precompress.mts';
import { startFont } from './tools/web/startFont.mts';
import { startScript } from './tools/web/startScript.mts';
import { webpPictures } from './tools/web/webpPictures.mts';

// The app settings a browser build may override (app/config.ts reads the same names).
const BUILD_SETTINGS = [
  'DIARY_DOMAIN',
  'DIARY_SIGN_KEY',
  'DIARY_SHARE_BASE',
  'DIARY_REGISTER_EMAIL',
  'DIARY_FAN_GROUP',
  'DIARY_CUSTOM_EMAIL',
  'DIARY_REQUEST_TIMEOUT_MS',
];

// .web.* first so that x.web.ts wins over x.ts in the browser build
const extensions = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.js',
  '.tsx',
  '.ts',
  '.jsx',
  '.js',
  '.mjs',
  '.json',
];

// Installable and usable without the network: the manifest, and a service worker that precaches the
// shell, the font subsets and the pictures. Each build's files carry their revision. A new build's worker
// waits while the app runs, so that a running app still finds the lazy chunks of its own build, takes over
// at the next start and drops what the old one cached.
const pwa = VitePWA({
  registerType: 'autoUpdate',
  injectRegister: 'script-defer',
  includeAssets: ['icons/*.png'],
  manifest: {
    name: '日记',
    short_name: '日记',
    description: '一天一篇的日记',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: PAPER,
    background_color: PAPER,
    icons: [
      ...[48, 72, 96, 144, 192, 512].map((size) => ({
        src: `/icons/icon-${size}.png`,
        sizes: `${size}x${size}`,
        type: 'image/png',
      })),
      { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    // WebP for the browsers that show it, the JPEG and PNG originals for the others.
    globPatterns: ['**/*.{html,js,css,woff2,png,jpg,webp,json,webmanifest}'],
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Only the app's own page falls back to the cached shell; the service's pages (share site, console,
    // sign-in stand-in) and its API always go to the network.
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: [/^\/(\?.*)?$/],
    cleanupOutdatedCaches: true,
    // The first worker controls the page that installed it, so that the app works offline from then on.
    clientsClaim: true,
    skipWaiting: false,
  },
});
// The app calls the service at its own origin; under `npm run dev` these paths go on to the service that
// `npm run service` starts, at the address the same settings give it.
const SERVICE_PATHS = ['/api/', '/account/', '/sms/', '/dev/', '/admin', '/diary/', '/share/', '/static/'];
const serviceHost = process.env.DIARY_HOST || '127.0.0.1';
const serviceUrl = `http://${serviceHost.includes(':') ? `[${serviceHost}]` : serviceHost}:${process.env.DIARY_PORT || '8787'}`;

export default defineConfig({
  plugins: [startFont(), webpPictures(), react(), startScript(), pwa, precompress()],
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions,
  },
  define: {
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
    // react-native-web's animations stop through `global`, which browsers do not have; without it, closing a
    // scene during its slide-in throws and takes the whole app down.
    global: 'globalThis',
    ...Object.fromEntries(
      [...BUILD_SETTINGS, 'DIARY_TEST_ROUTES'].map((k) => [
        `process.env.${k}`,
        JSON.stringify(process.env[k] ?? ''),
      ]),
    ),
  },
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(SERVICE_PATHS.map((p) => [p, { target: serviceUrl }])),
  },
  preview: { host: '127.0.0.1' },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 2000,
    // Pictures stay files of their own: inlined they would load with the code of every screen that names them.
    assetsInlineLimit: 0,
  },
});
