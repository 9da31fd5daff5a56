/*
 * Assembles one Fastify app from the settings and a few replaceable dependencies, and hands it
 * back without listening. Settings that fail the production checks stop it before anything is
 * opened. The database and the clock come first, then the services and the object storage, and
 * last the plugins with their path prefixes. One ticket object links the login simulators to /api,
 * and one object store links uploads to conversions. What is opened here also gets an onClose
 * hook, so closing the app releases it.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Writable } from 'node:stream';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { houseAdsPlugin } from './ads/house-ads-plugin.ts';
import { apiPlugin } from './api/api-plugin.ts';
import { createApiServices } from './api/api-services.ts';
import { pictureRoutes } from './api/picture-routes.ts';
import { simRoutes } from './api/sim-routes.ts';
import { ConsoleSmsOutbox, UnconfiguredSmsSender, type SmsSender } from './api/sms-sender.ts';
import { systemClock, type Clock } from './clock.ts';
import { registerConversion } from './convert/convert-plugins.ts';
import type { RenderProgram } from './convert/render-process.ts';
import { openApiDatabase } from './db/api-database.ts';
import { localClientCheck, NotDeployableError, productionProblems } from './deploy-profile.ts';
import { pagesPlugin } from './pages/pages-plugin.ts';
import { shareTargetFallback } from './share-target.ts';
import { appHeaders } from './static/app-headers.ts';
import { ObjectExpiry } from './storage/object-expiry.ts';
import { openStorage } from './storage/open-storage.ts';
import { S3RequestVerifier } from './storage/s3-request-verifier.ts';
import { storagePlugin } from './storage/storage-plugin.ts';
import { UploadQuota } from './storage/upload-quota.ts';
import type { ServerSettings } from './settings.ts';

const APP_NAME = 'Planora';

/** What tests replace: time, the SMS provider, where the database and the log go. */
export interface AppDependencies {
  clock?: Clock;
  smsSender?: SmsSender;
  /** Defaults to a file in the data folder; ":memory:" for tests. */
  databaseFile?: string;
  /** Defaults to standard output. */
  logStream?: Writable;
  /** Defaults to the renderer's program. */
  renderProgram?: RenderProgram;
}

/**
 * Any setting other than the console outbox gives the unconfigured sender; a sender passed in the
 * dependencies bypasses this choice.
 */
function defaultSmsSender(settings: ServerSettings): SmsSender {
  return settings.smsOutbox === 'console' ? new ConsoleSmsOutbox() : new UnconfiguredSmsSender();
}

function loggerOptions(settings: ServerSettings, logStream: Writable | undefined) {
  // Fastify takes false as no logger at all, so a given log stream then receives nothing.
  if (settings.logLevel === 'silent') return false;
  return logStream ? { level: settings.logLevel, stream: logStream } : { level: settings.logLevel };
}

/** A hop count trusts that many proxies nearest to this server, whatever their addresses. */
function proxyTrust(setting: ServerSettings['trustProxy']): boolean | string[] | ((address: string, hop: number) => boolean) {
  // With 1, hop 0 (the peer on the socket) is trusted and hop 1 is not, so the client address is
  // the one the nearest proxy reports. With 0 no forwarded address counts. Any other kind of
  // setting goes to Fastify unchanged.
  return typeof setting === 'number' ? (_address, hop) => hop < setting : setting;
}

/** Builds the companion-services app: every service plugin, then the built app at "/". */
export async function buildApp(settings: ServerSettings, dependencies: AppDependencies = {}): Promise<FastifyInstance> {
  const problems = productionProblems(settings);
  if (problems.length > 0) throw new NotDeployableError(problems);
  // Bodies over 1 MiB (1,048,576 bytes) are refused on routes that set no limit of their own.
  const app = Fastify({ logger: loggerOptions(settings, dependencies.logStream), bodyLimit: 1024 * 1024, trustProxy: proxyTrust(settings.trustProxy) });

  const db = openApiDatabase(dependencies.databaseFile ?? path.join(settings.dataDir, 'api.sqlite'));
  app.addHook('onClose', async () => db.close());
  const clock = dependencies.clock ?? systemClock;
  const services = createApiServices(db, clock, dependencies.smsSender ?? defaultSmsSender(settings), settings.sessionDays);
  const storage = openStorage(settings, clock);
  app.addHook('onClose', async () => storage.close());
  await app.register(apiPlugin, {
    prefix: '/api',
    settings,
    services,
    verifier: services.loginTickets,
    uploads: { storage: settings.storage, credentials: storage.credentials },
  });
  // The /oss routes and the expiry of uploads exist only when storage opens a store of its own;
  // otherwise conversions still read through the same objects interface.
  if (storage.ownStore) {
    // An upload is only handed over for its conversion: it lasts as long as the conversion is kept.
    const expiry = new ObjectExpiry(storage.ownStore.disk, settings.convert.retentionMs, clock, app.log);
    app.addHook('onClose', async () => expiry.close());
    // Matches whole addresses only. The same list also exempts clients from the conversion limits.
    const quotaExempt = new Set(settings.rateLimitAllowList);
    await app.register(storagePlugin, {
      prefix: '/oss',
      bucketName: settings.storage.bucketName,
      maxObjectBytes: settings.storage.maxObjectBytes,
      store: storage.objects,
      verifier: new S3RequestVerifier(storage.ownStore.issuer, settings.storage.region, clock),
      quota: new UploadQuota(settings.storage.perCredential, settings.storage.perClient, clock),
      isExemptClient: (address) => quotaExempt.has(address),
    });
  }
  // An absent render program is passed on as undefined, which lets the default parameter in
  // buildConversion choose the real one.
  await registerConversion(app, settings, storage.objects, clock, dependencies.renderProgram);
  if (settings.loginSimulators) {
    app.log.warn('login simulators are on: /sim signs in any number or chat-app user, for requests from this machine only');
    // Must be the ticket object that /api verifies with: a separate one would leave simulated
    // sign-ins unknown there.
    await app.register(simRoutes, { prefix: '/sim', tickets: services.loginTickets, isAllowedClient: localClientCheck(settings.simulatorClients) });
  }
  await app.register(pictureRoutes, { prefix: '/files', content: services.content });
  await app.register(pagesPlugin, {
    prefix: '/h5',
    appName: APP_NAME,
    filingNumber: settings.filingNumber,
    serviceQq: settings.serviceQq,
  });
  await app.register(houseAdsPlugin, { prefix: '/house-ads' });

  await app.register(shareTargetFallback);

  // The folder is looked for once, while building: one created later is not served until the app
  // is built again. The catch-all at "/" does not hide the prefixes above, because the router
  // prefers the more specific route.
  if (fs.existsSync(settings.appDir)) {
    await app.register(fastifyStatic, {
      root: settings.appDir,
      prefix: '/',
      preCompressed: true,
      // Its own cache-control would overwrite ours after the hook has run.
      cacheControl: false,
      setHeaders: appHeaders(settings.appDir, settings.appServiceAddresses),
    });
  }
  // Nothing listens yet: onListen hooks, such as the one that starts the render processes, run
  // only once the caller listens.
  return app;
}
