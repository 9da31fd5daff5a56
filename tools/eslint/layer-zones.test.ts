import path from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const ROOT = path.resolve(import.meta.dirname, '../..');
let eslint: ESLint;

beforeAll(() => {
  // The project's own configuration, run from another folder, as a developer in app/ would.
  eslint = new ESLint({ cwd: path.join(ROOT, 'app') });
});

/** The messages of the layer rules for `code` as if it were the file `file` (relative to the root). */
async function layerMessages(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  return (result?.messages ?? [])
    .filter((message) => /no-restricted-paths|no-nodejs-modules|no-restricted-imports|no-unresolved|no-cycle/.test(message.ruleId ?? ''))
    .map((message) => message.message);
}

describe('the layer rules report', () => {
  it.each([
    ['the app importing server code', 'app/src/net/probe.ts', "import { readSettings } from '../../../server/src/settings.ts';\nexport const s = readSettings;", /the app imports no server/],
    ['a model importing a page controller', 'app/src/model/probe.ts', "import { PLMainLogic } from '../pages/main/pl-main-logic.ts';\nexport const p = PLMainLogic;", /logic folders import no view, page/],
    ['a model importing a controller base', 'app/src/model/probe.ts', "import { BaseController } from '../common/base-controller.ts';\nexport const b = BaseController;", /models stand below the controllers/],
    ['a page importing another page\'s view', 'app/src/pages/home/probe.tsx', "import { PLMainPage } from '../main/pl-main-page.tsx';\nexport const p = PLMainPage;", /another page's views/],
    ['a utility importing a Node built-in', 'app/src/utils/probe.ts', "import fs from 'node:fs';\nexport const f = fs;", /Node\.js builtin|node:fs/i],
    ['a utility importing a server package', 'app/src/utils/probe.ts', "import Database from 'better-sqlite3';\nexport const d = Database;", /no server package/],
    ['a utility importing the web framework', 'app/src/utils/probe.ts', "import fastify from 'fastify';\nexport const f = fastify;", /no server package/],
    ['a controller importing the view library', 'app/src/pages/home/probe-logic.ts', "import { useState } from 'react';\nexport const u = useState;", /no view library/],
    ['a page controller importing a view', 'app/src/pages/home/probe-logic.ts', "import { MyAppBar } from '../../views/my-app-bar.tsx';\nexport const m = MyAppBar;", /page controllers import no views/],
    ['the framework importing the app', 'app/src/framework/probe.ts', "import { platform } from '../platform/services.ts';\nexport const p = platform;", /framework stands on nothing/],
    ['a utility importing a controller base', 'app/src/utils/probe.ts', "import { BaseController } from '../common/base-controller.ts';\nexport const b = BaseController;", /controller bases stand above/],
    ['production code importing a test double', 'app/src/utils/probe.ts', "import { FakeTime } from '../testing/fake-time.ts';\nexport const f = FakeTime;", /test doubles are for tests/],
    ['a web implementation importing a page', 'app/src/platform/web/probe.ts', "import { PLMainLogic } from '../../pages/main/pl-main-logic.ts';\nexport const p = PLMainLogic;", /web implementations stand only/],
    ['the server importing the app', 'server/src/probe.ts', "import { GlobalConfig } from '../../app/src/config/global-config.ts';\nexport const g = GlobalConfig;", /the server imports nothing of the app/],
    // A ".js" written for a ".ts" file is followed as TypeScript follows it, so it meets the zones too.
    ['the framework importing a page through ".js"', 'app/src/framework/probe.ts', "import { PLHomeLogic } from '../pages/home/pl-home-logic.js';\nexport const p = PLHomeLogic;", /framework stands on nothing/],
    ['a utility importing a view through ".js"', 'app/src/utils/probe.ts', "import { MyAppBar } from '../views/my-app-bar.js';\nexport const m = MyAppBar;", /logic folders import no view/],
    ['an import that resolves to nothing', 'app/src/utils/probe.ts', "import { nothing } from '../views/no-such-view.ts';\nexport const n = nothing;", /Unable to resolve/],
    ['the network code importing a utility that calls it', 'app/src/net/probe.ts', "import { UserUtil } from '../utils/user-util.ts';\nexport const u = UserUtil;", /network code stands below the utilities/],
    ['a model importing a utility', 'app/src/model/probe.ts', "import { FileUtil } from '../utils/file-util.ts';\nexport const f = FileUtil;", /models stand below/],
    ['the client frame importing an endpoint record', 'app/src/backend/probe.ts', "import { Swagger } from '../generated_code/swagger.ts';\nexport const s = Swagger;", /client frame knows no endpoint/],
    // file-util.ts imports file-type.ts: the probe closes the loop.
    ['a cycle in the app', 'app/src/model/file-type.ts', "import { FileUtil } from '../utils/file-util.ts';\nexport const f = FileUtil;", /Dependency cycle/],
    ['a cycle in the server', 'server/src/render/geometry/affine.ts', "import { drawPage } from '../render-drawing.ts';\nexport const d = drawPage;", /Dependency cycle/],
    ['the renderer importing the rest of the server', 'server/src/render/probe.ts', "import { readSettings } from '../settings.ts';\nexport const s = readSettings;", /renderer imports nothing else of the server/],
    ['storage importing the API', 'server/src/storage/probe.ts', "import { TokenAuth } from '../api/token-auth.ts';\nexport const t = TokenAuth;", /storage and the database import no API/],
    ['the database importing the conversion service', 'server/src/db/probe.ts', "import { ConversionService } from '../convert/conversion-service.ts';\nexport const c = ConversionService;", /storage and the database import no API/],
  ])('%s', async (_name, file, code, expected) => {
    const messages = await layerMessages(file, code);
    expect(messages.some((message) => expected.test(message)), messages.join('\n') || 'nothing reported').toBe(true);
  });

  it('nothing for the imports the layers allow', async () => {
    expect(await layerMessages('app/src/pages/home/probe-logic.ts', "import { Get } from '../../framework/get.ts';\nimport { DBUtils } from '../../db_manager/db/db-utils.ts';\nexport const g = [Get, DBUtils];")).toEqual([]);
    expect(await layerMessages('app/src/pages/home/probe.test.ts', "import { FakeTime } from '../../testing/fake-time.ts';\nexport const f = FakeTime;")).toEqual([]);
  });
});
