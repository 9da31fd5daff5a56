// Checks the five TypeScript projects side by side (each alone takes 4 to 8 s); prints what each
// reports and fails when any fails.
import { spawn } from 'node:child_process';

const PROJECTS = ['logic', 'app', 'app-tests', 'server', 'sw'];

function check(project) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['node_modules/typescript/bin/tsc', '-p', `tsconfig.${project}.json`, '--noEmit'], { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => resolve({ project, ok: code === 0, output }));
  });
}

const results = await Promise.all(PROJECTS.map(check));
for (const { output } of results) process.stdout.write(output);
const failed = results.filter((result) => !result.ok).map((result) => `tsconfig.${result.project}.json`);
if (failed.length > 0) {
  console.error(`typecheck failed in ${failed.join(', ')}`);
  process.exit(1);
}
