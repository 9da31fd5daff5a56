import { loadImage } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { uniqueDrawing } from '../../tools/bench/unique-drawing.ts';
import { drawingBytes } from '../fixtures/drawings.ts';
import { startCluster, type Cluster } from './cluster.ts';
import { finished, requestConversion, status, upload } from './conversion-road.ts';

let cluster: Cluster;

const SMALL = ['ezdxf_valid_lineweights.dxf', 'ezdxf_text.dxf', 'libredwg_example_2018.dwg', 'ezdxf_hatches_1.dxf', 'libredwg_example_2000.dwg', 'ezdxf_uncommon.dxf'];
/** Long enough to be caught mid-render. */
const SLOW = 'derived_libredwg_2018_Dynblocks_AC1032.dxf';
const formatOf = (name: string) => (name.endsWith('.dwg') ? 'dwg' : 'dxf');

const takenBy = (token: string) => cluster.workers.filter((worker) => worker.output().includes(`"job":"${token}","queueWaitMs"`));

describe('conversion on several machines', () => {
  beforeAll(async () => {
    // A query of a queued job is held until it ends or this limit passes: the checks of jobs left queued wait it out.
    cluster = await startCluster(2, 3, 3, { PLANORA_CONVERT_STATUS_HOLD_S: '1' });
  }, 180_000);
  afterAll(async () => {
    await cluster?.stop();
  }, 60_000);

  it('takes the app road through one API process and answers it from the other: every drawing rendered by some worker', async () => {
    const [first, second] = cluster.apis.map((api) => api.baseURL);
    const tokens = await Promise.all(
      SMALL.map(async (name) => {
        const fileUrl = await upload(first, uniqueDrawing(drawingBytes(name), formatOf(name)), formatOf(name));
        return requestConversion(first, fileUrl, formatOf(name));
      }),
    );
    for (const token of tokens) {
      const answer = await finished(second, token);
      expect(answer.status).toBe('Done');
      const image = await fetch(answer.imageurls[0].replace(/^http:\/\/[^/]+/, first));
      expect(image.headers.get('content-type')).toBe('image/jpeg');
      const picture = await loadImage(Buffer.from(await image.arrayBuffer()));
      expect(Math.max(picture.width, picture.height)).toBe(2000);
      expect(takenBy(token)).toHaveLength(1);
    }
    const busy = cluster.workers.filter((worker) => tokens.some((token) => worker.output().includes(`"job":"${token}","queueWaitMs"`)));
    expect(busy.length).toBeGreaterThanOrEqual(2);
  }, 180_000);

  it('renders the same content once across the workers: the second request is served from the shared store', async () => {
    const api = cluster.apis[0].baseURL;
    const bytes = uniqueDrawing(drawingBytes('ezdxf_text.dxf'), 'dxf');
    const once = await requestConversion(api, await upload(api, bytes, 'dxf'), 'dxf');
    expect((await finished(api, once)).status).toBe('Done');
    const twice = await requestConversion(api, await upload(api, bytes, 'dxf'), 'dxf');
    expect((await finished(api, twice)).status).toBe('Done');
    const served = cluster.workers.find((worker) => worker.output().includes(`"job":"${twice}","hash"`));
    expect(served?.output()).toMatch(new RegExp(`"job":"${twice}","hash":"[0-9a-f]{64}","msg":"conversion served from earlier images"`));
  }, 120_000);

  it('runs the job of a worker killed mid-render once more on another worker', async () => {
    const api = cluster.apis[0].baseURL;
    const token = await requestConversion(api, await upload(api, uniqueDrawing(drawingBytes(SLOW), 'dxf'), 'dxf'), 'dxf');
    await expect.poll(() => takenBy(token).length, { timeout: 60_000, interval: 50 }).toBe(1);
    const [victim] = takenBy(token);
    victim.kill();
    const killedAt = Date.now();
    await expect.poll(() => takenBy(token).filter((worker) => worker !== victim).length, { timeout: 60_000, interval: 100 }).toBe(1);
    console.log(`a killed worker's job ran again after ${((Date.now() - killedAt) / 1000).toFixed(1)} s`);
    expect((await finished(api, token)).status).toBe('Done');
  }, 180_000);

  it('keeps queued jobs across a restart of Redis', async () => {
    const api = cluster.apis[1].baseURL;
    // No worker takes them while Redis goes down and up.
    await Promise.all(cluster.workers.map((worker) => worker.stop()));
    const tokens = await Promise.all(
      ['ezdxf_text.dxf', 'libredwg_example_2018.dwg'].map(async (name) => requestConversion(api, await upload(api, uniqueDrawing(drawingBytes(name), formatOf(name)), formatOf(name)), formatOf(name))),
    );
    expect((await Promise.all(tokens.map((token) => status(api, token)))).map((answer) => answer.status)).toEqual(['Queued', 'Queued']);
    await cluster.redis.restart();
    for (const token of tokens) await expect.poll(async () => (await status(api, token)).status, { timeout: 30_000 }).toBe('Queued');
    await cluster.startWorker(1);
    for (const token of tokens) expect((await finished(api, token)).status).toBe('Done');
  }, 180_000);
});
