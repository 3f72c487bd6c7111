import fs from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { DEV_SIGN_KEY } from '../app/config';
import { registerAccountRoutes } from './accounts';
import { registerAdminConsole } from './admin/console';
import { AnswerStore } from './auth/answers';
import { DEFAULT_SESSION_RULES, Sessions, type SessionRules } from './auth/sessions';
import { SignatureChecker } from './auth/signature';
import { AttemptThrottle } from './auth/throttle';
import { checkSignKey, isLoopback } from './config';
import { dialectOf } from './db/dialect';
import { openDatabase, type Synchronous } from './db/open';
import { openPostgres } from './db/postgres';
import { LocalWrites, type WriteRunner } from './writes/jobs';
import { serviceWriteOps } from './writes/serviceOps';
import { DEFAULT_WRITE_QUOTAS, type WriteQuotas } from './writes/quotas';
import { ThreadWrites } from './writes/thread';
import type { Deps } from './deps';
import { registerDiaryRoutes } from './diaries';
import { DEFAULT_IMPORT_LIMITS, type ImportLimits, registerImportRoute } from './imports';
import { page, pageHeaders } from './html';
import { batchedLog, redactUrl } from './logging';
import type { PlatformTokenCheck } from './oauth/provider';
import { registerOauthStandIn, StandInTokens } from './oauth/standin';
import { seedDemoData } from './seed';
import { registerShareRoutes } from './share/routes';
import { DEFAULT_SHARE_FONT, type PageFontOptions, type PageFonts } from './share/pageFont';
import { FONT_PREFIX, ASSET_PREFIX } from './share/render';
import { appPolicy } from './pagePolicy';
import { webBuildOptions } from './webBuild';
import { DEFAULT_SMS_LIMITS, SmsGateway, type SmsLimits } from './sms/gateway';
import { createSmsProvider, DevSmsProvider, type SmsProvider } from './sms/provider';
import { registerSmsRoutes } from './sms/routes';
import { sendEnvelope } from './signed';
import { type Envelope, Message, Status } from './status';

const ROOT = path.resolve(__dirname, '..');

export interface ServiceOptions {
  /** SQLite file; created with its directory when missing. Unused when `databaseUrl` is given. */
  dbFile: string;
  /** A postgres:// address: the service then keeps everything in that PostgreSQL database. */
  databaseUrl?: string;
  /** Development gateways: SMS outbox, sign-in stand-in, demo data. */
  dev?: boolean;
  signKey?: string;
  /** Empty or absent keeps the persona console off. */
  adminPassword?: string;
  /** The web build of the app, served at "/". */
  staticDir?: string;
  /** The service log: one line per request and event, secrets already removed. */
  logger?: (line: string) => void;
  /** Where the development SMS stand-in "delivers" codes; defaults to the console. */
  devSmsSink?: (line: string) => void;
  /** An SMS adapter object, for tests; otherwise one is chosen by `smsProviderName`. */
  smsProvider?: SmsProvider;
  /** The DIARY_SMS_PROVIDER setting: "dev", or "" for none; by default "dev" in development only. */
  smsProviderName?: string;
  /** Scheme and host used in share-page links; defaults to the listening address. */
  shareBase?: string;
  assetsDir?: string;
  /** The full diary font (TTF) that share pages cut their fonts from. */
  shareFontFile?: string;
  /** The share pages' font maker itself, for tests that count its work. */
  shareFonts?: PageFonts;
  /** How the share pages' fonts are kept (bytes, folder) and up to how many characters they are cut. */
  shareFontOptions?: PageFontOptions;
  /** Fonts one client address may have cut within an hour. */
  shareCutsPerAddress?: number;
  /** The service clock in milliseconds; tests move it. */
  now?: () => number;
  /** Seed demo entries into an empty development database (default: on in dev). */
  seedDemo?: boolean;
  /** Checks QQ/WeChat sign-ins; in development the stand-in's own tokens; without one they are refused. */
  platformCheck?: PlatformTokenCheck;
  /** Sends of SMS codes per client address and per hour overall. */
  smsLimits?: SmsLimits;
  /** Entries and body bytes of one restore request. */
  importLimits?: ImportLimits;
  /** Idle time and number of sessions per account. */
  sessionRules?: SessionRules;
  /** The console cookie only over HTTPS; by default on when the share base is https. */
  secureCookie?: boolean;
  /** FULL by default: a commit survives a power loss. NORMAL only to measure what FULL costs. */
  synchronous?: Synchronous;
  /** Answers kept for repeated requests; off only to measure what the store costs. */
  rememberAnswers?: boolean;
  /** Writes of one turn share a commit on SQLite (default); off only to measure what that gains. */
  groupWrites?: boolean;
  /**
   * A SQLite file's writes run on a thread of their own (default); off only to measure what that gains.
   * A database in memory and PostgreSQL write on the service's own thread.
   */
  writeThread?: boolean;
  /**
   * Addresses (or networks) of the proxies in front: their X-Forwarded-For names the client whom the
   * throttles count. Without them every client behind one proxy would share its count.
   */
  trustProxy?: string[];
  /** What one account may write per hour and day, and hold in all. */
  writeQuotas?: Partial<WriteQuotas>;
  /** How long a client may take over a request, and keep an idle connection open. */
  timeouts?: Partial<ConnectionTimeouts>;
  /** Password checks (logins) and password retrievals per client address within an hour. */
  passwordChecksPerAddress?: number;
}

