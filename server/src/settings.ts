import fs from 'node:fs';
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
  /** Client addresses the API's rate limits never apply to (a load test's own machine); none by default. */
  rateLimitAllowList: string[];
  /** Days a session lasts without being used. */
  sessionDays: number;
  /** Addresses the built app talks to besides its own origin; the page's policy allows exactly these. */
  appServiceAddresses: string[];
  /** Serves the "/sim" routes that issue one-tap tokens and chat-app codes for the SDK stand-ins. */
  loginSimulators: boolean;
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
    rateLimitAllowList: (env.PLANORA_RATE_LIMIT_ALLOW_LIST ?? '')
      .split(',')
      .map((address) => address.trim())
      .filter((address) => address !== ''),
    sessionDays: Number(env.PLANORA_SESSION_DAYS ?? 30),
    appServiceAddresses: [
      ...['API_BASE_ADDRESS', 'CONVERT_BASE_ADDRESS', 'CONVERT_STATUS_BASE_ADDRESS', 'H5_BASE_ADDRESS'].map((name) => shared(name)),
      ...(env.PLANORA_APP_CONNECT_ORIGINS ?? '').split(','),
    ]
      .map((address) => address.trim())
      .filter((address) => address !== ''),
  };
}
