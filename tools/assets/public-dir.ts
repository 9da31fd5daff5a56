import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The folder the app is served from; assets live at their load paths inside it. */
export const PUBLIC_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../../app/public');
