// better-sqlite3 ships no binary that this machine can fetch, so each `npm ci` compiles it
// (about 1.5 minutes). Its installer looks in npm's prebuild cache before it compiles: keeping the
// binary that was just built there lets the next install on this machine unpack it instead.
// Run from the project root after `npm ci`.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

// The installer is a CommonJS package, reached through better-sqlite3's own dependencies.
const require = createRequire(import.meta.url);

const packageDir = path.resolve('node_modules/better-sqlite3');
const binary = path.join(packageDir, 'build/Release/better_sqlite3.node');
const installerDir = path.dirname(require.resolve('prebuild-install/package.json', { paths: [packageDir] }));
const util = require(path.join(installerDir, 'util.js'));
const pkg = require(path.join(packageDir, 'package.json'));
const options = { ...require(path.join(installerDir, 'rc.js'))(pkg), pkg };
const cached = util.cachedPrebuild(util.getDownloadUrl(options));

if (!fs.existsSync(binary)) throw new Error(`no compiled better-sqlite3 at ${binary}`);
if (fs.existsSync(cached)) process.exit(0);
fs.mkdirSync(path.dirname(cached), { recursive: true });
const partial = `${cached}.${process.pid}.tmp`;
execFileSync('tar', ['-czf', partial, '-C', packageDir, 'build/Release/better_sqlite3.node']);
fs.renameSync(partial, cached);
console.log(`kept the compiled better-sqlite3 for the next install: ${cached}`);
