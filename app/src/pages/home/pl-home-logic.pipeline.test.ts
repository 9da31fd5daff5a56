import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, installFakeBackend, type FakeBackend } from '../../testing/fake-backend.ts';
import { registerAppViews } from '../../utils/view-registry.ts';
import { FileBean } from '../../db_manager/bean/file-bean.ts';
import { DBUtils } from '../../db_manager/db/db-utils.ts';
import { FakeTime, flushMicrotasks } from '../../testing/fake-time.ts';
import { Get } from '../../framework/get.ts';
import { Navigator } from '../../framework/navigator.ts';
import { setTimeSource, type TimeSource } from '../../framework/time.ts';
import { FileType } from '../../model/file-type.ts';
import { jsonResponse, textResponse } from '../../platform/fakes/fake-http.ts';
import { HttpTransportError, type HttpRequest, type HttpResponse } from '../../platform/http.ts';
import { NodeSqlite } from '../../platform/node/node-sqlite.ts';
import { STORAGE_FULL } from '../../utils/storage-util.ts';
import { PLHomeLogic } from './pl-home-logic.ts';

const ORIGIN = 'http://planora.test';
const CNAME = `${ORIGIN}/oss/planora`;
const DRAWING_PATH = '/documents/imports/id1/plan.dwg';
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

type Handler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

let backend: FakeBackend;
let clock: FakeTime;
let previousTime: TimeSource;
let home: PLHomeLogic;
let viewer: unknown[];
let homeList: ReturnType<typeof vi.fn<() => void>>;
let handlers: { credentials: Handler; convert: Handler; status: Handler; image: Handler };

const credentials = () =>
  envelope({
    accessKeyId: 'AK',
    accessKeySecret: 'SK',
    securityToken: 'ST',
    bucketName: 'planora',
    endpoint: `${ORIGIN}/oss`,
    cname: CNAME,
    expiration: '2026-12-20T05:00:00Z',
  });
const converted = () => jsonResponse({ result: { token: 'job-1' } });
const status = (value: string, imageurls: string[] = [], code = 20000) =>
  jsonResponse({ code, result: { status: value, count: imageurls.length, progress: 50.5, imageurls } });
const done = () => status('Done', [`${ORIGIN}/convert-status/img/job-1/0.jpg`, `${ORIGIN}/convert-status/img/job-1/1.jpg`]);

/** A response the test releases by hand, to hold a request in flight. */
function held(): { handler: Handler; release: (response: HttpResponse) => void } {
  let release: (response: HttpResponse) => void = () => {};
  const pending = new Promise<HttpResponse>((resolve) => (release = resolve));
  return { handler: () => pending, release: (response) => release(response) };
}

function sent(part: string): HttpRequest[] {
  return backend.platform.http.sent.filter((request) => request.url.includes(part));
}

async function storedDrawing(): Promise<FileBean> {
  backend.platform.files.put(DRAWING_PATH, 'AC1032 drawing bytes');
  const dao = DBUtils._getInstance().daoFileBeanDao;
  await dao.insert([new FileBean({ name: 'plan.dwg', url: DRAWING_PATH, fileType: FileType.dwg, updatetime: 5, size: 20, isRecord: 0, isFav: 0 })]);
  return (await dao.queryAll())[0]!;
}

async function storedRows(): Promise<FileBean[]> {
  return DBUtils._getInstance().daoFileBeanDao.queryAll();
}

const bridge = () => backend.platform.ossUpload;
const dialogOpen = () => Get.isDialogOpen;
const dismiss = () => Get.navigator.barrierTap(Get.top!.id);

/** Taps the record and waits until its upload has started. */
async function tapAndUpload(record: FileBean): Promise<void> {
  await home.onItemClick(record);
  await vi.waitFor(() => expect(bridge().uploads).toHaveLength(1));
}

/** Lets the upload succeed and waits until the poll timer runs. */
async function uploadAndConvert(): Promise<void> {
  bridge().succeed();
  await vi.waitFor(() => expect(home.conversion.pollingTimer).not.toBeNull());
}

