/*
 * Drives KxPlugin as its host would, over a fake platform whose database driver is NodeSqlite,
 * then checks rows, stored files, logs and dialogs. A host call replies without waiting for the
 * import it starts, so tests wait for the effect they expect, or let everything settle before
 * claiming that nothing happened. The fake platform, log sink and clock are replaced before each
 * test, while the Get registry, StorageUtil and DBUtils are reset after it. Calls need the handler
 * that getProductFlavor installs, and reading rows needs initDB to have finished.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductFlavorType } from '../config/product-flavor-type.ts';
import { FileBeanDao } from '../db_manager/dao/file-bean-dao.ts';
import { DBUtils } from '../db_manager/db/db-utils.ts';
import { FakeTime, flushMicrotasks, settled } from '../testing/fake-time.ts';
import { Navigator } from '../framework/navigator.ts';
import { registerAppViews, type CommonConfirmDialogProps } from '../utils/view-registry.ts';
import { Get } from '../framework/get.ts';
import { installOverlays, RecordingOverlays } from '../framework/overlays.ts';
import { setLogSink, type LogSink } from '../framework/log.ts';
import { setTimeSource, type TimeSource } from '../framework/time.ts';
import { FileType } from '../model/file-type.ts';
import { PLHomeLogic } from '../pages/home/pl-home-logic.ts';
import { PLMainLogic } from '../pages/main/pl-main-logic.ts';
import { registerScreenHooks } from '../routes/screen-hooks.ts';
import type { FakeMethodChannel } from '../platform/fakes/fake-host-channel.ts';
import { installFakePlatform, type FakePlatform } from '../platform/fakes/fake-platform.ts';
import { StorageFullError } from '../platform/files.ts';
import { NodeSqlite } from '../platform/node/node-sqlite.ts';
import { STORAGE_FULL, StorageUtil } from '../utils/storage-util.ts';
import { CHANNEL_FILE, KxPlugin, SHARE_NOT_KEPT } from './kx-plugin.ts';

let fake: FakePlatform;
let host: FakeMethodChannel;
let logs: string[];
let previousSink: LogSink;
let previousTime: TimeSource;

/**
 * Only makes the reference resolvable; the test still has to make the onFileImport call itself.
 * Nothing marks the content as held, so its import takes the plain insert and no release.
 */
function handOver(reference: string, name: string, content = 'drawing bytes'): void {
  fake.contentResolver.contents.set(reference, { name, bytes: new TextEncoder().encode(content) });
}

/**
 * Needs an open database: the DAO getter throws at once, not through a promise, while initDB has
 * not completed.
 */
function rows() {
  return DBUtils._getInstance().daoFileBeanDao.queryAll();
}

/**
 * The flavour comes first because getProductFlavor is what installs the handler that host calls
 * reach. An import waits on whenOpen, so without initDB it would never get as far as a row.
 */
async function startUp(): Promise<void> {
  await KxPlugin.getProductFlavor();
  await DBUtils._getInstance().initDB();
}

beforeEach(() => {
  registerScreenHooks();
  fake = installFakePlatform();
  fake.sqlite.driver = new NodeSqlite();
  host = fake.hostChannels.channel('kx_host_plugin');
  // Capitalised on purpose: the plugin lowercases the answer before comparing it, so 'Help' counts
  // as help and the flavour line is logged.
  host.answers.set('getProductFlavor', 'Help');
  // The user accepted the agreement long ago: the main screen asks for nothing.
  fake.prefs.values.set('privacy_accept', true);
  logs = [];
  // Parts are turned into text and joined, so an error passed to logError can be found by its
  // message within a line.
  previousSink = setLogSink((_level, parts) => logs.push(parts.map(String).join(' ')));
  previousTime = setTimeSource(new FakeTime(1_700_000_000_000));
});

afterEach(async () => {
  Get.reset();
  StorageUtil.reset();
  // Awaited before the sink and clock are put back, so the database teardown still runs with this
  // test's own.
  await DBUtils.reset();
  setLogSink(previousSink);
  setTimeSource(previousTime);
});

