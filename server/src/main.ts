/*
 * Starts the server process: settings, app, listening, then a clean stop on SIGINT or SIGTERM.
 * Settings must be read first, as they decide what is built and where it listens.
 */
import { buildApp } from './app.ts';
import { readSettings, type ServerSettings } from './settings.ts';
import { SettingsError } from './settings-schema.ts';

/** A refusal to start is one line naming what to set, not a stack trace. */
function refuse(error: unknown): never {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

let settings: ServerSettings;
try {
  settings = readSettings();
} catch (error) {
  // Anything other than a SettingsError is unexpected, so it keeps its stack trace.
  if (!(error instanceof SettingsError)) throw error;
  refuse(error);
}
const app = await buildApp(settings).catch(refuse);
await app.listen({ port: settings.port, host: settings.host });
console.log(`Planora is running on http://localhost:${settings.port}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
