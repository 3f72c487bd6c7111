/*
 * Starts the diary service as a process: settings read from the environment become the options of
 * buildService, and the app it returns is set to listen. Once the port is open, the address and
 * mode are printed and the stop signals are hooked up. A failure at any step before that rejects
 * main, and the handler at the bottom prints it and ends the process with code 1.
 */
import type { AddressInfo } from 'node:net';
import { DEV_SIGN_KEY } from '../app/config';
import { buildService } from './app';
import { DEFAULT_SESSION_RULES } from './auth/sessions';
import { readSettings, SettingsError } from './config';
import { DatabaseOpenError } from './db/open';
import { UnknownSmsProvider } from './sms/provider';

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  // Settings are kept in units people type and converted here: megabytes to bytes, seconds to
  // milliseconds, days to seconds, so 30 session days become 2,592,000. In sessionRules the
  // defaults are spread first, so that maxIdleSeconds replaces theirs. An empty shareFontDir is
  // passed on as undefined.
  const app = await buildService({
    dbFile: settings.dbFile,
    databaseUrl: settings.databaseUrl,
    dev: settings.dev,
    signKey: settings.signKey,
    adminPassword: settings.adminPassword,
    staticDir: settings.staticDir,
    shareBase: settings.shareBase,
    shareFontFile: settings.shareFont,
    shareFontOptions: {
      dir: settings.shareFontDir || undefined,
      keepBytes: settings.shareFontMemoryMb * 1024 * 1024,
      diskBytes: settings.shareFontDiskMb * 1024 * 1024,
      maxCharacters: settings.shareFontMaxCharacters,
    },
    shareCutsPerAddress: settings.shareCutsPerAddress,
    smsProviderName: settings.smsProvider,
    smsLimits: { perAddressPerHour: settings.smsPerAddressPerHour, perHour: settings.smsPerHour },
    importLimits: { maxEntries: settings.importMaxEntries, maxBytes: settings.importMaxBytes },
    sessionRules: { ...DEFAULT_SESSION_RULES, maxIdleSeconds: settings.sessionDays * 86400 },
    secureCookie: settings.secureCookie,
    trustProxy: settings.trustProxy,
    writeQuotas: settings.writeQuotas,
    timeouts: {
      headersMs: settings.headersTimeoutS * 1000,
      requestMs: settings.requestTimeoutS * 1000,
      keepAliveMs: settings.keepAliveS * 1000,
    },
    passwordChecksPerAddress: settings.passwordChecksPerAddress,
  });
  await app.listen({ host: settings.host, port: settings.port });
  // Port 0 picks a free port; print the one the system chose.
  const { port } = app.server.address() as AddressInfo;
  // An IPv6 address needs brackets in a URL, or its colons would run into the port: ::1 is shown
  // as [::1].
  const shown = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`diary service listening on http://${shown}:${port}`);
  console.log(
    `mode: ${settings.dev ? 'development (SMS outbox, sign-in stand-in)' : 'production'}; console: ${settings.adminPassword ? '/admin' : 'off'}`,
  );
  if (!settings.dev && settings.signKey === DEV_SIGN_KEY) {
    console.log('warning: DIARY_SIGN_KEY is the development key; set a key of your own for production');
  }
  // The exit waits for the app to close, and the exit code tells whether closing succeeded.
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With once, a repeated signal of the same kind does not call close a second time.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  // These three errors are meant for whoever runs the service, so their message is enough.
  // Anything else is printed whole, with its stack.
  const plain =
    err instanceof SettingsError || err instanceof UnknownSmsProvider || err instanceof DatabaseOpenError;
  console.error(plain ? err.message : err);
  process.exit(1);
});
