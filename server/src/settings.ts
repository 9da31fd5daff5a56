import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';
import { DEPLOYMENT_SECRETS } from './deploy-profile.ts';
import { listItems, settingProblems, SettingsError, settingValues, type SettingName } from './settings-schema.ts';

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
  /** Client addresses the per-client limits and quotas never apply to (a load test's own machine); none by default. */
  rateLimitAllowList: string[];
  /**
   * Whose X-Forwarded-For names the client: nobody (false), that many proxies in front, or
   * proxies at these addresses. Every per-client limit counts the address it yields.
   */
  trustProxy: false | number | string[];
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
  /** Several machines: the shared queue's Redis; "" keeps the queue in this process. */
  redisUrl: string;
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
  /** Uploads stored per hour with one set of temporary credentials. */
  perCredential: UploadAllowance;
  /** Uploads stored per hour from one client address. */
  perClient: UploadAllowance;
  /** Derives the temporary secrets and seals the security tokens; "" makes a new key per process. */
  credentialKey: string;
  /** An S3-compatible store holds the objects instead of this server's disk. */
  s3: S3Settings | undefined;
}

interface S3Settings {
  /** Service root as this server reaches it (may differ from the address the app uploads to). */
  endpoint: string;
  accessKeyId: string;
  secretAccessKey: string;
  /** The role AssumeRole issues upload credentials for. */
  roleArn: string;
}

export interface UploadAllowance {
  uploads: number;
  bytes: number;
}

