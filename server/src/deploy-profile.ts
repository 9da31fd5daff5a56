import os from 'node:os';
import type { ServerSettings } from './settings.ts';

/** Settings that must not keep the value this repository ships for local runs. */
export const DEPLOYMENT_SECRETS = ['SIGN_SECRET', 'CONVERT_APP_CODE'] as const;

/**
 * What stops a production start: a stand-in that signs anyone in, codes written to the
 * console instead of sent, or a secret everyone can read in this repository.
 */
export function productionProblems(settings: ServerSettings): string[] {
  if (settings.profile !== 'production') return [];
  const problems: string[] = [];
  if (settings.loginSimulators) problems.push('the login simulators are on (set PLANORA_LOGIN_SIMULATORS=false)');
  if (settings.smsOutbox === 'console') problems.push('SMS codes go to the console outbox (set PLANORA_SMS_OUTBOX=off and plug in a real SMS sender)');
  for (const name of settings.secretsAtLocalValue) problems.push(`PLANORA_${name} still has the local development value`);
  return problems;
}

export class NotDeployableError extends Error {
  constructor(problems: readonly string[]) {
    super(`refusing to start in the production profile: ${problems.join('; ')}`);
    this.name = 'NotDeployableError';
  }
}

const LOOPBACK = /^(?:127\.|::1$|::ffff:127\.)/;

/** This machine's own addresses, and any a setting allows (a phone on the same Wi-Fi for a demo). */
export function localClientCheck(extraAllowed: readonly string[]): (address: string) => boolean {
  const own = new Set<string>(extraAllowed);
  for (const entries of Object.values(os.networkInterfaces())) {
    for (const entry of entries ?? []) {
      own.add(entry.address);
      if (entry.family === 'IPv4') own.add(`::ffff:${entry.address}`);
    }
  }
  return (address) => LOOPBACK.test(address) || own.has(address);
}