export interface ConnectionTimeouts {
  /** From the connection (or the end of the previous answer) to the end of the request's head. */
  headersMs: number;
  /** The whole request; the API's requests are GETs, so nearly all of it is the head. */
  requestMs: number;
  /** An idle connection between two requests. */
  keepAliveMs: number;
  /** How often the server looks for requests over their time; a time-out may run over by this much. */
  checkEveryMs: number;
}

export const DEFAULT_TIMEOUTS: ConnectionTimeouts = {
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 5_000,
  checkEveryMs: 1_000,
};

const CLOSE_GRACE_MS = 2000;

// Longest window of any attempt rule (the per-account login ceiling, the console's overall one).
const LONGEST_ATTEMPT_WINDOW_MS = 60 * 60 * 1000;

/** Everything that sets no policy of its own (the app's page sets its own, with its script's hash). */
const DEFAULT_CSP = appPolicy();

const API_PREFIXES = ['/api/', '/account/', '/sms/'];

// Long diary texts travel in the query: 20,000 characters of up to 12 encoded bytes each.
const MAX_REQUEST_HEAD = 320 * 1024;

const isApi = (url: string) => API_PREFIXES.some((p) => url.startsWith(p));

/** A refusal outside the operations: an envelope with a Chinese message on API paths, else a small page. */
/**
 * The development gateways hand out SMS codes and sign-ins, so only this machine may reach them: the
 * connection itself and, behind a trusted proxy, the client it names.
 */
function fromThisMachine(request: FastifyRequest): boolean {
  return [request.socket.remoteAddress ?? '', request.ip].every((a) =>
    isLoopback(a.replace(/^::ffff:/i, '')),
  );
}

function answerError(request: FastifyRequest, reply: FastifyReply, code: number): FastifyReply {
  if (isApi(request.url)) {
    if (code === 404) return sendEnvelope(reply, { status: Status.BAD_PARAM, data: Message.noRoute }, 404);
    const serverError = code >= 500;
    return sendEnvelope(
      reply,
      {
        status: serverError ? Status.SERVER_ERROR : Status.BAD_PARAM,
        data: serverError ? Message.serverError : Message.badRequest,
      },
      code,
    );
  }
  if (code === 404)
    return reply.code(404).headers(pageHeaders()).send(page('页面不存在', '<h1>页面不存在</h1>'));
  return reply.code(code).headers(pageHeaders()).send(page('出错了', '<h1>出错了</h1>'));
}

/** The answer to a request that broke off before routing: a query beyond the head limit, a time-out, bad HTTP. */
function clientErrorAnswer(code: string | undefined): { httpStatus: number; envelope: Envelope } {
  // Only a diary text can make the app's query this long.
  if (code === 'HPE_HEADER_OVERFLOW')
    return { httpStatus: 431, envelope: { status: Status.TOO_LONG, data: Message.tooLong } };
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT')
    return { httpStatus: 408, envelope: { status: Status.BAD_PARAM, data: Message.requestTimeout } };
  return { httpStatus: 400, envelope: { status: Status.BAD_PARAM, data: Message.badRequest } };
}