interface ConvertSettings {
  /** Issued to the app (VITE_CONVERT_APP_CODE); requests without it are refused. */
  appCode: string;
  /** Render processes running at once on this machine. */
  concurrency: number;
  /** Jobs allowed to wait; more are refused until the queue drains. */
  queueLimit: number;
  /** Unfinished jobs one client address may have. */
  clientJobs: number;
  /** Conversion requests one client address may make a minute. */
  clientPerMinute: number;
  timeLimitMs: number;
  memoryLimitMb: number;
  /** Jobs and their images are forgotten this long after they finish. */
  retentionMs: number;
  /** Long side of the rendered image in pixels. */
  longSide: number;
  /** With the shared queue: how long a worker's hold on a job lasts unless renewed (a dead worker's job runs again after it). */
  lockMs: number;
  /** Longest wait of a status query for its unfinished job to end before it answers how the job stands. */
  statusHoldMs: number;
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
const MIB = 1024 * 1024;

/**
 * `dotEnv` supplies the shared build settings; `repositoryDotEnv` is what this repository ships
 * for local runs, against which a production start checks its secrets. A value that breaks its
 * setting's rule stops the start with a `SettingsError` naming the setting.
 */
export function readSettings(
  env: NodeJS.ProcessEnv = process.env,
  dotEnv: Record<string, string> = readDotEnv(REPOSITORY_DOT_ENV),
  repositoryDotEnv: Record<string, string> = readDotEnv(REPOSITORY_DOT_ENV),
): ServerSettings {
  const values = settingValues(env, dotEnv);
  const problems = settingProblems(values);
  if (problems.length > 0) throw new SettingsError(problems);
  const value = (name: SettingName): string => values[name] ?? '';
  const number = (name: SettingName): number => Number(value(name));
  const list = (name: SettingName) => listItems(value(name));
  const address = (name: SettingName) => value(name).replace(/\/+$/, '');
  return {
    profile: value('PLANORA_PROFILE') === 'production' ? 'production' : 'local',
    port: number('PORT'),
    host: value('PLANORA_HOST'),
    appDir: path.resolve(values.PLANORA_APP_DIR ?? path.join(root, 'dist')),
    dataDir: path.resolve(values.PLANORA_DATA_DIR ?? path.join(root, 'server', 'data')),
    logLevel: value('PLANORA_LOG_LEVEL'),
    projectId: value('PLANORA_PROJECT_ID'),
    appClient: value('PLANORA_APP_CLIENT'),
    signSecret: value('PLANORA_SIGN_SECRET'),
    publicBaseAddress: address('PLANORA_PUBLIC_BASE_ADDRESS'),
    filingNumber: value('PLANORA_FILING_NUMBER'),
    serviceQq: value('PLANORA_SERVICE_QQ'),
    loginSimulators: value('PLANORA_LOGIN_SIMULATORS') === 'true',
    simulatorClients: list('PLANORA_SIMULATOR_CLIENTS'),
    smsOutbox: value('PLANORA_SMS_OUTBOX') === 'off' ? 'off' : 'console',
    secretsAtLocalValue: DEPLOYMENT_SECRETS.filter((name) => {
      const local = repositoryDotEnv[`VITE_${name}`];
      return local !== undefined && local !== '' && value(`PLANORA_${name}`) === local;
    }),
    rateLimitAllowList: list('PLANORA_RATE_LIMIT_ALLOW_LIST'),
    trustProxy: trustProxyOf(value('PLANORA_TRUST_PROXY')),
    sessionDays: number('PLANORA_SESSION_DAYS'),
    appServiceAddresses: [
      ...(['PLANORA_API_BASE_ADDRESS', 'PLANORA_CONVERT_BASE_ADDRESS', 'PLANORA_CONVERT_STATUS_BASE_ADDRESS', 'PLANORA_H5_BASE_ADDRESS'] as const).map(value),
      // The app uploads straight to the store, which may live elsewhere.
      value('PLANORA_OSS_ENDPOINT'),
      ...list('PLANORA_APP_CONNECT_ORIGINS'),
    ].filter((entry) => entry !== ''),
    storage: {
      bucketName: value('PLANORA_OSS_BUCKET'),
      endpoint: address('PLANORA_OSS_ENDPOINT'),
      cname: address('PLANORA_OSS_CNAME'),
      region: value('PLANORA_OSS_REGION'),
      maxObjectBytes: Math.floor(number('PLANORA_OSS_MAX_OBJECT_MB') * MIB),
      credentialKey: value('PLANORA_OSS_CREDENTIAL_KEY'),
      perCredential: { uploads: number('PLANORA_OSS_CREDENTIAL_UPLOADS_PER_HOUR'), bytes: Math.floor(number('PLANORA_OSS_CREDENTIAL_MB_PER_HOUR') * MIB) },
      perClient: { uploads: number('PLANORA_OSS_CLIENT_UPLOADS_PER_HOUR'), bytes: Math.floor(number('PLANORA_OSS_CLIENT_MB_PER_HOUR') * MIB) },
      s3:
        value('PLANORA_OBJECT_STORE') === 's3'
          ? {
              endpoint: address('PLANORA_S3_ENDPOINT') || address('PLANORA_OSS_ENDPOINT'),
              accessKeyId: value('PLANORA_S3_ACCESS_KEY_ID'),
              secretAccessKey: value('PLANORA_S3_SECRET_ACCESS_KEY'),
              roleArn: value('PLANORA_S3_ROLE_ARN'),
            }
          : undefined,
    },
    convert: {
      appCode: value('PLANORA_CONVERT_APP_CODE'),
      concurrency: number('PLANORA_CONVERT_CONCURRENCY'),
      queueLimit: number('PLANORA_CONVERT_QUEUE_LIMIT'),
      clientJobs: number('PLANORA_CONVERT_CLIENT_JOBS'),
      clientPerMinute: number('PLANORA_CONVERT_CLIENT_PER_MINUTE'),
      timeLimitMs: number('PLANORA_CONVERT_TIME_LIMIT_S') * 1000,
      memoryLimitMb: number('PLANORA_CONVERT_MEMORY_MB'),
      retentionMs: number('PLANORA_CONVERT_RETENTION_MINUTES') * 60_000,
      longSide: number('PLANORA_CONVERT_LONG_SIDE'),
      lockMs: number('PLANORA_CONVERT_LOCK_S') * 1000,
      statusHoldMs: number('PLANORA_CONVERT_STATUS_HOLD_S') * 1000,
    },
    redisUrl: value('PLANORA_REDIS_URL'),
  };
}

/** Off, a number of proxies in front, or the addresses of the proxies whose X-Forwarded-For counts. */
function trustProxyOf(setting: string): false | number | string[] {
  if (setting === 'false') return false;
  if (/^\d+$/.test(setting)) return Number(setting);
  return listItems(setting);
}
