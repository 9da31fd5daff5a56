/*
 * Puts the account flows' tests on a running app made of fakes: platform, backend, clock, overlays
 * and dialogs are replaced, and static state that would carry over between tests is cleared. HTTP
 * requests then pass through one handler, which records the path, looks it up in `answers` and
 * lets `respond` build the reply. Dialogs only push their props into the kit's arrays. A test
 * fills `answers`, triggers a flow, awaits `settle()`, reads `calls()`, `routes()` or the arrays,
 * and calls `restore()` at the end.
 */
import { registerScreenHooks } from '../routes/screen-hooks.ts';
import { envelope, installFakeBackend, type FakeBackend } from './fake-backend.ts';
import type { JsonValue } from '../backend/json-value.ts';
import { registerAppViews, type ConfirmDialogProps, type KeFuDialogProps, type QuickConfirmDialogProps } from '../utils/view-registry.ts';
import { GlobalConfig } from '../config/global-config.ts';
import { ProductFlavorType } from '../config/product-flavor-type.ts';
import { FakeTime, flushMicrotasks } from './fake-time.ts';
import { Get } from '../framework/get.ts';
import { Navigator } from '../framework/navigator.ts';
import { setTimeSource, type TimeSource } from '../framework/time.ts';
import { forgetLastCodeSent, PLLoginForCodeLogic } from '../pages/login_code/pl-login-for-code-logic.ts';
import { PLMainLogic } from '../pages/main/pl-main-logic.ts';
import { PLSettingLogic } from '../pages/mine/setting/pl-setting-logic.ts';
import type { HttpResponse } from '../platform/http.ts';
import { AdUtil } from '../utils/ad-util.ts';
import { AliAuthUtils } from '../utils/ali-auth-utils.ts';
import { CurrentLimitingUtil } from '../utils/current-limiting-util.ts';
import { UserUtil } from '../utils/user-util.ts';

/** What a backend path answers: data of a success, or a failure envelope. */
type Answer = { data: JsonValue } | { code: number; msg: string } | 'down';

export interface AccountKit {
  backend: FakeBackend;
  time: FakeTime;
  /** Answers by endpoint path ("/login/aliMobileLogin"); unlisted paths answer an empty success. */
  answers: Map<string, Answer>;
  /** The endpoint paths called so far, in order. */
  calls(): string[];
  confirms: ConfirmDialogProps[];
  quickConfirms: QuickConfirmDialogProps[];
  keFu: KeFuDialogProps[];
  routes(): string[];
  /** Lets pending promise steps run. */
  settle(): Promise<void>;
  restore(): void;
}

/**
 * `ONE_TAP_SDK_KEY` is expected back as `androidSdk` in the one-tap `onInit` test, so the two
 * values change together.
 */
const ACCOUNT_SETTINGS = { WECHAT_APP_ID: 'wx-test', FILING_NUMBER: '测ICP备1号', SERVICE_QQ: '800012345', ONE_TAP_SDK_KEY: 'key' };

export const PROFILE = { headImgUrl: '', mobile: '13800138000', nickname: '', userId: 7 };

/**
 * 'down' is compared first because `in` throws on a string. A `code` and `msg` answer still
 * travels with HTTP status 200 and null data, so { code: 500, msg: 'x' } fails inside the
 * envelope, while 'down' fails as HTTP 502 with an empty body.
 */
function respond(answer: Answer | undefined): HttpResponse {
  if (answer === 'down') return { status: 502, headers: {}, body: new Uint8Array() };
  if (!answer) return envelope({});
  return 'data' in answer ? envelope(answer.data) : envelope(null, answer.code, answer.msg);
}

/**
 * A fake platform and backend, fake time and a navigator holding "/main", the way the app
 * is once start-up is over: for the account flows' tests.
 */
export async function installAccountKit(): Promise<AccountKit> {
  const backend = installFakeBackend();
  backend.platform.buildSettings = { ...backend.platform.buildSettings, ...ACCOUNT_SETTINGS };
  // `installFakeBackend` has already run this with the fake's own settings; it runs again now that
  // the account settings are merged in.
  GlobalConfig.initProductConfig(ProductFlavorType.help);
  const time = new FakeTime();
  const previous: TimeSource = setTimeSource(time);
  // Each `FakeTime` starts at the same instant by default, so a start time left by an earlier test
  // could lie at or after the new `now()`. Setting a key that exists adds no entry, so the loop
  // over `keys()` ends.
  for (const key of CurrentLimitingUtil.startTimeMap.keys()) CurrentLimitingUtil.startTimeMap.set(key, 0);
  Get.reset();
  registerScreenHooks();
  AdUtil.reset();
  AliAuthUtils.reset();
  forgetLastCodeSent();
  UserUtil.reset();
  await UserUtil.load();
  await backend.platform.prefs.setBool('privacy_accept', true);
  const answers = new Map<string, Answer>();
  const paths: string[] = [];
  // Installed after the awaits above, so a request sent during them would not show in `calls()`.
  // The path is recorded before the answer is chosen, so a 'down' request is listed too, and
  // `answers` may change between requests.
  backend.platform.http.handler = (request) => {
    // "/api/login/aliMobileLogin" is looked up as "/login/aliMobileLogin"; `pathname` leaves out
    // the query.
    const path = new URL(request.url).pathname.replace(/^\/api/, '');
    paths.push(path);
    return respond(answers.get(path));
  };
  const kit: AccountKit = {
    backend,
    time,
    answers,
    calls: () => [...paths],
    confirms: [],
    quickConfirms: [],
    keFu: [],
    routes: () => Get.navigator.stack.map((route) => route.name || route.kind),
    // Runs 60 microtask rounds without moving the clock, so a flow waiting on a timer also needs
    // `time.advance()`.
    settle: () => flushMicrotasks(60),
    restore: () => {
      setTimeSource(previous);
      backend.restore();
    },
  };
  registerAppViews({
    confirmDialog: (props) => kit.confirms.push(props),
    quickConfirmDialog: (props) => kit.quickConfirms.push(props),
    keFuDialog: (props) => kit.keFu.push(props),
  });
  const nav = new Navigator<unknown>(
    Get.locator,
    [
      { name: '/main', page: () => Get.put(new PLMainLogic(), { permanent: true }) },
      { name: '/LoginForCodePage', page: () => Get.put(new PLLoginForCodeLogic()) },
      { name: '/setting', page: () => Get.put(new PLSettingLogic()) },
      { name: '/feedback', page: () => 'feedback' },
      { name: '/aboutUs', page: () => 'about' },
      { name: '/webView', page: (args) => args },
    ],
    () => {},
  );
  Get.installNavigator(nav);
  void nav.toNamed('/main');
  return kit;
}
