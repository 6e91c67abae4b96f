/*
 * Maps a page transition to the animation builder Ionic's navigation runs, using builders made
 * once at load and shared by later navigations. They animate the entering page alone; the leaving
 * one gets no movement of its own.
 */
import { createAnimation, type Animation } from '@ionic/react';
import type { Transition } from '@/common/navigation.service';

type Builder = (baseEl: HTMLElement, opts: { enteringEl: HTMLElement; leavingEl?: HTMLElement }) => Animation;

const fadeFor =
  (duration: number): Builder =>
  (_baseEl, opts) =>
    createAnimation().duration(duration).easing('ease-in-out').addElement(opts.enteringEl).fromTo('opacity', '0', '1');

const fade = fadeFor(400);
const quickFade = fadeFor(300);

/**
 * `start` is a share of the page's own height: '-100%' begins one full height above its resting
 * place, '100%' one below.
 */
const slideFrom =
  (start: string): Builder =>
  (_baseEl, opts) =>
    createAnimation().duration(400).easing('ease-out').addElement(opts.enteringEl).fromTo('transform', `translateY(${start})`, 'translateY(0)');

const slideDown = slideFrom('-100%');
const slideUp = slideFrom('100%');

/** Ionic's animation for a transition; undefined leaves the platform's default. */
export function animationFor(transition: Transition | undefined): Builder | undefined {
  if (transition === 'fade') return fade;
  if (transition === 'slideDown') return slideDown;
  if (transition === 'slideUp') return slideUp;
  if (transition === 'quickFade') return quickFade;
  return undefined;
}
