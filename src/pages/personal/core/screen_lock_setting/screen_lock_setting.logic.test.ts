/*
 * Pins the order of newPinProblem's checks: the first entry's format is judged before the match,
 * so two empty entries report the format. The row with full-width digits holds because \d matches
 * only ASCII 0 to 9.
 */
import { describe, expect, it } from 'vitest';
import { newPinProblem } from './screen_lock_setting.logic';

describe('a new screen-lock PIN', () => {
  it.each([
    { pin: '123', repeated: '123', problem: '须输入4位密码' },
    { pin: '12.4', repeated: '12.4', problem: '须输入4位密码' },
    { pin: '', repeated: '', problem: '须输入4位密码' },
    { pin: '１２３４', repeated: '１２３４', problem: '须输入4位密码' },
    { pin: '1234', repeated: '1243', problem: '两次输入不一致' },
    { pin: '1234', repeated: '', problem: '两次输入不一致' },
    { pin: '1234', repeated: '1234', problem: null },
    { pin: '0000', repeated: '0000', problem: null },
  ])('"$pin" then "$repeated" → $problem', ({ pin, repeated, problem }) => {
    expect(newPinProblem(pin, repeated)).toBe(problem);
  });
});
