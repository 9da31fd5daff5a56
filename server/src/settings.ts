import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';
import { DEPLOYMENT_SECRETS } from './deploy-profile.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * Companion-service settings, read from PLANORA_* variables. Values the app also knows
 * (signing secret, salt, ids) default to the app's VITE_* build settings in the root .env,
 * so app and services agree on a fresh machine.
 */
export interface ServerSettings {
  /** "local" (the default: a self-contained run on this machine) or "production" (a real deployment). */
  profile: 'local' | 'production';
  port: number;
  host: string;
  /** Folder of the built app served at "/". */
  appDir: string;
  /** Folder for the services' own data (databases, stored objects). */
  dataDir: string;
  /** pino level of the request log; "silent" turns it off. */
  logLevel: string;
  projectId: string;
  appClient: string;
  /** Shared with the app; the request signature is an integrity check, not an access check. */
  signSecret: string;
  /** Scheme and host that seeded picture addresses start with; "" means the request's own origin. */
  publicBaseAddress: string;
  filingNumber: string;
  serviceQq: string;
  /** Client addresses the API's rate limits never apply to (a load test's own machine); none by default. */
  rateLimitAllowList: string[];
  /** Days a session lasts without being used. */
  sessionDays: number;
  /** Addresses the built app talks to besides its own origin; the page's policy allows exactly these. */
  appServiceAddresses: string[];
  /** Serves the "/sim" routes that issue one-tap tokens and chat-app codes for the SDK stand-ins. */
  loginSimulators: boolean;
  /** Other client addresses the simulators answer besides this machine's own. */
  simulatorClients: string[];
  /** "console" writes login codes to the server log; "off" leaves sending to a real SMS sender. */
  smsOutbox: 'console' | 'off';
  /** Names of the deployment secrets whose value is still the one this repository ships for local runs. */
  secretsAtLocalValue: string[];
  storage: StorageSettings;
  convert: ConvertSettings;
}

export interface StorageSettings {
  bucketName: string;
  /** S3 service root the app uploads to; "" means this server's origin + "/oss". */
  endpoint: string;
  /** Public read prefix of the bucket; "" means endpoint + "/" + bucket. */
  cname: string;
  /** Signing region of Signature V4, the same as the app's VITE_OSS_REGION. */
  region: string;
  maxObjectBytes: number;
  /** Derives the temporary secrets and seals the security tokens; "" makes a new key per process. */
  credentialKey: string;
}

interface ConvertSettings {
  /** Issued to the app (VITE_CONVERT_APP_CODE); requests without it are refused. */
  appCode: string;
  /** Render processes running at once on this machine. */
  concurrency: number;
  /** Jobs allowed to wait; more are refused until the queue drains. */
  queueLimit: number;
  timeLimitMs: number;
  memoryLimitMb: number;
  /** Jobs and their images are forgotten this long after they finish. */
  retentionMs: number;
  /** Long side of the rendered image in pixels. */
  longSide: number;
}

/** The .env file as Vite reads it for the app's build; a missing file means no values. */
export function readDotEnv(file: string): Record<string, string> {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    return {};
  }
  const values: Record<string, string> = {};
  for (const [name, value] of Object.entries(parseEnv(text))) if (value !== undefined) values[name] = value;
  return values;
}

const REPOSITORY_DOT_ENV = path.join(root, '.env');

/**
 * `dotEnv` supplies the shared build settings; `repositoryDotEnv` is what this repository ships
 * for local runs, against which a production start checks its secrets.
 */
