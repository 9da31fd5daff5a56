/*
 * Runs the feedback form's logic against a test kit that records toasts, confirmations, requests
 * and routes. The logic is created under the feedback route, as a page would do it, so the tests
 * can tell whether the form was closed. Confirming or declining is done by calling the recorded
 * callbacks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '../../../framework/get.ts';
import { installAccountKit, type AccountKit } from '../../../testing/account-test-kit.ts';
import { PLFeedbackLogic } from './pl-feedback-logic.ts';

let kit: AccountKit;
let logic: PLFeedbackLogic;

beforeEach(async () => {
  kit = await installAccountKit();
  void Get.toNamed('/feedback');
  logic = Get.locator.withOwner(Get.top!.id, () => Get.put(new PLFeedbackLogic()));
  // The counter's listener is attached in onReady, so that has to have run before a test sets any
  // text.
  kit.time.flushFrames();
});
afterEach(() => kit.restore());

const toasts = () => kit.backend.overlays.toasts;

describe('feedback', () => {
  // The second case holds an emoji, one with a skin tone and a joined family, three in all; the
  // third holds a flag made of two code points and an e with a combining accent.
  it.each([
    ['好'.repeat(500), 500],
    ['😀👍🏽👨‍👩‍👧', 3],
    ['🇨🇳e\u0301', 2],
    ['', 0],
  ])('the counter follows the text as a person counts it: %j is %i', (text, count) => {
    logic.contentController.text = text;
    expect(logic.contentLength.value).toBe(count);
  });

  // With both fields empty a single toast appears, because the content is checked first and ends
  // the attempt.
  it.each([
    ['both empty', '', '', '请输入反馈的问题或建议'],
    ['no contact', '打不开', '', '请输入联系方式'],
  ])('%s: "%s" only, no confirmation', (_case, content, contact, toast) => {
    logic.contentController.text = content;
    logic.contactController.text = contact;
    logic.onTapCommit();
    expect(toasts()).toEqual([toast]);
    expect(kit.quickConfirms).toEqual([]);
  });

  it('spaces count as text; confirmed: sent with an empty image address, the form closes, "感谢您的反馈"', async () => {
    logic.contentController.text = '  ';
    logic.contactController.text = 'a@b.cn';
    logic.onTapCommit();
    expect(kit.quickConfirms[0]).toMatchObject({ title: '是否确定提交?', description: '' });
    kit.quickConfirms[0]!.onConfirm();
    // The submission is asynchronous; its request, route change and toast can be checked only once
    // it has settled.
    await kit.settle();
    expect(kit.calls()).toEqual(['/feedback/submit']);
    expect(kit.backend.lastBody()).toMatchObject({ contact: 'a@b.cn', content: '  ', imgUrl: '' });
    expect(kit.routes()).toEqual(['/main']);
    expect(toasts()).toEqual(['感谢您的反馈']);
  });

  it('a failed submission keeps the form and its texts; declining sends nothing', async () => {
    kit.answers.set('/feedback/submit', 'down');
    logic.contentController.text = '建议';
    logic.contactController.text = '13800138000';
    logic.onTapCommit();
    kit.quickConfirms[0]!.onCancel();
    expect(kit.calls()).toEqual([]);
    // Declining leaves the form usable, so a second tap asks again and adds a second confirmation,
    // the one at index 1.
    logic.onTapCommit();
    kit.quickConfirms[1]!.onConfirm();
    await kit.settle();
    expect(kit.routes()).toEqual(['/main', '/feedback']);
    expect(logic.contentController.text).toBe('建议');
    expect(toasts()).toEqual([]);
  });
});
