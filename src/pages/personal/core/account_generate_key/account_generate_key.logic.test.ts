/*
 * Pins down the pure rules behind the private-key page: which step a lock state leads to, the
 * titles and button texts, and when a typed key may be applied. Each rule is a plain function, so
 * tables of inputs and results are enough and nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { LockCylinder } from '@/models/lock_cylinder';
import { generateButtonText, isApplicable, StepNode, stepForLock, stepText, stepTitle } from './account_generate_key.logic';

/**
 * Its contents do not matter to these tests, since stepForLock only asks whether there is a lock.
 */
const lock = new LockCylinder({ lockId: '7', lockScheme: 'rudozevo' });

describe('the private-key page steps', () => {
  it.each([
    { lock: null, step: StepNode.pending, next: StepNode.notice },
    { lock: null, step: StepNode.input, next: StepNode.notice },
    { lock: null, step: StepNode.generate, next: StepNode.notice },
    { lock, step: StepNode.pending, next: StepNode.input },
    { lock, step: StepNode.notice, next: StepNode.input },
    // A key just generated stays on screen when its new lock arrives.
    { lock, step: StepNode.generate, next: null },
  ])('lock $lock.lockId on $step → $next', ({ lock: current, step, next }) => {
    expect(stepForLock(current, step)).toBe(next);
  });

  it.each([
    { step: StepNode.pending, title: '安全私钥' },
    { step: StepNode.notice, title: '安全私钥' },
    { step: StepNode.generate, title: '请注意保存私钥' },
    { step: StepNode.input, title: '输入私钥' },
  ])('$step is titled $title', ({ step, title }) => {
    expect(stepTitle(step)).toBe(title);
  });

  // Object.values keeps the declaration order of a string enum and adds no reverse entries, so the
  // list has exactly the four names.
  it('steps read as "StepNode." and their name, in declaration order', () => {
    expect(Object.values(StepNode).map(stepText)).toEqual(['StepNode.pending', 'StepNode.notice', 'StepNode.generate', 'StepNode.input']);
  });

  // The text changes between 1 and 0: a count of 1 still shows the bracketed seconds.
  it.each([
    { countdown: 10, text: '请务必仔细阅读（10s）' },
    { countdown: 1, text: '请务必仔细阅读（1s）' },
    { countdown: 0, text: '我已知晓，生成私钥' },
  ])('the generate button at $countdown reads $text', ({ countdown, text }) => {
    expect(generateButtonText(countdown)).toBe(text);
  });

  // 35 and 36 lie on either side of the limit; the padded row has 1 + 34 + 1 = 36 characters and
  // passes.
  it.each([
    { typed: 'k'.repeat(35), offered: false },
    { typed: 'k'.repeat(36), offered: true },
    // Blanks count as typed; they are trimmed only when the key is applied.
    { typed: ` ${'k'.repeat(34)} `, offered: true },
    { typed: '', offered: false },
  ])('apply is offered for $typed.length characters: $offered', ({ typed, offered }) => {
    expect(isApplicable(typed)).toBe(offered);
  });
});
