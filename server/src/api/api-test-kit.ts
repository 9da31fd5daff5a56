import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppDependencies } from '../app.ts';
import type { Clock } from '../clock.ts';
import { readSettings, type ServerSettings } from '../settings.ts';
import type { Envelope } from './envelope.ts';
import type { SmsSender } from './sms-sender.ts';

/** Time that moves only when a test says so. */
export class FakeClock implements Clock {
  constructor(private current = Date.UTC(2025, 2, 1, 8)) {}

  now(): number {
    return this.current;
  }

  advance(ms: number): void {
    this.current += ms;
  }
}

/** Keeps every code it was asked to send, so tests can read the phone. */
class RecordingSmsSender implements SmsSender {
  readonly sent: { mobile: string; code: string }[] = [];

  async send(mobile: string, code: string): Promise<void> {
    this.sent.push({ mobile, code });
  }

  lastCode(mobile: string): string {
    const entry = this.sent.filter((sent) => sent.mobile === mobile).at(-1);
    if (!entry) throw new Error(`no code was sent to ${mobile}`);
    return entry.code;
  }
}

const DEFAULTS = readSettings({}, {});

export const TEST_SETTINGS: ServerSettings = {
  ...DEFAULTS,
  convert: { ...DEFAULTS.convert, appCode: 'testAppCode0123456789', concurrency: 2 },
  logLevel: 'silent',
  signSecret: 'testSecret12',
  appDir: '/nonexistent',
  // Stored objects and rendered images of a test run never land in the real data folder.
  dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'planora-test-')),
  filingNumber: '测ICP备12345678号-1A',
  serviceQq: '800012345',
};

/** How the app signs: members of the record as their declared integers and texts, sorted, then the secret. */
export function clientSign(body: Record<string, string | number | boolean | null>, secret = TEST_SETTINGS.signSecret): string {
  const members = Object.keys(body)
    .sort()
    .filter((key) => body[key] !== null)
    .map((key) => `&${key}=${String(body[key])}`)
    .join('');
  return crypto.createHash('md5').update(`${members}&secret=${secret}`.slice(1), 'utf8').digest('hex');
}

interface CallOptions {
  token?: string;
  headers?: Record<string, string>;
  /** The client's address; 127.0.0.1 unless told. */
  address?: string;
}

export interface TestApi {
  app: FastifyInstance;
  clock: FakeClock;
  sms: RecordingSmsSender;
  /** A signed POST as the app sends it; returns the envelope. */
  call<T = Record<string, unknown>>(path: string, body?: Record<string, string | number | null>, options?: CallOptions): Promise<Envelope<T>>;
  /** Sends a code to the number and logs in with it; returns the session token. */
  signIn(mobile: string): Promise<string>;
  /** This app's own data folder (stored objects, rendered images), removed on close. */
  dataDir: string;
  close(): Promise<void>;
}

export function appHeaders(sign: string, token = ''): Record<string, string> {
  return {
    'content-type': 'application/json',
    projectId: TEST_SETTINGS.projectId,
    appClient: TEST_SETTINGS.appClient,
    channel: 'test',
    version: '1.0.0',
    Authorization: token,
    sign,
  };
}

export async function startTestApi(dependencies: AppDependencies = {}, settings: Partial<ServerSettings> = {}): Promise<TestApi> {
  const clock = new FakeClock();
  const sms = new RecordingSmsSender();
  const dataDir = fs.mkdtempSync(path.join(TEST_SETTINGS.dataDir, 'app-'));
  const app = await buildApp({ ...TEST_SETTINGS, dataDir, ...settings }, { databaseFile: ':memory:', clock, smsSender: sms, ...dependencies });
  const call: TestApi['call'] = async (path, body = {}, options = {}) => {
    const response = await app.inject({
      method: 'POST',
      url: `/api${path}`,
      headers: { ...appHeaders(clientSign(body), options.token), ...options.headers },
      payload: JSON.stringify(body),
      remoteAddress: options.address,
    });
    return response.json();
  };
  const signIn = async (mobile: string): Promise<string> => {
    await call('/login/sendMobileCode', { mobile });
    const login = await call<{ token: string }>('/login/mobileCodeLogin', { code: sms.lastCode(mobile), mobile, model: '', oaid: '', realChannel: '' });
    if (login.code !== 200 || !login.data) throw new Error(`login failed: ${login.msg}`);
    return login.data.token;
  };
  const close = async () => {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  return { app, clock, sms, call, signIn, dataDir, close };
}