export async function buildService(options: ServiceOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const nowSeconds = () => Math.floor(now() / 1000);
  const log = options.logger ?? batchedLog();
  const dev = options.dev ?? false;
  const signKey = checkSignKey(options.signKey ?? DEV_SIGN_KEY);

  const provider =
    options.smsProvider ??
    createSmsProvider(
      options.smsProviderName ?? (dev ? 'dev' : ''),
      options.devSmsSink ?? ((line) => console.log(line)),
      now,
    );
  const db = options.databaseUrl
    ? await openPostgres(options.databaseUrl, { log })
    : await openDatabase(options.dbFile, options.synchronous ?? 'FULL');
  // A start that fails half-way must not leave the database open.
  let writes: WriteRunner | undefined;
  try {
    const group = options.groupWrites ?? true;
    writes =
      !options.databaseUrl && options.dbFile !== ':memory:' && options.writeThread !== false
        ? await ThreadWrites.start({
            file: options.dbFile,
            synchronous: options.synchronous ?? 'FULL',
            group,
          })
        : new LocalWrites(db, serviceWriteOps(db), group);
    const runner = writes;
    const persona = await db
      .selectFrom('users')
      .select('id')
      .where('role', '=', 'persona')
      .executeTakeFirstOrThrow();

    const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
    const app = Fastify({
      logger: false,
      http: {
        maxHeaderSize: MAX_REQUEST_HEAD,
        headersTimeout: timeouts.headersMs,
        requestTimeout: timeouts.requestMs,
        connectionsCheckingInterval: timeouts.checkEveryMs,
      },
      // Fastify sets these on the server after it is made, over what `http` said.
      requestTimeout: timeouts.requestMs,
      keepAliveTimeout: timeouts.keepAliveMs,
      trustProxy: options.trustProxy && options.trustProxy.length > 0 ? options.trustProxy : false,
      // A target that cannot be decoded ("/api/%ZZ") is refused before any route; it still gets our answer.
      clientErrorHandler: (err, socket) => {
        if (err.code === 'ECONNRESET' || socket.destroyed) return;
        const { httpStatus, envelope } = clientErrorAnswer(err.code);
        log(`client error ${httpStatus} (${err.code ?? 'unknown'})`);
        if (socket.writable) {
          const body = JSON.stringify(envelope);
          socket.write(
            `HTTP/1.1 ${httpStatus} ${STATUS_CODES[httpStatus]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
              `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
          );
        }
        socket.destroy(err);
      },
      frameworkErrors: (err, request, reply) => {
        // No hooks run for these, so the request line is written here.
        log(`${request.method} ${redactUrl(request.url)} ${err.statusCode ?? 400} (not routed)`);
        void answerError(request, reply, err.statusCode ?? 400);
      },
    });
    // A client that never reads its answer would hold a stop for ever; it gets a few seconds.
    app.addHook('preClose', async () => {
      setTimeout(() => app.server.closeAllConnections(), CLOSE_GRACE_MS).unref();
    });
    app.addHook('onClose', async () => {
      await runner.close();
      await db.destroy();
    });
    // Lists, the app's scripts and the lunar year files shrink to a tenth or less on the way to a phone.
    // What is packed for each answer anew is packed fast: level 1 costs a fraction of the default's time
    // for a few percent more bytes. Answers kept for many requests are packed harder where they are kept.
    await app.register(fastifyCompress, {
      global: true,
      encodings: ['gzip'],
      threshold: 1024,
      zlibOptions: { level: 1 },
    });

    const shareBase = (): string => {
      if (options.shareBase) return options.shareBase.replace(/\/+$/, '');
      const addr = app.server.address() as AddressInfo | null;
      if (!addr) return 'http://127.0.0.1:8787';
      return `http://${addr.family === 'IPv6' ? `[${addr.address}]` : addr.address}:${addr.port}`;
    };
    const standInTokens = dev ? new StandInTokens(db, now) : undefined;
    const deps: Deps = {
      db,
      gate: {
        signature: new SignatureChecker(signKey, nowSeconds),
        answers: options.rememberAnswers === false ? undefined : new AnswerStore(db, now, runner),
        writes: runner,
      },
      sessions: new Sessions(db, nowSeconds, options.sessionRules ?? DEFAULT_SESSION_RULES),
      sms: new SmsGateway(db, provider, now, options.smsLimits ?? DEFAULT_SMS_LIMITS),
      devSms: provider instanceof DevSmsProvider ? provider : undefined,
      throttle: new AttemptThrottle(db, now, LONGEST_ATTEMPT_WINDOW_MS),
      personaUid: persona.id,
      nowMs: now,
      nowSeconds,
      log,
      platformCheck: options.platformCheck ?? standInTokens,
      dev,
      get shareBase() {
        return shareBase();
      },
      secureCookie: options.secureCookie ?? /^https:/i.test(options.shareBase ?? ''),
      writeQuotas: { ...DEFAULT_WRITE_QUOTAS, ...options.writeQuotas },
      passwordChecksPerAddress: options.passwordChecksPerAddress,
    };

    // These two run on every request: written with callbacks, they cost no promise of their own.
    app.addHook('onSend', (request, reply, payload, done) => {
      // Pages with a policy of their own (share pages, console, stand-ins) keep it.
      if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', DEFAULT_CSP);
      reply.header('x-content-type-options', 'nosniff');
      reply.header('x-frame-options', 'DENY');
      // Answers hold sessions and private entries: no cache on the way may keep them.
      if (isApi(request.url)) reply.header('cache-control', 'no-store');
      done(null, payload);
    });

    app.addHook('onResponse', (request, reply, done) => {
      log(
        `${request.method} ${redactUrl(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`,
      );
      done();
    });

    app.setErrorHandler(async (err: { statusCode?: number; message?: string }, request, reply) => {
      const code = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
      if (code === 500)
        log(`error on ${request.method} ${redactUrl(request.url)}: ${err.message ?? 'unknown'}`);
      return answerError(request, reply, code);
    });
    app.setNotFoundHandler(async (request, reply) => answerError(request, reply, 404));
    if (dev) {
      app.addHook('onRequest', (request, reply, done) => {
        // To anyone else they do not exist.
        if (request.url.startsWith('/dev/') && !fromThisMachine(request))
          void answerError(request, reply, 404);
        else done();
      });
    }
    app.get('/api/gettimestamp', async (_request, reply) =>
      reply.type('text/plain; charset=utf-8').header('cache-control', 'no-store').send(String(nowSeconds())),
    );
    registerAccountRoutes(app, deps);
    registerDiaryRoutes(app, deps);
    registerImportRoute(app, deps, options.importLimits ?? DEFAULT_IMPORT_LIMITS);
    registerSmsRoutes(app, deps);
    const assetsDir = options.assetsDir ?? path.join(ROOT, 'assets');
    registerShareRoutes(app, deps, {
      assetsDir,
      staticDir: path.join(__dirname, 'static'),
      fontFile: options.shareFontFile ?? DEFAULT_SHARE_FONT,
      fonts: options.shareFonts,
      fontOptions: options.shareFontOptions,
      cutsPerAddressPerHour: options.shareCutsPerAddress,
    });
    if (standInTokens) registerOauthStandIn(app, shareBase, standInTokens);
    if (options.adminPassword) registerAdminConsole(app, deps, options.adminPassword);

    const statics: { root: string; prefix: string; allowedPath?: (p: string) => boolean }[] = [
      { root: path.join(__dirname, 'static'), prefix: '/static/' },
      { root: path.join(assetsDir, 'background'), prefix: `${ASSET_PREFIX}background/` },
      { root: path.join(assetsDir, 'emoji'), prefix: `${ASSET_PREFIX}emoji/` },
      { root: path.join(assetsDir, 'roundimage'), prefix: `${ASSET_PREFIX}roundimage/` },
      {
        root: path.join(ROOT, 'node_modules', 'lxgw-wenkai-webfont'),
        prefix: FONT_PREFIX,
        allowedPath: (p) =>
          /^\/(lxgwwenkai-regular\.css|files\/lxgwwenkai-regular-subset-\d+\.woff2)$/.test(p),
      },
    ];
    const staticDir = options.staticDir;
    const haveWebBuild = staticDir !== undefined && fs.existsSync(path.join(staticDir, 'index.html'));
    if (haveWebBuild) statics.push({ root: staticDir, prefix: '/' });
    let decorated = false;
    for (const s of statics) {
      if (!fs.existsSync(s.root)) continue;
      await app.register(fastifyStatic, {
        root: s.root,
        prefix: s.prefix,
        decorateReply: !decorated,
        index: false,
        dotfiles: 'deny',
        allowedPath: s.allowedPath ? (p) => s.allowedPath?.(p) ?? false : undefined,
        ...(s.prefix === '/' ? webBuildOptions() : {}),
      });
      decorated = true;
    }
    if (!haveWebBuild) {
      app.get('/', async (_request, reply) =>
        reply
          .headers(pageHeaders())
          .send(
            page(
              '日记服务',
              '<h1>日记服务已启动</h1><p>还没有网页版的构建：请先运行 npm run build:web。</p>',
            ),
          ),
      );
    }

    if (dev && (options.seedDemo ?? true)) {
      // Processes that start together on one database must not each add the demo entries.
      if (await dialectOf(db).whileLocked(db, () => seedDemoData(deps))) log('seeded demo entries');
    }
    return app;
  } catch (err) {
    await writes?.close();
    await db.destroy();
    throw err;
  }
}