export function readSettings(
  env: NodeJS.ProcessEnv = process.env,
  dotEnv: Record<string, string> = readDotEnv(REPOSITORY_DOT_ENV),
  repositoryDotEnv: Record<string, string> = readDotEnv(REPOSITORY_DOT_ENV),
): ServerSettings {
  const shared = (name: string, fallback = ''): string => {
    const value = env[`PLANORA_${name}`] ?? dotEnv[`VITE_${name}`];
    return value === undefined || value === '' ? fallback : value;
  };
  const profile = env.PLANORA_PROFILE ?? 'local';
  if (profile !== 'local' && profile !== 'production') throw new Error(`PLANORA_PROFILE must be "local" or "production", not "${profile}"`);
  const list = (value: string | undefined) =>
    (value ?? '')
      .split(',')
      .map((item) => item.trim())
      .filter((item) => item !== '');
  const own = (name: string, fallback: string): string => env[`PLANORA_${name}`] || fallback;
  const number = (name: string, fallback: number): number => {
    const value = Number(env[`PLANORA_${name}`]);
    return Number.isFinite(value) && value > 0 ? value : fallback;
  };
  return {
    profile,
    port: Number(env.PORT ?? env.PLANORA_PORT ?? 8080),
    host: env.PLANORA_HOST ?? '0.0.0.0',
    appDir: path.resolve(env.PLANORA_APP_DIR ?? path.join(root, 'dist')),
    dataDir: path.resolve(env.PLANORA_DATA_DIR ?? path.join(root, 'server', 'data')),
    logLevel: env.PLANORA_LOG_LEVEL ?? 'info',
    projectId: shared('PROJECT_ID', '41'),
    appClient: shared('APP_CLIENT', '100004'),
    signSecret: shared('SIGN_SECRET'),
    publicBaseAddress: (env.PLANORA_PUBLIC_BASE_ADDRESS ?? '').replace(/\/+$/, ''),
    filingNumber: shared('FILING_NUMBER'),
    serviceQq: shared('SERVICE_QQ'),
    loginSimulators: (env.PLANORA_LOGIN_SIMULATORS ?? 'true') !== 'false',
    simulatorClients: list(env.PLANORA_SIMULATOR_CLIENTS),
    smsOutbox: env.PLANORA_SMS_OUTBOX === 'off' ? 'off' : 'console',
    secretsAtLocalValue: DEPLOYMENT_SECRETS.filter((name) => {
      const local = repositoryDotEnv[`VITE_${name}`];
      return local !== undefined && local !== '' && shared(name) === local;
    }),
    rateLimitAllowList: list(env.PLANORA_RATE_LIMIT_ALLOW_LIST),
    sessionDays: Number(env.PLANORA_SESSION_DAYS ?? 30),
    appServiceAddresses: [
      ...['API_BASE_ADDRESS', 'CONVERT_BASE_ADDRESS', 'CONVERT_STATUS_BASE_ADDRESS', 'H5_BASE_ADDRESS'].map((name) => shared(name)),
      // The app uploads straight to the store, which may live elsewhere.
      env.PLANORA_OSS_ENDPOINT ?? '',
      ...list(env.PLANORA_APP_CONNECT_ORIGINS),
    ].filter((address) => address !== ''),
    storage: {
      bucketName: own('OSS_BUCKET', 'planora'),
      endpoint: own('OSS_ENDPOINT', '').replace(/\/+$/, ''),
      cname: own('OSS_CNAME', '').replace(/\/+$/, ''),
      region: shared('OSS_REGION', 'us-east-1'),
      maxObjectBytes: number('OSS_MAX_OBJECT_MB', 200) * 1024 * 1024,
      credentialKey: own('OSS_CREDENTIAL_KEY', ''),
    },
    convert: {
      appCode: shared('CONVERT_APP_CODE'),
      concurrency: number('CONVERT_CONCURRENCY', Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2)))),
      queueLimit: number('CONVERT_QUEUE_LIMIT', 500),
      timeLimitMs: number('CONVERT_TIME_LIMIT_S', 30) * 1000,
      memoryLimitMb: number('CONVERT_MEMORY_MB', 1024),
      retentionMs: number('CONVERT_RETENTION_MINUTES', 24 * 60) * 60_000,
      longSide: number('CONVERT_LONG_SIDE', 2000),
    },
  };
}
