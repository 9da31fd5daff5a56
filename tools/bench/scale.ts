// Conversion on several machines: throughput with 1, 2, 4 and 8 workers, status queries during a
// burst, and how soon a killed worker's job runs again. Needs root, redis-server and radosgw.
import { QUEUE_NAME } from '../../server/src/convert/convert-plugins.ts';
import { RedisJobQueue } from '../../server/src/convert/redis-job-queue.ts';
import { startCluster, type Cluster } from '../../tests/scale/cluster.ts';
import { finished, requestConversion, status, upload } from '../../tests/scale/conversion-road.ts';
import { drawingBytes } from '../../tests/fixtures/drawings.ts';
import { line } from './browser.ts';
import { drawingFormat, uniqueDrawing } from './unique-drawing.ts';

const MIX = ['ezdxf_valid_lineweights.dxf', 'ezdxf_text.dxf', 'libredwg_example_2018.dwg', 'ezdxf_hatches_1.dxf', 'acadsharp_sample_AC1032_ascii.dxf', 'libredwg_2013_gh109_1_chinese.dwg'];
/** Enough that the last few jobs, when some workers are already idle, weigh little in the rate. */
const JOBS_PER_RUN = 96;
const BURST = 200;
const WORKER_COUNTS = [1, 2, 4, 8];
/** How often each probe asks, during the burst, about a job that has ended. */
const PROBE_EVERY_MS = 50;

type Jobs = RedisJobQueue<unknown, unknown>;

const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor((values.length * p) / 100))] ?? 0;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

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

async function endedJobs(jobs: Jobs, tokens: string[]): Promise<Array<{ startedAt: number; finishedAt: number }>> {
  return Promise.all(
    tokens.map(async (token) => {
      const job = await jobs.getJob(token);
      if (job?.startedAt === undefined || job.finishedAt === undefined) throw new Error(`job ${token} has no start or end in Redis`);
      return { startedAt: job.startedAt, finishedAt: job.finishedAt };
    }),
  );
}

/**
 * Conversions per second from the first job's start to the last one's end, as Redis recorded
 * them: neither the clients' requests nor when they hear of the end is the workers' time.
 */
async function throughput(cluster: Cluster, jobs: Jobs, workers: number): Promise<{ rate: number; tokens: string[] }> {
  const api = cluster.apis[0].baseURL;
  const started = await Promise.all(Array.from({ length: workers }, (_, index) => cluster.startWorker(index + 1)));
  const uploads = await prepared(api, JOBS_PER_RUN);
  const tokens = await Promise.all(uploads.map(({ fileUrl, format }) => requestConversion(api, fileUrl, format)));
  const answers = await Promise.all(tokens.map((token) => finished(api, token, 300_000)));
  await Promise.all(started.map((worker) => worker.stop()));
  if (answers.some((answer) => answer.status !== 'Done')) throw new Error('a conversion of the mix did not end Done');
  const times = await endedJobs(jobs, tokens);
  const seconds = (Math.max(...times.map((time) => time.finishedAt)) - Math.min(...times.map((time) => time.startedAt))) / 1000;
  return { rate: JOBS_PER_RUN / seconds, tokens };
}

/**
 * 200 clients poll as the app does (first a second after the request, then a second after each
 * answer), half on each API process. Their queries are held until the job ends, so how long one
 * takes says nothing of how free the API processes are: a probe on each asks about an ended job
 * meanwhile, which is answered at once. Also: of the jobs that ended while their client's query
 * was held, how long after the end the client heard "Done".
 */