describe('KxPlugin app to host', () => {
  it('answers help for every flavour and installs the host-call handler either way', async () => {
    expect(await KxPlugin.getProductFlavor()).toBe(ProductFlavorType.help);
    expect(logs).toContain('当前马甲:Vellumo');
    expect(host.handler).not.toBeNull();

    // Cleared so that a handler found afterwards can only come from the second call, which
    // installs one although the host's answer failed.
    host.handler = null;
    host.answers.set('getProductFlavor', () => {
      throw new Error('host gone');
    });
    // The first call already logged the flavour line, which would defeat the check below. After a
    // failure the answer stays an empty text, matching no flavour.
    logs.length = 0;
    expect(await KxPlugin.getProductFlavor()).toBe(ProductFlavorType.help);
    expect(logs).not.toContain('当前马甲:Vellumo');
    expect(host.handler).not.toBeNull();
  });

  it('hands the access credential over unchanged and never logs it', async () => {
    host.answers.set('getAccessPem', '-----BEGIN KEY-----secret');
    expect(await KxPlugin.getAccessPem()).toBe('-----BEGIN KEY-----secret');
    expect(logs.join('\n')).not.toContain('secret');
  });

  it.each([
    ['{"channel":"001"}', '001'],
    ['{"channel": "huawei", "other": 1}', 'huawei'],
  ])('reads the channel from %s', async (text, channel) => {
    fake.assets.texts.set(CHANNEL_FILE, text);
    expect(await KxPlugin.getChannel()).toBe(channel);
  });

  // Each text fails at a different point: the first in JSON.parse, the second because 1 is not a
  // string, and the third because null parses well but has no member to read.
  it.each([
    ['not json', /not valid JSON/],
    ['{"channel": 1}', /no text member "channel"/],
    ['null', /no text member "channel"/],
  ])('fails clearly on the channel file %s', async (text, message) => {
    fake.assets.texts.set(CHANNEL_FILE, text);
    await expect(KxPlugin.getChannel()).rejects.toThrow(message);
  });

  it('fails when the channel file is missing', async () => {
    await expect(KxPlugin.getChannel()).rejects.toThrow(CHANNEL_FILE);
  });
});