beforeEach(async () => {
  backend = installFakeBackend();
  backend.platform.sqlite.driver = new NodeSqlite();
  await DBUtils._getInstance().initDB();
  clock = new FakeTime();
  previousTime = setTimeSource(clock);
  Get.reset();
  viewer = [];
  const nav = new Navigator<unknown>(
    Get.locator,
    [
      { name: '/main', page: () => 'main' },
      { name: '/imageViewer', page: (args) => viewer.push(args) },
    ],
    () => {},
  );
  Get.installNavigator(nav);
  void nav.toNamed('/main');
  registerAppViews({ formatConvertingDialog: () => 'busy' });
  home = Get.put(new PLHomeLogic());
  homeList = vi.fn<() => void>();
  home.listen('homeList', homeList);
  handlers = { credentials, convert: converted, status: () => status('Processing'), image: () => ({ status: 200, headers: {}, body: JPEG }) };
  backend.platform.http.handler = (request) => {
    if (request.url.includes('/upload/getOssStsToken')) return handlers.credentials(request);
    if (request.url.includes('/convert/v1/convert')) return handlers.convert(request);
    if (request.url.includes('/convert-status/q')) {
      const known = new URL(request.url).searchParams.get('token') === 'job-1';
      return known ? handlers.status(request) : jsonResponse({ code: 40400, message: 'no such job' });
    }
    if (request.url.includes('/img/')) return handlers.image(request);
    return textResponse('not found', 404);
  };
});

afterEach(async () => {
  setTimeSource(previousTime);
  backend.restore();
  Get.reset();
  await DBUtils.reset();
});

describe('PLHomeLogic.onItemClick', () => {
  it('opens a picture in the viewer at once, with no dialog and no network traffic', async () => {
    const picture = new FileBean({ id: 3, name: 'photo.jpg', url: '/documents/imports/p/photo.jpg', fileType: FileType.pic });
    backend.platform.files.put(picture.url!, JPEG);
    await home.onItemClick(picture);
    expect(viewer).toEqual([{ imageUrl: '/documents/imports/p/photo.jpg', title: 'photo.jpg', file: picture }]);
    expect(dialogOpen()).toBe(false);
    expect(backend.platform.http.sent).toEqual([]);
  });

  it('converts a drawing: upload, encoded request, first poll after 1 s, first of two images, record rewritten, drawing copy removed, viewer', async () => {
    const record = await storedDrawing();
    await tapAndUpload(record);
    expect(dialogOpen()).toBe(true);
    const upload = bridge().uploads[0]!;
    expect(upload.filePath).toBe(DRAWING_PATH);
    expect(upload.objectKey).toBe(`file/dwg-dxf/${upload.fileName}`);
    expect(upload.fileName).toMatch(/^[0-9a-f]{32}\.dwg$/);
    expect(bridge().configs).toEqual([
      { endpoint: `${ORIGIN}/oss`, bucketName: 'planora', accessKeyId: 'AK', accessKeySecret: 'SK', securityToken: 'ST' },
    ]);

    await uploadAndConvert();
    const [request] = sent('/v1/convert');
    const publicUrl = `${CNAME}/file/dwg-dxf/${upload.fileName}`;
    expect(request!.url).toBe(`${ORIGIN}/convert/v1/convert?url=${encodeURIComponent(publicUrl)}&type=dwg&outtype=1`);
    expect(new URL(request!.url).searchParams.get('url')).toBe(publicUrl);
    expect(request!.headers).toMatchObject({ Authorization: 'APPCODE ' });

    await clock.advanceAsync(999);
    expect(sent('/q?')).toHaveLength(0);
    await clock.advanceAsync(1);
    expect(sent('/q?').map((r) => r.url)).toEqual([`${ORIGIN}/convert-status/q?token=job-1`]);
    await clock.advanceAsync(2000);
    expect(sent('/q?')).toHaveLength(3);
    expect(dialogOpen()).toBe(true);

    handlers.status = done;
    const doneAt = clock.now() + 1000;
    await clock.advanceAsync(1000);
    await vi.waitFor(() => expect(viewer).toHaveLength(1));
    expect(sent('/img/').map((r) => r.url)).toEqual([`${ORIGIN}/convert-status/img/job-1/0.jpg`]);
    const imagePath = `/documents/image/${doneAt}-plan.jpg`;
    // The app's copy of the drawing is no record's file any more: only the image is kept, with a
    // note of all the service's images beside it, for the other sheets and the detail tiles.
    expect([...backend.platform.files.files.keys()]).toEqual([imagePath, `${imagePath}.sheets.json`]);
    expect(backend.platform.files.files.get(imagePath)).toEqual(JPEG);
    expect(JSON.parse(await (await backend.platform.files.read(`${imagePath}.sheets.json`)).text())).toEqual({
      imageurls: [`${ORIGIN}/convert-status/img/job-1/0.jpg`, `${ORIGIN}/convert-status/img/job-1/1.jpg`],
    });
    expect(viewer[0]).toMatchObject({ imageUrl: imagePath, title: 'plan.dwg' });
    expect(dialogOpen()).toBe(false);
    expect(homeList).toHaveBeenCalledTimes(1);
    expect(backend.overlays.toasts).toEqual([]);
    expect(home.conversion.pollingTimer).toBeNull();
    expect(clock.pendingTimers).toBe(0);
    const [row] = await storedRows();
    expect(row).toMatchObject({ id: record.id, fileType: FileType.pic, url: imagePath, name: 'plan.dwg' });

    await home.onItemClick(row!);
    expect(viewer).toHaveLength(2);
    expect(bridge().uploads).toHaveLength(1);
  });

  it('keeps at most one status query in flight while a slow answer is pending', async () => {
    await tapAndUpload(await storedDrawing());
    await uploadAndConvert();
    const slow = held();
    handlers.status = slow.handler;
    await clock.advanceAsync(4000);
    expect(sent('/q?')).toHaveLength(1);
    handlers.status = () => status('Queued');
    slow.release(status('Processing'));
    await flushMicrotasks();
    await clock.advanceAsync(1000);
    expect(sent('/q?')).toHaveLength(2);
  });
});

