import { describe, expect, it } from 'vitest';
import { BackTwiceRule } from './back_twice_rule';

describe('BackTwiceRule', () => {
  it.each([
    { presses: [0], answers: ['warn'] },
    { presses: [0, 2000], answers: ['warn', 'exit'] },
    { presses: [0, 2001], answers: ['warn', 'warn'] },
    // Each press is recorded, so a late second press starts a new window for the third.
    { presses: [0, 2001, 4001], answers: ['warn', 'warn', 'exit'] },
    { presses: [0, 2001, 4002], answers: ['warn', 'warn', 'warn'] },
    { presses: [5000, 5000], answers: ['warn', 'exit'] },
  ])('presses at $presses ms answer $answers', ({ presses, answers }) => {
    const rule = new BackTwiceRule();
    expect(presses.map((at) => rule.press(at))).toEqual(answers);
  });
});