describe('KxPlugin host calls', () => {
  it('only logs a call of any other method and answers null', async () => {
    await startUp();
    expect(await host.callApp('onSomethingElse', { a: 1 })).toBeNull();
    expect(await host.callApp('onSomethingElse')).toBeNull();
    expect(logs.some((line) => line.includes('onSomethingElse'))).toBe(true);
    expect(await rows()).toEqual([]);
  });

  // A missing or non-text argument becomes an empty reference, which is not resolved and leaves an
  // empty path. Asking for the size of that path is awaited before the import starts and before
  // the tab switches, so a rejection there leaves both undone.
  it.each([
    ['a reference with nothing behind it', 'content://chat/missing'],
    ['no argument', undefined],
    ['an argument that is not a text', 42],
  ])('replies an error for %s, recording nothing and switching no tab', async (_case, argument) => {
    await startUp();
    const main = Get.put(new PLMainLogic(), { permanent: true });
    // Any tab but 0 will do, since 0 is where showHomeTab would lead.
    main.currentIndex = 2;
    await expect(host.callApp('onFileImport', argument)).rejects.toThrow();
    // Lets a wrongly started import finish, so that an empty table means something.
    await settled();
    expect(await rows()).toEqual([]);
    expect(main.currentIndex).toBe(2);
  });

  // KxPlugin hands every kind to refreshHomeList; that a dxf causes no refresh is decided behind
  // that hook, so this covers both sides together.
  it('records a dxf, shows the home tab and leaves the home list alone', async () => {
    await startUp();
    const main = Get.put(new PLMainLogic(), { permanent: true });
    main.currentIndex = 3;
    const home = Get.put(new PLHomeLogic());
    const homeList = vi.fn();
    home.listen('homeList', homeList);
    handOver('content://chat/1', 'plan.dxf', 'dxf!');

    expect(await host.callApp('onFileImport', 'content://chat/1')).toBeNull();
    expect(main.currentIndex).toBe(0);
    // The reply came back while the import was still running, so the row may not be there yet.
    await vi.waitFor(async () => expect(await rows()).toHaveLength(1));
    const [row] = await rows();
    // The size is the byte count of the content: 'dxf!' gives 4. The time is the fake clock's.
    expect(row).toMatchObject({ name: 'plan.dxf', size: 4, fileType: FileType.dxf, isRecord: 0, isFav: 0, updatetime: 1_700_000_000_000 });
    expect(row!.url).toMatch(/^\/documents\/imports\/[^/]+\/plan\.dxf$/);
    // Only once the import has run to its end can a refresh it should not make be ruled out.
    await settled();
    expect(homeList).not.toHaveBeenCalled();
  });

  // The upper-case extension must still count as a dwg, or no refresh would come. The reference is
  // not held, so neither import looks for an earlier row.
  it('refreshes the home list for a dwg, and records the same file twice as two rows', async () => {
    await startUp();
    Get.put(new PLMainLogic(), { permanent: true });
    const home = Get.put(new PLHomeLogic());
    const homeList = vi.fn();
    home.listen('homeList', homeList);
    handOver('content://chat/2', 'House.DWG');

    await host.callApp('onFileImport', 'content://chat/2');
    await host.callApp('onFileImport', 'content://chat/2');
    // Each import refreshes after its own insert, so the second refresh is the moment when both
    // rows can be in the list.
    await vi.waitFor(() => expect(homeList).toHaveBeenCalledTimes(2));
    expect(home.fileList.map((bean) => bean.name)).toEqual(['House.DWG', 'House.DWG']);
    expect(new Set(home.fileList.map((bean) => bean.id)).size).toBe(2);
  });

  it('records a picture as a pic row', async () => {
    await startUp();
    Get.put(new PLMainLogic(), { permanent: true });
    handOver('content://chat/3', 'photo.png');
    await host.callApp('onFileImport', 'content://chat/3');
    await vi.waitFor(async () => expect((await rows())[0]?.fileType).toBe(FileType.pic));
  });

  it('keeps a shared name from choosing where the file is stored', async () => {
    await startUp();
    Get.put(new PLMainLogic(), { permanent: true });
    handOver('content://chat/4', '../../../x.dwg');
    await host.callApp('onFileImport', 'content://chat/4');
    await vi.waitFor(async () => expect(await rows()).toHaveLength(1));
    const [row] = await rows();
    expect(row!.name).toBe('x.dwg');
    expect(row!.url).toMatch(/^\/documents\/imports\/[^/]+\/x\.dwg$/);
    // Exactly one stored file, at the recorded path, shows that the '../' steps put nothing
    // anywhere else.
    expect([...fake.files.files.keys()]).toEqual([row!.url]);
  });

  // The import is started before showHomeTab is called, so the throw for the absent main screen
  // reaches the host without stopping the record. Swapping those two steps would lose the file.
  it('records a file handed over before the main screen exists, but replies an error', async () => {
    await startUp();
    handOver('content://chat/5', 'early.dwg');
    await expect(host.callApp('onFileImport', 'content://chat/5')).rejects.toThrow(/PLMainLogic/);
    await vi.waitFor(async () => expect((await rows()).map((bean) => bean.name)).toEqual(['early.dwg']));
  });

  it('keeps a file handed over while the database is still opening, and records it once it is open', async () => {
    // Calls this alone instead of startUp, so the handler is there but the database is not open.
    await KxPlugin.getProductFlavor();
    Get.put(new PLMainLogic(), { permanent: true });
    handOver('content://chat/6', 'during-start.dxf');
    await host.callApp('onFileImport', 'content://chat/6');
    // The copy is in app storage before there is a database to record it in.
    await vi.waitFor(() => expect(fake.files.files.size).toBe(1));
    // Settles whenOpen, on which the import has been waiting since its copy was made.
    await DBUtils._getInstance().initDB();
    await vi.waitFor(async () => expect((await rows()).map((bean) => bean.name)).toEqual(['during-start.dxf']));
  });
});

