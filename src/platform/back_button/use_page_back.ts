import { useEffect, useRef, type RefObject } from 'react';
import { exitApp } from '@/platform/exit/exit';
import { BackTwiceRule } from './back_twice_rule';
import { isPageInFront, onBackButton, pageBackPriority } from './back_button';

/**
 * While the page in `pageRef` is in front, every back press runs `onBack` instead of popping it;
 * behind another page or under a dialog the press goes on to whoever else handles it.
 */
export function usePageBack(pageRef: RefObject<HTMLElement | null>, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(
    () =>
      onBackButton(pageBackPriority, (next) => {
        if (isPageInFront(pageRef.current)) latest.current();
        else next();
      }),
    [pageRef],
  );
}

/**
 * Back twice within two seconds ends the app with code 0; any other press runs `onFirstPress` (the
 * page shows its hint). The page is never popped; each page keeps its own last press.
 */
export function useBackTwiceToExit(pageRef: RefObject<HTMLElement | null>, onFirstPress: () => void): void {
  const rule = useRef<BackTwiceRule | null>(null);
  usePageBack(pageRef, () => {
    rule.current ??= new BackTwiceRule();
    if (rule.current.press(Date.now()) === 'exit') exitApp(0);
    else onFirstPress();
  });
}