describe('PLHomeLogic records whose file is gone', () => {
  it.each([
    ['a picture', new FileBean({ id: 7, name: 'photo.jpg', url: '/documents/image/1-photo.jpg', fileType: FileType.pic, isRecord: 0 })],
    ['a drawing', new FileBean({ id: 8, name: 'plan.dwg', url: DRAWING_PATH, fileType: FileType.dwg, isRecord: 0 })],
    ['a record without a path', new FileBean({ id: 9, name: 'x.dwg', url: null, fileType: FileType.dwg, isRecord: 0 })],
  ])('%s: "文件打开失败!", no viewer, no dialog, no upload, no history', async (_case, record) => {
    await home.onItemClick(record);
    expect(backend.overlays.toasts).toEqual(['文件打开失败!']);
    expect(viewer).toEqual([]);
    expect(dialogOpen()).toBe(false);
    expect(backend.platform.http.sent).toEqual([]);
    expect(record.isRecord).toBe(0);
  });
});

describe('PLHomeLogic conversion failures', () => {
  const failures: Array<[string, () => void]> = [
    ['the credentials request fails', () => (handlers.credentials = () => textResponse('down', 502))],
    ['the storage refuses the upload', () => {}],
    ['the conversion answers 200 with an empty result', () => (handlers.convert = () => jsonResponse({ result: {} }))],
    ['the conversion answers 204', () => (handlers.convert = () => ({ status: 204, headers: {}, body: new Uint8Array() }))],
    ['the conversion refuses the app code', () => (handlers.convert = () => jsonResponse({ message: 'bad appcode' }, 401))],
    ['the network is down for the conversion', () => (handlers.convert = () => Promise.reject(new HttpTransportError('offline')))],
    ['the status is Failed', () => (handlers.status = () => status('Failed'))],
    ['the token is unknown', () => (handlers.status = () => jsonResponse({ code: 40400, message: 'no such job' }))],
    ['the status result has the wrong types', () => (handlers.status = () => jsonResponse({ code: 20000, result: { status: 1 } }))],
    ['Done brings no image', () => (handlers.status = () => status('Done'))],
    ['the image download fails', () => ((handlers.status = done), (handlers.image = () => textResponse('gone', 404)))],
  ];

  it.each(failures)('when %s: "文件打开失败!", dialog closed, record unchanged', async (situation, arrange) => {
    const record = await storedDrawing();
    arrange();
    await home.onItemClick(record);
    if (situation !== 'the credentials request fails') {
      await vi.waitFor(() => expect(bridge().uploads).toHaveLength(1));
      if (situation === 'the storage refuses the upload') bridge().fail();
      else bridge().succeed();
    }
    for (let i = 0; i < 5 && dialogOpen(); i++) await clock.advanceAsync(1000);
    await vi.waitFor(() => expect(dialogOpen()).toBe(false));
    expect(backend.overlays.toasts.filter((t) => t === '文件打开失败!')).toHaveLength(1);
    expect(home.conversion.pollingTimer).toBeNull();
    expect(viewer).toEqual([]);
    expect(Get.currentRoute).toBe('/main');
    expect(await storedRows()).toEqual([record]);
    expect([...backend.platform.files.files.keys()]).toEqual([DRAWING_PATH]);
  });
  it('when the image does not fit in storage: says so, dialog closed, record unchanged, no partial image', async () => {
    const record = await storedDrawing();
    handlers.status = done;
    backend.platform.files.capacity = 20 + JPEG.length - 1;
    await tapAndUpload(record);
    await uploadAndConvert();
    await clock.advanceAsync(1000);
    await vi.waitFor(() => expect(dialogOpen()).toBe(false));
    expect(backend.overlays.toasts).toEqual([STORAGE_FULL]);
    expect(viewer).toEqual([]);
    expect(await storedRows()).toEqual([record]);
    expect([...backend.platform.files.files.keys()]).toEqual([DRAWING_PATH]);
  });

  it.each([
    ['SQLITE_IOERR: disk I/O error', '文件打开失败!'],
    ['SQLITE_FULL: database or disk is full', STORAGE_FULL],
  ])('when the record cannot be rewritten (%s): %s, no viewer, the record and the table as they were, no image left', async (message, toast) => {
    const record = await storedDrawing();
    const before = { ...record };
    vi.spyOn(DBUtils._getInstance().daoFileBeanDao, 'updateBean').mockRejectedValue(new Error(message));
    handlers.status = done;
    await tapAndUpload(record);
    await uploadAndConvert();
    await clock.advanceAsync(1000);
    await vi.waitFor(() => expect(backend.overlays.toasts).toEqual([toast]));
    expect({ ...record }).toEqual(before);
    expect(viewer).toEqual([]);
    expect(dialogOpen()).toBe(false);
    expect(await storedRows()).toEqual([before]);
    await vi.waitFor(() => expect([...backend.platform.files.files.keys()]).toEqual([DRAWING_PATH]));
  });

  it('when the rewrite is reported as failed but reached the table, goes on as a success and keeps the image', async () => {
    const record = await storedDrawing();
    const dao = DBUtils._getInstance().daoFileBeanDao;
    const updateBean = dao.updateBean.bind(dao);
    vi.spyOn(dao, 'updateBean').mockImplementationOnce(async (bean) => {
      await updateBean(bean);
      throw new Error('SQLITE_IOERR: disk I/O error');
    });
    handlers.status = done;
    await tapAndUpload(record);
    await uploadAndConvert();
    await clock.advanceAsync(1000);
    await vi.waitFor(() => expect(viewer).toHaveLength(1));
    expect(backend.overlays.toasts).toEqual([]);
    const [stored] = await storedRows();
    expect(stored).toMatchObject({ fileType: FileType.pic, url: record.url });
    // The image and the note of its sheets beside it; the drawing's own copy is gone.
    await vi.waitFor(() => expect([...backend.platform.files.files.keys()]).toEqual([record.url, `${record.url}.sheets.json`]));
  });
});