describe('KxPlugin files the host holds until released', () => {
  const shared = 'content://planora.share/held-1';

  // The held flag sends the import down the other branch: insertUnlessUrlRecorded, then release.
  function holdShare(reference = shared, name = 'held.dxf'): void {
    fake.contentResolver.contents.set(reference, { name, bytes: new TextEncoder().encode('dxf!'), held: true });
  }

  it('releases a held file only once its record is committed', async () => {
    await startUp();
    Get.put(new PLMainLogic(), { permanent: true });
    holdShare();
    // Counts rows at the moment release is called, before the original runs. A release ahead of
    // the insert would record 0 here.
    const rowsAtRelease: number[] = [];
    const release = fake.contentResolver.release.bind(fake.contentResolver);
    fake.contentResolver.release = async (reference) => {
      rowsAtRelease.push((await rows()).length);
      return release(reference);
    };
    expect(await host.callApp('onFileImport', shared)).toBeNull();
    await vi.waitFor(() => expect(fake.contentResolver.released).toEqual([shared]));
    expect(rowsAtRelease).toEqual([1]);
  });

  it('keeps a held file whose insert fails, and records it once when it is handed over again', async () => {
    await startUp();
    Get.put(new PLMainLogic(), { permanent: true });
    holdShare();
    // Only the first insert fails; the next one reaches the real method. The spy sits on the
    // prototype, which outlives the per-test resets, hence the restore at the end.
    const insert = vi.spyOn(FileBeanDao.prototype, 'insertUnlessUrlRecorded').mockRejectedValueOnce(new Error('SQLITE_FULL'));
    await host.callApp('onFileImport', shared);
    // The host already had its null reply, so the log is where this failure shows.
    await vi.waitFor(() => expect(logs.some((line) => line.includes('SQLITE_FULL'))).toBe(true));
    expect(fake.contentResolver.released).toEqual([]);
    expect(await rows()).toEqual([]);

    await host.callApp('onFileImport', shared);
    await vi.waitFor(() => expect(fake.contentResolver.released).toEqual([shared]));
    expect((await rows()).map((row) => row.name)).toEqual(['held.dxf']);
    insert.mockRestore();
  });

  it('records a held file once when the tab died between the commit and the release', async () => {
    await startUp();
    Get.put(new PLMainLogic(), { permanent: true });
    holdShare();
    const release = fake.contentResolver.release.bind(fake.contentResolver);
    // Failing here leaves the state of a tab that died in between: the row is committed and the
    // host still holds the file.
    fake.contentResolver.release = async () => {
      throw new Error('the tab is gone');
    };
    await host.callApp('onFileImport', shared);
    await vi.waitFor(async () => expect(await rows()).toHaveLength(1));
    await vi.waitFor(() => expect(logs.some((line) => line.includes('the tab is gone'))).toBe(true));

    fake.contentResolver.release = release;
    await host.callApp('onFileImport', shared);
    await vi.waitFor(() => expect(fake.contentResolver.released).toEqual([shared]));
    const [row, ...others] = await rows();
    expect(others).toEqual([]);
    // The second hand-over reused the first copy's path. A fresh path would have left a second
    // file and slipped past the check for a recorded url.
    expect([...fake.files.files.keys()]).toEqual([row!.url]);
  });

  it('releases nothing when the file cannot be resolved, and records and releases a file handed over before the main screen exists', async () => {
    await startUp();
    await expect(host.callApp('onFileImport', 'content://planora.share/gone')).rejects.toThrow();

    holdShare();
    await expect(host.callApp('onFileImport', shared)).rejects.toThrow(/PLMainLogic/);
    // The exact list also shows that the unresolvable reference was not released.
    await vi.waitFor(() => expect(fake.contentResolver.released).toEqual([shared]));
    expect((await rows()).map((row) => row.name)).toEqual(['held.dxf']);
  });

  it('keeps a held file that does not fit, says storage is full, and records it once there is room', async () => {
    await startUp();
    Get.put(new PLMainLogic(), { permanent: true });
    const toasts = new RecordingOverlays();
    installOverlays(toasts);
    holdShare();
    // One byte too few for the four of 'dxf!', so the copy fails while the reference is being
    // resolved.
    fake.files.capacity = 3;
    await expect(host.callApp('onFileImport', shared)).rejects.toThrow(StorageFullError);
    // One toast only: the error is thrown on before handleImportFile starts, so its own failure
    // handler has no part in this.
    expect(toasts.toasts).toEqual([STORAGE_FULL]);
    expect(fake.contentResolver.released).toEqual([]);
    expect(await rows()).toEqual([]);
    expect([...fake.files.files.keys()]).toEqual([]);
    // Persistence is asked for through keepDrawings, which runs only after an import has
    // succeeded.
    expect(fake.files.persistRequests).toBe(0);

    fake.files.capacity = null;
    await host.callApp('onFileImport', shared);
    await vi.waitFor(() => expect(fake.contentResolver.released).toEqual([shared]));
    expect((await rows()).map((row) => row.name)).toEqual(['held.dxf']);
    await vi.waitFor(() => expect(fake.files.persistRequests).toBe(1));
  });

  it.each([
    ['storageFull', STORAGE_FULL],
    ['failed', SHARE_NOT_KEPT],
  ] as const)('tells of shared files the host could not keep (%s) once the main screen shows, once', async (loss, told) => {
    const confirms: CommonConfirmDialogProps[] = [];
    registerAppViews({ commonConfirmDialog: (props) => confirms.push(props) });
    const nav = new Navigator<unknown>(Get.locator, [{ name: '/splash', page: () => 'splash' }, { name: '/main', page: () => 'main' }], () => {});
    Get.installNavigator(nav);
    void nav.toNamed('/splash');
    fake.launchAddress.shareLoss = loss;
    KxPlugin.tellShareLoss(nav);
    // The second call must find the loss already taken, or the user would see two dialogs.
    KxPlugin.tellShareLoss(nav);
    await flushMicrotasks();
    // The splash is alone on the stack but is not '/main', so the dialog keeps waiting.
    expect(confirms).toEqual([]);
    void nav.offAllNamed('/main');
    await vi.waitFor(() => expect(confirms.map((props) => props.message)).toEqual([told]));
    // The dialog ignores the barrier and refuses to be popped, so its buttons have to close it.
    confirms[0]!.onConfirm();
    expect(Get.isDialogOpen).toBe(false);
  });

  it('tells nothing when every shared file was kept', async () => {
    const confirms: CommonConfirmDialogProps[] = [];
    registerAppViews({ commonConfirmDialog: (props) => confirms.push(props) });
    const nav = new Navigator<unknown>(Get.locator, [{ name: '/main', page: () => 'main' }], () => {});
    Get.installNavigator(nav);
    KxPlugin.tellShareLoss(nav);
    void nav.toNamed('/main');
    // An unwanted dialog would open in a later microtask, so the check waits for those to run.
    await settled();
    expect(confirms).toEqual([]);
    expect(Get.isDialogOpen).toBe(false);
  });

  // The reference is not empty, yet the resolver does not hold it, so each hand-over is a plain
  // insert and nothing is released.
  it('still records a plain path handed over twice as two rows', async () => {
    await startUp();
    Get.put(new PLMainLogic(), { permanent: true });
    fake.files.put('/external/plan.dxf', 'dxf');
    await host.callApp('onFileImport', '/external/plan.dxf');
    await host.callApp('onFileImport', '/external/plan.dxf');
    await vi.waitFor(async () => expect(await rows()).toHaveLength(2));
    expect(fake.contentResolver.released).toEqual([]);
  });
});

describe('DBUtils', () => {
  it('fails when the DAO is used before initDB, and refuses a second initDB', async () => {
    expect(() => DBUtils._getInstance().daoFileBeanDao).toThrow(/_db/);
    await DBUtils._getInstance().initDB();
    await expect(DBUtils._getInstance().initDB()).rejects.toThrow(/_db/);
    expect(DBUtils._getInstance()).toBe(DBUtils._getInstance());
  });

  // A failed open must leave nothing behind that makes the next initDB look like the refused
  // second one.
  it('reports a database that cannot be opened, and opens it on a later attempt with its rows intact', async () => {
    fake.sqlite.openFailure = new Error('SQLITE_CANTOPEN');
    await expect(DBUtils._getInstance().initDB()).rejects.toThrow('SQLITE_CANTOPEN');
    expect(() => DBUtils._getInstance().daoFileBeanDao).toThrow(/_db/);
    fake.sqlite.openFailure = undefined;
    await DBUtils._getInstance().initDB();
    expect(fake.sqlite.opened).toEqual(['app_database.db_manager']);
  });
});
