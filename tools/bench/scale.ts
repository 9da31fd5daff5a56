// Conversion on several machines: throughput with 1, 2, 4 and 8 workers, status queries during a
// burst, and how soon a killed worker's job runs again. Needs root, redis-server and radosgw.
import { startCluster, type Cluster } from '../../tests/scale/cluster.ts';
import { finished, requestConversion, status, upload } from '../../tests/scale/conversion-road.ts';
import { drawingBytes } from '../../tests/fixtures/drawings.ts';
import { line } from './browser.ts';
import { drawingFormat, uniqueDrawing } from './unique-drawing.ts';

const MIX = ['ezdxf_valid_lineweights.dxf', 'ezdxf_text.dxf', 'libredwg_example_2018.dwg', 'ezdxf_hatches_1.dxf', 'acadsharp_sample_AC1032_ascii.dxf', 'libredwg_2013_gh109_1_chinese.dwg'];
const JOBS_PER_RUN = 48;
const BURST = 200;
const WORKER_COUNTS = [1, 2, 4, 8];

const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor((values.length * p) / 100))] ?? 0;

/** Uploads first, so the figure is the conversions alone. */
async function prepared(api: string, count: number): Promise<Array<{ fileUrl: string; format: string }>> {
  return Promise.all(
    Array.from({ length: count }, async (_, index) => {
      const name = MIX[index % MIX.length];
      const format = drawingFormat(name);
      return { fileUrl: await upload(api, uniqueDrawing(drawingBytes(name), format), format), format };
    }),
  );
}

async function throughput(cluster: Cluster, workers: number): Promise<number> {
  const api = cluster.apis[0].baseURL;
  const started = await Promise.all(Array.from({ length: workers }, (_, index) => cluster.startWorker(index + 1)));
  const uploads = await prepared(api, JOBS_PER_RUN);
  const begun = performance.now();
  const tokens = await Promise.all(uploads.map(({ fileUrl, format }) => requestConversion(api, fileUrl, format)));
  const answers = await Promise.all(tokens.map((token) => finished(api, token, 300_000)));
  const seconds = (performance.now() - begun) / 1000;
  await Promise.all(started.map((worker) => worker.stop()));
  if (answers.some((answer) => answer.status !== 'Done')) throw new Error('a conversion of the mix did not end Done');
  return JOBS_PER_RUN / seconds;
}

async function burstStatusP99(cluster: Cluster): Promise<{ p99: number; done: number }> {
  const [first, second] = cluster.apis.map((api) => api.baseURL);
  const started = await Promise.all([1, 2, 3, 4].map((index) => cluster.startWorker(index)));
  const uploads = await prepared(first, BURST);
  const latencies: number[] = [];
  const tokens = await Promise.all(uploads.map(({ fileUrl, format }) => requestConversion(first, fileUrl, format)));
  // Each client polls as the app does, once a second after each answer, half of them on the other API process.
  const outcomes = await Promise.all(
    tokens.map(async (token, index) => {
      const api = index % 2 === 0 ? first : second;
      for (;;) {
        const asked = performance.now();
        const answer = await status(api, token);
        latencies.push(performance.now() - asked);
        if (answer.status === 'Done' || answer.status === 'Failed') return answer.status;
        await new Promise((resolve) => setTimeout(resolve, 1000));
      }
    }),
  );
  await Promise.all(started.map((worker) => worker.stop()));
  return { p99: percentile(latencies, 99), done: outcomes.filter((outcome) => outcome === 'Done').length };
}

async function rerunAfterDeath(cluster: Cluster): Promise<number> {
  const api = cluster.apis[0].baseURL;
  const workers = await Promise.all([1, 2].map((index) => cluster.startWorker(index)));
  const fileUrl = await upload(api, uniqueDrawing(drawingBytes('derived_libredwg_2018_Dynblocks_AC1032.dxf'), 'dxf'), 'dxf');
  const token = await requestConversion(api, fileUrl, 'dxf');
  const holder = () => workers.filter((worker) => worker.output().includes(`"job":"${token}","queueWaitMs"`));
  while (holder().length === 0) await new Promise((resolve) => setTimeout(resolve, 20));
  const [victim] = holder();
  victim.kill();
  const killedAt = performance.now();
  while (holder().filter((worker) => worker !== victim).length === 0) await new Promise((resolve) => setTimeout(resolve, 20));
  const ms = performance.now() - killedAt;
  await finished(api, token);
  await Promise.all(workers.map((worker) => worker.stop()));
  return ms;
}

export async function runScaleBench(): Promise<void> {
  const cluster = await startCluster(2, 8, 0, { PLANORA_LOG_LEVEL: 'info' });
  try {
    const rates = new Map<number, number>();
    for (const workers of WORKER_COUNTS) {
      const rate = await throughput(cluster, workers);
      rates.set(workers, rate);
      line(`scale: conversions/s with ${workers} worker${workers > 1 ? 's' : ''} (${JOBS_PER_RUN} of the mix)`, rate.toFixed(2));
    }
    const one = rates.get(1) ?? 1;
    line('scale: 2 workers against 1', `${((rates.get(2) ?? 0) / one).toFixed(2)}×`, '≥ 1.7×');
    line('scale: 4 workers against 1', `${((rates.get(4) ?? 0) / one).toFixed(2)}×`, '≥ 3×');
    line('scale: 8 workers against 1', `${((rates.get(8) ?? 0) / one).toFixed(2)}×`);
    const burst = await burstStatusP99(cluster);
    line(`scale: status query p99 during ${BURST} conversions (4 workers)`, `${burst.p99.toFixed(0)} ms`, '≤ 100 ms');
    line('scale: of the burst, Done', `${burst.done}/${BURST}`);
    line('scale: a killed worker\'s job runs again after', `${((await rerunAfterDeath(cluster)) / 1000).toFixed(1)} s`, 'about the 3 s lock of this run');
  } finally {
    await cluster.stop();
  }
}
