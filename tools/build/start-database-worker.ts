import type { Plugin } from 'vite';
import { DATABASE_LOCK, EARLY_LOCK_GLOBAL, EARLY_WORKER_GLOBAL } from '../../app/src/platform/web/early-start.ts';

/**
 * Starts the drawing database's worker from a tiny script at the top of the page, while the
 * app's modules are still arriving and being evaluated, so SQLite's code and WebAssembly load
 * alongside them, and asks for the database lock. The app adopts both; a worker that failed to
 * load is dropped, and the app then starts its own, which reports the failure.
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
        // The lock too: granted now, while the page's thread is still free, the worker may take
        // the files at once (its answer to this request is for no one) instead of when the app asks.
        const script =
          `try{var w=new Worker(${url},{type:"module"});` +
          `w.onerror=function(){if(window.${EARLY_WORKER_GLOBAL}===w)window.${EARLY_WORKER_GLOBAL}=undefined};` +
          `window.${EARLY_WORKER_GLOBAL}=w;` +
          `if(navigator.locks)window.${EARLY_LOCK_GLOBAL}=new Promise(function(r){` +
          `navigator.locks.request(${JSON.stringify(DATABASE_LOCK)},{ifAvailable:true},function(l){r(!!l);if(!l)return;` +
          `w.postMessage({id:0,op:"prepare"});return new Promise(function(){})}).catch(function(){r(null)})})` +
          `}catch(e){}`;
        return [{ tag: 'script', children: script, injectTo: 'head-prepend' }];
      },
    },
  };
}
