import type { LockCylinder } from '@/models/lock_cylinder';

/** The page's steps, in declaration order. */
export enum StepNode {
  pending = 'pending',
  notice = 'notice',
  generate = 'generate',
  input = 'input',
}

/** "StepNode." and the step's name. */
export function stepText(step: StepNode): string {
  return `StepNode.${step}`;
}

/** Seconds the rules must be on screen before a key can be generated. */
export const NOTICE_SECONDS = 10;

/** The least length of typed text worth applying as a key. */
export const APPLICABLE_LENGTH = 36;

/** The step a (new) lock state leads to; null leaves the step as it is. */
export function stepForLock(lock: LockCylinder | null, step: StepNode): StepNode | null {
  if (lock === null) return StepNode.notice;
  return step === StepNode.generate ? null : StepNode.input;
}

export function stepTitle(step: StepNode): string {
  switch (step) {
    case StepNode.generate:
      return '请注意保存私钥';
    case StepNode.input:
      return '输入私钥';
    default:
      return '安全私钥';
  }
}

/** The generate button's text: a countdown in full-width brackets until it reaches 0. */
export function generateButtonText(countdown: number): string {
  return countdown >= 1 ? `请务必仔细阅读（${countdown}s）` : '我已知晓，生成私钥';
}

/** Whether the text as typed is long enough to offer applying it (blanks count until applied). */
export function isApplicable(typed: string): boolean {
  return typed.length >= APPLICABLE_LENGTH;
}
