/*
 * Shows the birthday and three figures drawn from the user and the timeline, and lets a signed-in
 * user change the birthday. `LifeCard` waits for the timeline, then either fills the card with an
 * empty user for a guest or goes through `SignedInCard`, which waits for the account as well. An
 * edit runs from the dialog through a draft kept in a ref, a check and `RUser.updateUser`.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef } from 'react';
import { Loading } from '@/common/loading.service';
import { isReportedByInterceptor } from '@/common/net_interceptor';
import type { TimelineEntry } from '@/models/timeline_entry';
import { User } from '@/models/user';
import { AsyncView } from '@/pages/components/async_view';
import { showCoolConfirm } from '@/pages/components/cool_dialog/show_cool_confirm';
import { DialogResult } from '@/pages/components/cool_dialog/dialog_results';
import { RiveView } from '@/platform/rive_view/rive_view';
import { rUserProvider, RUser } from '@/store/user.provider';
import { describeError } from '@/util/describe_error';
import { t } from '@/util/i18n';
import { LogUtil } from '@/util/log.util';
import { BirthdayField, type BirthdayInput } from './birthday_field';
import { LoadingRive } from './loading_rive';
import { digitalLifeDistance, formatBirthday, lifeSpanText, memoryCount, parseBirthday, validateAlertContent } from './personal_page.logic';
import { useTimeline } from './use_timeline';
import styles from './personal.module.css';

const dialogWidth = 326;
// A guest has no account to ask for: the card shows an empty one.
const guestUser = new User({});

function Stat({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.stat}>
      <span className={styles.statLabel}>{label}</span>
      <span className={styles.statValue}>{value}</span>
    </div>
  );
}

/**
 * Serves guests and accounts alike; for a guest the edit link gives way to a narrow spacer, so
 * `pickBirthday` cannot be started from the card.
 */
function CardContent({ user, entries, isGuest }: { user: User; entries: readonly TimelineEntry[] | null; isGuest: boolean }) {
  const client = useQueryClient();
  // A ref rather than state: typing in the dialog does not render the card again, and
  // `pickBirthday` reads the latest text once the dialog has closed.
  const input = useRef<BirthdayInput>({ text: '', error: null });
  // Changes at once, unlike state, so a second confirmation sees an update that is still running.
  const isUpdating = useRef(false);
  const day = t('unit.duration.day');

  // The draft is cleared only after the update succeeds. A rejection leaves it in place for the
  // next dialog and goes on to the catch of `pickBirthday`.
  async function updateBirthDate(text: string): Promise<void> {
    const birthday = parseBirthday(text);
    if (birthday === null) return;
    await RUser.updateUser(client, user.copyWith({ birthday }));
    input.current = { text: '', error: null };
  }

  async function pickBirthday(): Promise<void> {
    const result = await showCoolConfirm({
      type: 'primary',
      width: dialogWidth,
      title: '7 天内只能修改一次',
      body: <BirthdayField input={input.current} onChange={(next) => (input.current = next)} />,
    });
    // Any result but ok ends here without a message and with the draft kept; so does an ok given
    // while an earlier update runs.
    if (result !== DialogResult.ok || isUpdating.current) return;
    const text = input.current.text;
    // The check comes after the dialog has closed, so its message appears as a toast. Null means
    // the text is valid.
    const message = validateAlertContent(text, Date.now());
    if (message !== null) {
      Loading.showToast(message);
      return;
    }
    // Set after the check, as the early return above would otherwise leave the flag on and block
    // later edits. The finally clears it on success and failure.
    isUpdating.current = true;
    try {
      await updateBirthDate(text);
    } catch (error) {
      LogUtil.error(`birthday not changed: ${describeError(error)}`);
      // The log gets each failure, but an error the network interceptor has already reported
      // brings no second toast.
      if (!isReportedByInterceptor(error)) Loading.showToast('生日修改失败，请稍后再试');
    } finally {
      isUpdating.current = false;
    }
  }

  // Null when no birthday is set: the card then shows the no-info text, and the life span reads
  // "?". Otherwise it is in seconds, while `lifeSpanText` takes the current time in milliseconds.
  const birthday = user.birthday;
  // Read at every build, as the card is rebuilt with its providers.
  const now = new Date();
  return (
    <>
      <div className={styles.cardTop}>
        <div>
          <div className={styles.labelLine}>
            <span>{t('modules.subscription_hall.profile.date_of_birth.label')}</span>
            {isGuest ? (
              <span style={{ width: 1 }} />
            ) : (
              <button type="button" className={styles.editLink} onClick={() => void pickBirthday()}>
                {t('modules.subscription_hall.profile.edit.label')}
              </button>
            )}
          </div>
          {birthday === null ? (
            <div className={styles.noBirthday}>{t('modules.subscription_hall.profile.date_of_birth.no_info')}</div>
          ) : (
            <div className={styles.birthday} data-testid="birthday">
              {formatBirthday(birthday)}
            </div>
          )}
        </div>
        <button type="button" className={styles.planet} aria-label="星球" onClick={() => Loading.showToast(t('prompts.starry_sky'))}>
          <RiveView src="assets/rives/planet.riv" animation="Idle" width={60} height={60} />
        </button>
      </div>
      <div className={styles.stats} data-testid="life-stats">
        <Stat label={t('modules.subscription_hall.profile.life_span')} value={`${lifeSpanText(birthday, now.getTime())} ${day}`} />
        <Stat label={t('modules.subscription_hall.profile.memory_count')} value={String(memoryCount(entries))} />
        <Stat label={t('modules.subscription_hall.profile.memory_span')} value={`${digitalLifeDistance(entries)} ${day}`} />
      </div>
    </>
  );
}

/**
 * A component of its own because hooks cannot be called conditionally: the account query starts
 * when this mounts, which a guest's card does not do.
 */
function SignedInCard({ entries }: { entries: readonly TimelineEntry[] | null }) {
  const user = useQuery(rUserProvider());
  return <AsyncView state={user} loading={<LoadingRive />} data={(value) => <CardContent user={value} entries={entries} isGuest={false} />} />;
}

/** The life card: birthday, days lived, memories and their span. */
export function LifeCard({ isGuest }: { isGuest: boolean }) {
  // `state` decides between loading and content, while `timeline` supplies the entries; without a
  // timeline they are null, which counts as 0 memories over a span of 1 day.
  const { state, timeline } = useTimeline();
  return (
    <AsyncView
      state={state}
      loading={<LoadingRive />}
      data={() => (
        <div className={styles.card} data-testid="life-card">
          {isGuest ? <CardContent user={guestUser} entries={timeline?.entries ?? null} isGuest /> : <SignedInCard entries={timeline?.entries ?? null} />}
        </div>
      )}
    />
  );
}
