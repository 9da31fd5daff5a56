/*
 * Checks how `AdUtil` turns two SDK answers into one user role, and how it hands out feed view
 * ids. Each test scripts the fake ad SDK, calls the static methods and compares the role, the
 * subscribers' values, the log and the recorded SDK calls. A new `AdUtil` instance per test drops
 * the earlier role and its subscribers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink, type LogSink } from '../framework/log.ts';
import { UserRole } from '../model/user-role.ts';
import { installFakePlatform, type FakePlatform } from '../platform/fakes/fake-platform.ts';
import { AdUtil } from './ad-util.ts';

let fake: FakePlatform;
let previousLog: LogSink;
let logLines: string[];

beforeEach(() => {
  fake = installFakePlatform();
  AdUtil.reset();
  logLines = [];
  previousLog = setLogSink((_level, parts) => logLines.push(parts.map(String).join(' ')));
});
afterEach(() => setLogSink(previousLog));

/**
 * 'fails' makes the SDK call throw; 'unanswered' leaves the fake without a scripted answer.
 */
type Answer = boolean | 'fails' | 'unanswered';

function arrange(method: string, answer: Answer) {
  if (answer === 'fails') fake.adSdk.fail(method, new Error('sdk down'));
  else if (answer !== 'unanswered') fake.adSdk.answer(method, answer);
}

describe('loadUserRole', () => {
  // A true `isBlack` wins over `isAscribeUser`. `loadUserRole` catches nothing itself, so the
  // failing rows also require the bridge to turn an SDK error into a false answer: 'fails' with
  // true gives `paid`.
  it.each<[Answer, Answer, UserRole]>([
    [true, true, UserRole.blacklisted],
    [true, false, UserRole.blacklisted],
    [false, true, UserRole.paid],
    [false, false, UserRole.natural],
    ['fails', true, UserRole.paid],
    ['fails', 'fails', UserRole.natural],
    ['unanswered', 'unanswered', UserRole.natural],
  ])('isBlack %s, isAscribeUser %s: %s', async (black, ascribed, role) => {
    arrange('isBlack', black);
    arrange('isAscribeUser', ascribed);
    const seen: UserRole[] = [];
    AdUtil.roleRx.subscribe((value) => seen.push(value));
    expect(AdUtil.role).toBe(UserRole.unknown);

    await AdUtil.loadUserRole();
    expect(AdUtil.role).toBe(role);
    // Exactly one value: subscribing does not replay `unknown`, and the role is published once,
    // after both answers are in.
    expect(seen).toEqual([role]);
    expect(logLines).toEqual([`[AdUtil] loadUserRole: ${role}`]);
    // Both questions are asked, in this order, even when the first answer already decides the
    // role.
    expect(fake.adSdk.calls.map((c) => c.method)).toEqual(['isBlack', 'isAscribeUser']);
  });
});

describe('getFeedUUid', () => {
  it('registers the feed view type for a fresh id and answers that id', async () => {
    const first = await AdUtil.getFeedUUid();
    const second = await AdUtil.getFeedUUid();
    expect(first).not.toBe(second);
    expect(fake.adSdk.callsOf('createChannelAndRegisterPlatformView').map((c) => c.argument)).toEqual([
      { channelName: `feedChannel${first}` },
      { channelName: `feedChannel${second}` },
    ]);
  });

  it('still answers an id when the SDK fails to register the view', async () => {
    fake.adSdk.fail('createChannelAndRegisterPlatformView', new Error('no sdk'));
    // The bridge must absorb the registration error, since `getFeedUUid` awaits it without a catch
    // before returning the id.
    expect(await AdUtil.getFeedUUid()).toMatch(/^[0-9a-f-]{36}$/);
  });
});
