import { execFileSync } from 'node:child_process';

/** Builds the app as it ships (into dist/ unless told otherwise), with extra build settings. */
export function buildApp(options: { outDir?: string; env?: Record<string, string> } = {}): void {
  const args = ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'];
  if (options.outDir) args.push('--outDir', options.outDir, '--emptyOutDir');
  execFileSync(process.execPath, args, {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production', ...options.env },
  });
}