describe('PLHomeLogic rehearsing the start of a conversion', () => {
  it('draws the busy dialog out of sight for a while and sends nothing', async () => {
    home.conversion.rehearse();
    expect(Get.navigator.rehearsal?.view).toBe('busy');
    expect(dialogOpen()).toBe(false);
    await flushMicrotasks();
    clock.advance(1500);
    expect(Get.navigator.rehearsal).toBeUndefined();
    expect(backend.platform.http.sent).toEqual([]);
    expect(bridge().uploads).toEqual([]);
  });

  it('gives way to a drawing tapped meanwhile, whose dialog outlives the rehearsal', async () => {
    home.conversion.rehearse();
    await tapAndUpload(await storedDrawing());
    expect(Get.navigator.rehearsal).toBeUndefined();
    clock.advance(1500);
    expect(dialogOpen()).toBe(true);
    expect(sent('/upload/getOssStsToken')).toHaveLength(1);
  });
});

describe('PLHomeLogic dismissing the busy dialog', () => {
  /** Runs the pipeline up to a phase, dismisses, then lets the held request answer. */
  const phases: Array<[string, (record: FileBean) => Promise<() => void>]> = [
    [
      'while the credentials are fetched',
      async (record) => {
        const pending = held();
        handlers.credentials = pending.handler;
        await home.onItemClick(record);
        await flushMicrotasks();
        dismiss();
        return () => pending.release(credentials());
      },
    ],
    [
      'while the file uploads',
      async (record) => {
        await tapAndUpload(record);
        dismiss();
        return () => bridge().succeed();
      },
    ],
    [
      'during the conversion request',
      async (record) => {
        const pending = held();
        handlers.convert = pending.handler;
        await tapAndUpload(record);
        bridge().succeed();
        await vi.waitFor(() => expect(sent('/v1/convert')).toHaveLength(1));
        dismiss();
        return () => pending.release(converted());
      },
    ],
    [
      'while a status query is in flight',
      async (record) => {
        const pending = held();
        handlers.status = pending.handler;
        await tapAndUpload(record);
        await uploadAndConvert();
        await clock.advanceAsync(1000);
        expect(sent('/q?')).toHaveLength(1);
        dismiss();
        return () => pending.release(done());
      },
    ],
    [
      'during the image download',
      async (record) => {
        const pending = held();
        handlers.status = done;
        handlers.image = pending.handler;
        await tapAndUpload(record);
        await uploadAndConvert();
        await clock.advanceAsync(1000);
        await vi.waitFor(() => expect(sent('/img/')).toHaveLength(1));
        dismiss();
        return () => pending.release({ status: 200, headers: {}, body: JPEG });
      },
    ],
  ];

  it.each(phases)('%s stays silent and changes nothing, even when the answer arrives late', async (_phase, runUntilDismissed) => {
    const record = await storedDrawing();
    const answerLate = await runUntilDismissed(record);
    expect(dialogOpen()).toBe(false);
    answerLate();
    await flushMicrotasks(50);
    await clock.advanceAsync(3000);
    expect(backend.overlays.toasts).toEqual([]);
    expect(viewer).toEqual([]);
    expect(Get.navigator.stack.map((r) => r.name)).toEqual(['/main']);
    expect(home.conversion.pollingTimer).toBeNull();
    expect(clock.pendingTimers).toBe(0);
    expect(sent('/q?').length).toBeLessThanOrEqual(1);
    expect(await storedRows()).toEqual([record]);
    expect(homeList).not.toHaveBeenCalled();
  });

  it('a late upload of a dismissed run does not feed the next run', async () => {
    const record = await storedDrawing();
    await tapAndUpload(record);
    const first = bridge().uploads[0]!.uuid;
    dismiss();
    clock.advance(1);
    await home.onItemClick(record);
    await vi.waitFor(() => expect(bridge().uploads).toHaveLength(2));
    expect(bridge().uploads[1]!.uuid).not.toBe(first);
    bridge().succeed(first);
    await flushMicrotasks(50);
    expect(sent('/v1/convert')).toHaveLength(0);
    bridge().succeed();
    await vi.waitFor(() => expect(sent('/v1/convert')).toHaveLength(1));
    expect(sent('/v1/convert')[0]!.url).toContain(encodeURIComponent(bridge().uploads[1]!.uuid));
  });
});