async function burst(cluster: Cluster, jobs: Jobs, endedToken: string): Promise<{ probeP99: number; heard: number[]; done: number }> {
  const apis = cluster.apis.map((api) => api.baseURL);
  const started = await Promise.all([1, 2, 3, 4].map((index) => cluster.startWorker(index)));
  const uploads = await prepared(apis[0], BURST);
  const latencies: number[] = [];
  let converting = true;
  const probes = apis.map(async (api) => {
    while (converting) {
      const asked = performance.now();
      await status(api, endedToken);
      latencies.push(performance.now() - asked);
      await pause(PROBE_EVERY_MS);
    }
  });
  const tokens = await Promise.all(uploads.map(({ fileUrl, format }) => requestConversion(apis[0], fileUrl, format)));
  const outcomes = await Promise.all(
    tokens.map(async (token, index) => {
      for (;;) {
        await pause(1000);
        const askedAt = Date.now();
        const answer = await status(apis[index % 2], token);
        if (answer.status === 'Done' || answer.status === 'Failed') return { status: answer.status, askedAt, heardAt: Date.now() };
      }
    }),
  );
  converting = false;
  await Promise.all(probes);
  await Promise.all(started.map((worker) => worker.stop()));
  const times = await endedJobs(jobs, tokens);
  return {
    probeP99: percentile(latencies, 99),
    heard: outcomes.flatMap((outcome, index) => (times[index].finishedAt > outcome.askedAt ? [outcome.heardAt - times[index].finishedAt] : [])),
    done: outcomes.filter((outcome) => outcome.status === 'Done').length,
  };
}

async function rerunAfterDeath(cluster: Cluster): Promise<number> {
  const api = cluster.apis[0].baseURL;
  const workers = await Promise.all([1, 2].map((index) => cluster.startWorker(index)));
  const fileUrl = await upload(api, uniqueDrawing(drawingBytes('derived_libredwg_2018_Dynblocks_AC1032.dxf'), 'dxf'), 'dxf');
  const token = await requestConversion(api, fileUrl, 'dxf');
  const holder = () => workers.filter((worker) => worker.output().includes(`"job":"${token}","queueWaitMs"`));
  while (holder().length === 0) await pause(20);
  const [victim] = holder();
  victim.kill();
  const killedAt = performance.now();
  while (holder().filter((worker) => worker !== victim).length === 0) await pause(20);
  const ms = performance.now() - killedAt;
  await finished(api, token);
  await Promise.all(workers.map((worker) => worker.stop()));
  return ms;
}

export async function runScaleBench(): Promise<void> {
  const cluster = await startCluster(2, 8, 0, { PLANORA_LOG_LEVEL: 'info' });
  // Only read here, for the times Redis kept: the limits are never reached.
  const jobs: Jobs = new RedisJobQueue({ url: cluster.redis.url, name: QUEUE_NAME, concurrency: 0, limit: 1, retentionMs: 60_000, lockMs: 1000 });
  try {
    const rates = new Map<number, number>();
    let endedToken = '';
    for (const workers of WORKER_COUNTS) {
      const run = await throughput(cluster, jobs, workers);
      rates.set(workers, run.rate);
      endedToken = run.tokens[0];
      line(`scale: conversions/s with ${workers} worker${workers > 1 ? 's' : ''} (${JOBS_PER_RUN} of the mix)`, run.rate.toFixed(2));
    }
    const one = rates.get(1) ?? 1;
    line('scale: 2 workers against 1', `${((rates.get(2) ?? 0) / one).toFixed(2)}×`, '≥ 1.7×');
    line('scale: 4 workers against 1', `${((rates.get(4) ?? 0) / one).toFixed(2)}×`, '≥ 3×');
    line('scale: 8 workers against 1', `${((rates.get(8) ?? 0) / one).toFixed(2)}×`);
    const figures = await burst(cluster, jobs, endedToken);
    line(`scale: status query p99 during ${BURST} conversions (4 workers)`, `${figures.probeP99.toFixed(0)} ms`, '≤ 100 ms');
    line(`scale: "Done" heard after the end of a job whose query was held, p99 (${figures.heard.length} of ${BURST})`, `${percentile(figures.heard, 99).toFixed(0)} ms`);
    line(`scale: of the ${BURST}, Done`, `${figures.done}/${BURST}`);
    line("scale: a killed worker's job runs again after", `${((await rerunAfterDeath(cluster)) / 1000).toFixed(1)} s`, 'about the 3 s lock of this run');
  } finally {
    await jobs.close();
    await cluster.stop();
  }
}
