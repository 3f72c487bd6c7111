import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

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

// The app calls the service at its own origin; under `npm run dev` these paths go on to the service that
// `npm run service` starts, at the address the same settings give it.
const SERVICE_PATHS = ['/api/', '/account/', '/sms/', '/dev/', '/admin', '/diary/', '/share/', '/static/'];
const serviceHost = process.env.DIARY_HOST || '127.0.0.1';
const serviceUrl = `http://${serviceHost.includes(':') ? `[${serviceHost}]` : serviceHost}:${process.env.DIARY_PORT || '8787'}`;

export default defineConfig({
  plugins: [react()],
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
  build: { outDir: 'dist', chunkSizeWarningLimit: 2000 },
});
