import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * Companion-service settings, read from PLANORA_* variables. Values the app also knows
 * (signing secret, salt, ids) default to the app's VITE_* build settings in the root .env,
 * so app and services agree on a fresh machine.
 */
export interface ServerSettings {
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
  /** Serves the "/sim" routes that issue one-tap tokens and chat-app codes for the SDK stand-ins. */
  loginSimulators: boolean;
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

export interface ConvertSettings {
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

/** Reads KEY=value lines; "#" starts a comment line; quotes around a value are dropped. */
export function parseDotEnv(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=(.*)$/.exec(line);
    if (!match || line.trimStart().startsWith('#')) continue;
    const value = match[2].trim();
    values[match[1]] = /^(["']).*\1$/.test(value) ? value.slice(1, -1) : value;
  }
  return values;
}

function readDotEnv(file: string): Record<string, string> {
  try {
    return parseDotEnv(fs.readFileSync(file, 'utf8'));
  } catch {
    return {};
  }
}

export function readSettings(
  env: NodeJS.ProcessEnv = process.env,
  dotEnv: Record<string, string> = readDotEnv(path.join(root, '.env')),
): ServerSettings {
  const shared = (name: string, fallback = ''): string => {
    const value = env[`PLANORA_${name}`] ?? dotEnv[`VITE_${name}`];
    return value === undefined || value === '' ? fallback : value;
  };
  const own = (name: string, fallback: string): string => env[`PLANORA_${name}`] || fallback;
  const number = (name: string, fallback: number): number => {
    const value = Number(env[`PLANORA_${name}`]);
    return Number.isFinite(value) && value > 0 ? value : fallback;
  };
  return {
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
