/*
 * Checks the pure functions that judge and describe payment results, with no SDK or component
 * involved. Table rows feed them result objects as a bridge may send them: status as text or
 * number, null parts, or no parts.
 */
import { describe, expect, it } from 'vitest';
import { alipayFailureText, alipayLogLine, isAlipayPaid, isWechatPaid } from './purchase_android.logic';

// Text becomes a number only when it is a whole integer, so "9000.5" stays a string and fails the
// strict comparison with 9000.
describe('an Alipay result', () => {
  it.each([
    ['"9000"', { resultStatus: '9000', result: 'r', memo: '' }, true],
    ['9000', { resultStatus: 9000, result: 'r', memo: '' }, true],
    ['"6001"', { resultStatus: '6001', result: '', memo: '用户中途取消' }, false],
    ['"9000.5"', { resultStatus: '9000.5', result: '', memo: '' }, false],
    ['no status', { resultStatus: null, result: null, memo: null }, false],
  ])('with status %s is paid: %s', (_, result, paid) => {
    expect(isAlipayPaid(result)).toBe(paid);
  });

  // The message carries the memo and the log line carries the result. An empty result stays empty,
  // so the first line ends in "- ", while null reads "null".
  it.each([
    [{ resultStatus: '6001', result: '', memo: '用户中途取消' }, '6001 - 用户中途取消', '支付:pay: 6001 - '],
    [{ resultStatus: 4000, result: 'x', memo: null }, '4000 - null', '支付:pay: 4000 - x'],
    // a bridge that leaves the parts out altogether
    [{} as never, 'null - null', '支付:pay: null - null'],
  ])('%j reads %j and logs %j', (result, message, line) => {
    expect(alipayFailureText(result)).toBe(message);
    expect(alipayLogLine(result)).toBe(line);
  });
});

it.each([
  [{ type: 'pay', errCode: 0 }, true],
  [{ type: 'pay', errCode: -2 }, false],
  [{ type: 'pay', errCode: null }, false],
  [{ type: 'auth', errCode: 0 }, false],
])('the WeChat response %j is a payment: %s', (response, paid) => {
  expect(isWechatPaid(response)).toBe(paid);
});
