import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Companion-service settings, read from PLANORA_* variables with defaults for a local machine. */
export interface ServerSettings {
  port: number;
  host: string;
  /** Folder of the built app served at "/". */
  appDir: string;
  /** Folder for the services' own data (databases, stored objects). */
  dataDir: string;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    port: Number(env.PORT ?? env.PLANORA_PORT ?? 8080),
    host: env.PLANORA_HOST ?? '0.0.0.0',
    appDir: path.resolve(env.PLANORA_APP_DIR ?? path.join(root, 'dist')),
    dataDir: path.resolve(env.PLANORA_DATA_DIR ?? path.join(root, 'server', 'data')),
  };
}
