// The app's layers, declared once: what each part of the tree must not import. Paths are
// absolute, so the rules hold from whichever folder ESLint runs in.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const APP = `${ROOT}/app/src`;
const at = (...globs) => globs.map((glob) => `${APP}/${glob}`);

/** Production files only: tests may reach anything they test, and their doubles. */
const PRODUCTION = '!(*.test).{ts,tsx}';

/** The logic folders: controllers, records, algorithms; no views, no web implementations. */
const LOGIC_FOLDERS = ['model', 'utils', 'backend', 'generated_code', 'net', 'db_manager', 'plugin', 'config', 'common', 'style'];
/** Plain modules beside a page's views are its logic: the controller and the rules it uses. */
const PAGE_LOGIC = 'pages/**/!(use-*|*.test).ts';
/** State of the view kit that start-up and controllers set: logic in a view folder. */
const KIT_STATE = 'brick/@(brick-kit).ts';
const FRAMEWORK_CORE = 'framework/*.ts';
const PLATFORM_INTERFACES = ['platform/*.ts', 'platform/sdk/**'];
const ENTRY = ['@(main|start-app|app).tsx', 'routes/**'];

const zone = (target, from, except, message) => ({ target, from, ...(except.length > 0 ? { except } : {}), message });

function pageZones(pageFolders) {
  // A page may use its own views and the shared ones, never another page's; the main screen's
  // tab pages share what its `tabs/` folder holds for them.
  return pageFolders.map((page) =>
    zone(
      at(`pages/${page}/**/${PRODUCTION}`),
      at('pages/**/*.tsx', 'pages/**/use-*.ts'),
      at(`pages/${page}/**`, 'pages/main/tabs/**'),
      "a page does not import another page's views",
    ),
  );
}

export function layerZones(pageFolders) {
  const logicAllowed = at(FRAMEWORK_CORE, ...PLATFORM_INTERFACES, KIT_STATE, ...LOGIC_FOLDERS.map((folder) => `${folder}/**`));
  return [
    zone(at(`framework/${PRODUCTION}`), at('**'), at(FRAMEWORK_CORE), 'the framework stands on nothing of the app'),
    zone(at(`framework/react/**/${PRODUCTION}`), at('**'), at('framework/**'), 'the framework stands on nothing of the app'),
    zone(
      at(`platform/${PRODUCTION}`, ...['sdk', 'fakes', 'node'].map((folder) => `platform/${folder}/**/${PRODUCTION}`)),
      at('**'),
      at(FRAMEWORK_CORE, 'platform/**'),
      'the platform layer stands only on the framework',
    ),
    zone(at(`platform/${PRODUCTION}`, `platform/sdk/**/${PRODUCTION}`), at('platform/web/**', 'platform/fakes/**', 'platform/node/**'), [], 'platform interfaces do not know their implementations'),
    zone(at(`platform/web/**/${PRODUCTION}`), at('**'), at('framework/**', 'platform/**'), 'web implementations stand only on the platform and the framework'),
    zone(at(...LOGIC_FOLDERS.map((folder) => `${folder}/**/${PRODUCTION}`)), at('**'), logicAllowed, 'logic folders import no view, page or web implementation'),
    zone(
      at(`model/**/${PRODUCTION}`),
      // Models may hold records and plain utilities, but stand below controllers, storage and the network.
      at('common/**', 'config/**', 'plugin/**', 'db_manager/**', 'net/**', 'utils/**'),
      [],
      'models stand below the controllers, storage and network code',
    ),
    zone(at(`utils/**/${PRODUCTION}`), at('common/**'), [], 'controller bases stand above the utilities'),
    zone(at(`net/**/${PRODUCTION}`), at('utils/**'), [], 'the network code stands below the utilities that call it'),
    zone(at(`backend/**/${PRODUCTION}`), at('generated_code/**'), [], 'the client frame knows no endpoint or record of its own'),
    zone(
      at(`config/**/${PRODUCTION}`),
      at('utils/**', 'backend/**', 'generated_code/**', 'net/**', 'db_manager/**', 'plugin/**', 'common/**'),
      [],
      'the configuration stands below the logic that reads it',
    ),
    zone(at(PAGE_LOGIC), at('**'), [...logicAllowed, ...at(PAGE_LOGIC)], 'page controllers import no views'),
    zone(at(`brick/**/${PRODUCTION}`, `views/**/${PRODUCTION}`), at('pages/**', ...ENTRY, 'platform/web/**'), [], 'shared views stand below the pages'),
    zone(at(`brick/**/${PRODUCTION}`), at('views/**'), [], 'the view kit stands below the shared views'),
    zone(at(`pages/**/${PRODUCTION}`), at(...ENTRY, 'platform/web/**'), [], 'pages stand below the routes and the entry'),
    ...pageZones(pageFolders),
    zone(at(`**/${PRODUCTION}`), [`${ROOT}/server/**`, `${ROOT}/tests/**`, `${ROOT}/tools/**`], [], 'the app imports no server, test or tool code'),
    zone(
      at(`!(testing|platform)/**/${PRODUCTION}`, PRODUCTION, 'platform/*.ts', `platform/@(web|sdk|node)/**/${PRODUCTION}`),
      at('testing/**', 'platform/fakes/**'),
      [],
      'test doubles are for tests',
    ),
    zone([`${ROOT}/server/**`], [`${ROOT}/app/**`], [], 'the server imports nothing of the app'),
    zone(
      [`${ROOT}/app/**`, `${ROOT}/server/src/**`, `${ROOT}/tests/**`, `${ROOT}/tools/**`],
      [`${ROOT}/server/dwg-reader/**`],
      [],
      'the DWG reader is its own program, run as a process',
    ),
  ];
}

/** Files of the logic folders, which must not use Node built-ins or view and server packages. */
export const LOGIC_FILES = [...LOGIC_FOLDERS.map((folder) => `app/src/${folder}/**/${PRODUCTION}`), `app/src/${PAGE_LOGIC}`];

/** The server's parts: the renderer is a program of its own, storage and the database serve the rest. */
export function serverZones() {
  const SERVER = `${ROOT}/server/src`;
  const inServer = (...globs) => globs.map((glob) => `${SERVER}/${glob}`);
  // Tests and their kits may reach whatever they drive.
  const production = '!(*.test|*-test-kit).ts';
  return [
    zone(inServer(`render/**/${production}`), inServer('**'), inServer('render/**'), 'the renderer imports nothing else of the server'),
    zone(
      inServer(`storage/**/${production}`, `db/**/${production}`),
      inServer('api/**', 'convert/**', '@(app|main).ts'),
      [],
      'storage and the database import no API, conversion or app code',
    ),
  ];
}
