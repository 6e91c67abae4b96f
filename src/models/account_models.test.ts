/*
 * Pins how the account models read JSON from outside: which members may be missing, which fall
 * back to a default and which make decoding throw. The inputs are plain objects, and the plan
 * cases start from one valid plan and alter a single field.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '@/models/decode';
import { Profile } from '@/models/profile';
import { User } from '@/models/user';
import { WechatPayload } from '@/models/wechat_payload';

const plan = { productId: 'quillhaven_lite', expiredAt: 1_800_000_000, storageCapacity: 1_073_741_824 };

describe('User', () => {
  it.each([
    [{ phone: '138' }, null],
    [{ phone: '138', subscriptionInfo: null, birthday: null }, null],
  ])('without a plan %j', (json, expected) => {
    const user = User.fromJson(json);
    expect([user.subscriptionInfo, user.birthday]).toEqual([expected, null]);
  });

  it.each([
    [{}, 0],
    [{ price: null }, 0],
    [{ price: 128.0 }, 128],
  ])('plan price from %j is %s', (extra, price) => {
    expect(User.fromJson({ subscriptionInfo: { ...plan, ...extra } }).subscriptionInfo?.price).toBe(price);
  });

  it.each(['expiredAt', 'storageCapacity'])('a plan without a numeric "%s" fails the whole user', (key) => {
    // The key is spread in after the plan, so it replaces the valid number: once with undefined,
    // which reads as missing, and once with text, which is not converted to a number.
    expect(() => User.fromJson({ subscriptionInfo: { ...plan, [key]: undefined } })).toThrow(DecodeError);
    expect(() => User.fromJson({ subscriptionInfo: { ...plan, [key]: '1' } })).toThrow(DecodeError);
  });
});

describe('Profile', () => {
  it('absent and false both mean "not a guest" but are different values', () => {
    // An absent flag is held as null rather than turned into false, and toJson writes that null
    // out.
    const start = new Profile({});
    const signedIn = new Profile({ isGuest: false });
    expect(start.isGuest).toBeNull();
    expect(start.equals(signedIn)).toBe(false);
    expect(JSON.stringify(start.toJson())).toBe('{"isGuest":null}');
    expect(start.toString()).toBe('Profile(isGuest: null)');
  });
});

describe('WechatPayload', () => {
  it('refuses a numeric timeStamp', () => {
    const order = { appId: 'a', partnerId: 'b', prepayId: 'c', package: 'p', nonceStr: 'n', timeStamp: 1_700_000_000, sign: 's' };
    expect(() => WechatPayload.fromJson(order)).toThrow(DecodeError);
  });
});
