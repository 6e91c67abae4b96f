import { useCallback, useEffect, useRef, useState } from 'react';
import { Global } from '@/common/global';
import { DateRecord } from './date_record/date_record';
import { LifeCard } from './life_card';
import { PersonalOptions } from './personal_options';
import { SignOutButton } from './sign_out_button';
import styles from './personal.module.css';

/** Within this many pixels of the end the sign-out button fades in. */
const signOutReveal = 100;

/**
 * The scrolling column of the centre. The sign-out button's flag follows the scroll position, and
 * is also worked out after layout and on every resize, so it shows when nothing needs scrolling.
 */
export function PersonalCentre() {
  // A page opened for a guest stays a guest's page until it is left, even once the profile changes
  // on the way out (a fresh profile would otherwise fetch an account that is not signed in).
  const [isGuest] = useState(() => Global.isGuest);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [isSignOutVisible, setSignOutVisible] = useState(false);
  const updateSignOut = useCallback(() => {
    const view = scrollRef.current;
    if (view === null) return;
    setSignOutVisible(view.scrollTop >= view.scrollHeight - view.clientHeight - signOutReveal);
  }, []);
  useEffect(() => {
    const view = scrollRef.current;
    if (view === null) return;
    const observer = new ResizeObserver(updateSignOut);
    observer.observe(view);
    for (const child of Array.from(view.children)) observer.observe(child);
    updateSignOut();
    return () => observer.disconnect();
  }, [updateSignOut]);
  return (
    <div ref={scrollRef} className={styles.scroll} onScroll={updateSignOut} data-testid="personal-scroll">
      <LifeCard isGuest={isGuest} />
      <DateRecord />
      <PersonalOptions isGuest={isGuest} />
      <div className={styles.signOut} style={{ opacity: isSignOutVisible ? 1 : 0 }} data-visible={isSignOutVisible}>
        <SignOutButton isGuest={isGuest} />
      </div>
    </div>
  );
}
