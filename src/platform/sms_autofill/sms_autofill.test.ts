/*
 * Covers how a six-digit code is picked out of a message, and how the browser autofill matches one
 * delivered message to one waiting request.
 */
import { describe, expect, it } from 'vitest';
import { codeInSms } from './sms_autofill';
import { WebSmsAutofill } from './sms_autofill.web';

describe('codeInSms', () => {
  // Codes stay text, so 004211 keeps its zeros; \d matches ASCII digits only, so full-width digits
  // give null.
  it.each([
    ['【栖忆舍】您的验证码是 482913，5 分钟内有效。', '482913'],
    ['482913', '482913'],
    ['code:004211.', '004211'],
    // The first run of exactly six wins; longer and shorter runs are not codes.
    ['订单 12345678 的验证码 654321', '654321'],
    ['12345 and 123456 and 777777', '123456'],
    ['您的验证码是 12345', null],
    ['1234567', null],
    ['４８２９１３', null],
    ['', null],
  ])('%j → %j', (text, code) => {
    expect(codeInSms(text)).toBe(code);
  });
});

describe('WebSmsAutofill', () => {
  it('answers the waiting request once, with the code or a failure, and nothing after the listeners go', async () => {
    const autofill = new WebSmsAutofill();
    const first = autofill.requestConsent();
    autofill.deliverSms('验证码 246810');
    // Finds nobody waiting, since the first delivery cleared the slot.
    autofill.deliverSms('验证码 135790');
    await expect(first).resolves.toEqual({ kind: 'code', code: '246810' });

    const second = autofill.requestConsent();
    autofill.deliverSms('没有验证码');
    await expect(second).resolves.toMatchObject({ kind: 'failed' });

    let answered = false;
    void autofill.requestConsent().then(() => (answered = true));
    await autofill.removeListeners();
    autofill.deliverSms('验证码 246810');
    // Gives a wrongly queued then callback its turn before the flag is read.
    await Promise.resolve();
    expect(answered).toBe(false);
  });
});
