import type { Plugin } from 'vite';
import { EARLY_WORKER_GLOBAL } from '../../app/src/platform/web/early-worker-global.ts';

/**
 * Starts the drawing database's worker from a tiny script at the top of the page, while the
 * app's modules are still arriving and being evaluated, so SQLite's code and WebAssembly load
 * alongside them. The app adopts that worker; a worker that failed to load is dropped, and the
 * app then starts its own, which reports the failure.
 */
export function startDatabaseWorkerEarly(workerName: string): Plugin {
  return {
    name: 'planora-start-database-worker-early',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const pattern = new RegExp(`(?:^|/)${workerName}-[\\w-]+\\.js$`);
        const worker = Object.keys(context.bundle ?? {}).find((fileName) => pattern.test(fileName));
        if (!worker) throw new Error(`no ${workerName} script in the build`);
        const url = JSON.stringify(`/${worker}`);
        const script =
          `try{var w=new Worker(${url},{type:"module"});` +
          `w.onerror=function(){if(window.${EARLY_WORKER_GLOBAL}===w)window.${EARLY_WORKER_GLOBAL}=undefined};` +
          `window.${EARLY_WORKER_GLOBAL}=w}catch(e){}`;
        return [{ tag: 'script', children: script, injectTo: 'head-prepend' }];
      },
    },
  };
}
