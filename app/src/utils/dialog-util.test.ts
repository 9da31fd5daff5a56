import { beforeEach, describe, expect, it } from 'vitest';
import { registerAppViews, type ConfirmDialogProps, type QuickConfirmDialogProps } from './view-registry.ts';
import { Get } from '../framework/get.ts';
import { Navigator } from '../framework/navigator.ts';
import { ConfirmDialog } from './confirm-dialog.ts';
import { DialogUtil } from './dialog-util.ts';

let confirm: ConfirmDialogProps | undefined;
let quick: QuickConfirmDialogProps | undefined;

beforeEach(() => {
  Get.reset();
  const nav = new Navigator<unknown>(Get.locator, [{ name: '/main', page: () => 'main' }], () => {});
  Get.installNavigator(nav);
  // Puts a page beneath the dialogs, so that closing one has a route to return to.
  void nav.toNamed('/main');
  registerAppViews({
    // The assignment doubles as the returned view, so a test can press the buttons through the
    // props.
    confirmDialog: (props) => (confirm = props),
    quickConfirmDialog: (props) => (quick = props),
  });
});

describe('ConfirmDialog.show', () => {
  // Cancelling gives false but dismissing gives undefined, so a caller can tell a refusal from no
  // answer.
  it.each([
    ['confirm', true],
    ['cancel', false],
    ['back key', undefined],
    ['tap outside', undefined],
  ] as const)('answers %s with %s', async (how, answer) => {
    // Not awaited yet: the promise settles only once the dialog closes, which the steps below
    // bring about.
    const result = ConfirmDialog.show('是否确认退出登录？', '退出登录');
    expect(confirm).toMatchObject({ title: '退出登录', content: '是否确认退出登录？', confirmText: '确定' });
    if (how === 'confirm') confirm!.onConfirm();
    if (how === 'cancel') confirm!.onCancel();
    if (how === 'back key') expect(await Get.navigator.systemBack()).toBe('popped');
    if (how === 'tap outside') Get.navigator.barrierTap(Get.top!.id);
    expect(await result).toBe(answer);
    expect(Get.isDialogOpen).toBe(false);
  });
});

describe('DialogUtil.showConfirmDialog', () => {
  it('refuses the back key and runs onConfirm after the dialog has closed', async () => {
    const seen: boolean[] = [];
    // Records whether a dialog is open at the moment the callback runs; the single false proves
    // that closing came first.
    DialogUtil.showConfirmDialog('是否确定提交?', () => seen.push(Get.isDialogOpen));
    expect(quick).toMatchObject({ title: '是否确定提交?', description: '' });
    expect(await Get.navigator.systemBack()).toBe('refused');
    expect(Get.isDialogOpen).toBe(true);
    quick!.onConfirm();
    expect(seen).toEqual([false]);
  });

  it('cancels without running onConfirm, and passes the description', () => {
    let ran = false;
    DialogUtil.showConfirmDialog('定位服务未开启', () => (ran = true), { description: '请前往设置打开定位服务' });
    expect(quick?.description).toBe('请前往设置打开定位服务');
    quick!.onCancel();
    expect(ran).toBe(false);
    expect(Get.isDialogOpen).toBe(false);
  });
});
