/*
 * Renders the login form and connects it to a LogInFlow that holds the sign-in logic. On mount an
 * effect builds the flow with callbacks for reading the phone text, moving focus, showing toasts
 * and publishing state; button taps, code edits and the SMS consent result go into the flow, and
 * its state comes back through setState to choose between progress bar, request button and code
 * row. Once signed in, the page stack is replaced by the timeline. Unmounting disposes the flow
 * and removes the SMS listeners.
 */
import { IonIcon, IonProgressBar } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { funcs } from '@/common/funcs/funcs';
import { Loading } from '@/common/loading.service';
import { navigationService } from '@/common/navigation.service';
import { ApiService } from '@/common/request';
import { agreePrivacyPolicyKey, SecureStorage } from '@/common/secure.storage';
import { AgreementLinks } from '@/pages/components/agreement_links/agreement_links';
import { withOpacity } from '@/pages/components/colors';
import { SpacePage } from '@/pages/layouts/space_page';
import { useBackTwiceToExit } from '@/platform/back_button/use_page_back';
import { RiveView } from '@/platform/rive_view/rive_view';
import { smsAutofill } from '@/platform/sms_autofill/sms_autofill';
import { completeSignIn } from '@/store/complete_sign_in';
import { describeError } from '@/util/describe_error';
import { t } from '@/util/i18n';
import { LogUtil } from '@/util/log.util';
import { initialLogInState, LogInFlow, type LogInState } from './log_in.flow';
import { codeLength, phoneMaxLength } from './log_in.logic';
import { LogInField } from './log_in_field';
import styles from './log_in.module.css';

/**
 * Resolves inside the next animation frame, which lets an async sequence wait for one.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * The native input is reached asynchronously through ion-input. With a null ref the chain yields
 * undefined and nothing happens.
 */
async function blurInput(input: HTMLIonInputElement | null): Promise<void> {
  (await input?.getInputElement())?.blur();
}

/** Signing in by phone number and SMS code; the only way into an account. */
export function LogInPage() {
  // One ref serves the API service, the back-button hook and the page layout, so it must stay
  // attached to SpacePage.
  const pageRef = useRef<HTMLDivElement | null>(null);
  const phoneRef = useRef<HTMLIonInputElement | null>(null);
  // Null until the code stage renders its field. While codeStage holds, loading merely hides that
  // row, so the field and this ref survive a request.
  const codeRef = useRef<HTMLIonInputElement | null>(null);
  // A ref, not state: typing a phone number causes no render, and the flow still reads the latest
  // text when it asks. The phone field therefore gets no value prop.
  const phoneText = useRef('');
  const queryClient = useQueryClient();
  // State, unlike the phone text, because the flow can also write the code through fillCode and
  // the field has to show it.
  const [codeText, setCodeText] = useState('');
  // Starts unticked at each mount, whatever was stored earlier.
  const [isAgreementTicked, setAgreementTicked] = useState(false);
  // Written by the flow alone, through its render callback; the page just reads it.
  const [state, setState] = useState<LogInState>(initialLogInState);
  // Null until the mount effect has run, hence the optional calls below: a tap before that does
  // nothing.
  const [flow, setFlow] = useState<LogInFlow | null>(null);
  useBackTwiceToExit(pageRef, () => Loading.showToast(t('prompts.back_twice_to_exit')));

  useEffect(() => {
    const mounted = new LogInFlow(
      new ApiService(pageRef),
      {
        phoneText: () => phoneText.current,
        fillCode: (code) => {
          setCodeText(code);
          // Puts the caret behind the filled text, at position 6 for a six-character code.
          void codeRef.current?.getInputElement().then((input) => input.setSelectionRange(code.length, code.length));
        },
        // The code field may only appear with this render.
        focusCode: () => requestAnimationFrame(() => void codeRef.current?.setFocus()),
        blurPhone: () => void blurInput(phoneRef.current),
        blurCode: () => void blurInput(codeRef.current),
        toast: (text) => Loading.showToast(text),
        afterFrame: (action) => requestAnimationFrame(action),
        render: setState,
      },
      async () => {
        // The order matters: completion is awaited first, then one frame passes, and only then
        // does the navigation start. If completeSignIn rejects, the page stays where it is.
        await completeSignIn(queryClient);
        await nextFrame();
        // Without a page for the route there is no navigation.
        const timeline = navigationService.pageForRoute('timeline');
        if (timeline) await navigationService.current?.replaceAll(timeline, 'fade');
      },
    );
    // Kept in state so that the next render's handlers can reach the flow; the effect itself keeps
    // using its own constant.
    setFlow(mounted);
    // The timeline's code arrives while the user types.
    navigationService.preloadRoute('timeline').catch(() => {
      // Fetched again when the page is built.
    });
    const autofill = smsAutofill();
    // The consent request starts once the effect has returned. A failure is only logged, and the
    // code can still be typed by hand.
    queueMicrotask(() => {
      autofill.requestConsent().then(
        (result) => mounted.onSms(result),
        (error: unknown) => LogUtil.error(`SMS user consent failed: ${describeError(error)}`),
      );
    });
    // Runs on unmount and before the effect is rerun for another query client, so each flow is
    // disposed together with the listeners of its own autofill.
    return () => {
      mounted.dispose();
      autofill.removeListeners().catch((error: unknown) => LogUtil.error(`SMS listeners not removed: ${describeError(error)}`));
    };
  }, [queryClient]);

  // The new value is computed once, so screen and storage receive the same one. A failed write is
  // logged and the tick stays as shown.
  const changeAgreement = () => {
    const ticked = !isAgreementTicked;
    setAgreementTicked(ticked);
    SecureStorage.writeBool(agreePrivacyPolicyKey, ticked).catch((error: unknown) =>
      LogUtil.error(`consent not stored: ${describeError(error)}`),
    );
  };
  // Shared by the first request and the repeat button; the tick is handed over as it stands, and
  // the flow decides what follows from it.
  const sendVerificationCode = () => void flow?.sendVerificationCode(isAgreementTicked);
  // A tap outside the fields takes the keyboard away.
  const hideKeyboard = (event: MouseEvent) => {
    // closest() also matches the native input inside ion-input, so a tap within a field keeps the
    // focus, while one on a button or the background drops it.
    if (!(event.target as HTMLElement).closest('ion-input')) (document.activeElement as HTMLElement | null)?.blur();
  };

  return (
    <SpacePage pageRef={pageRef} testId="log-in-page">
      <div className={styles.body} onClick={hideKeyboard}>
        <div className={styles.animation}>
          <RiveView src="assets/rives/soul_control.riv" animation="Idle" fit="contain" width="100%" height="calc(100vw * 565 / 820)" />
        </div>
        <div className={styles.form}>
          <LogInField
            inputRef={phoneRef}
            kind="phone"
            maxLength={phoneMaxLength}
            hint={t('modules.log_in.form.account.hint')}
            onText={(text) => (phoneText.current = text)}
          />
          <div className={styles.row}>
            {state.loading ? (
              <IonProgressBar type="indeterminate" className={styles.progress} />
            ) : !state.codeStage ? (
              <button type="button" className={styles.getCode} onClick={sendVerificationCode}>
                {t('modules.log_in.actions.get_code')}
              </button>
            ) : null}
            {state.codeStage && (
              <div className={styles.codeRow} hidden={state.loading}>
                <LogInField
                  inputRef={codeRef}
                  kind="code"
                  maxLength={codeLength}
                  hint={t('modules.log_in.form.verification_code.hint')}
                  value={codeText}
                  onText={(code) => {
                    // The field is controlled, so the text has to be stored here for it to show;
                    // the flow is then told of the same text.
                    setCodeText(code);
                    flow?.onCodeChanged(code);
                  }}
                />
                {state.counting ? (
                  <span className={styles.countdown}>{`${state.countdown} s`}</span>
                ) : (
                  <button type="button" className={styles.link} onClick={sendVerificationCode}>
                    {t('modules.log_in.actions.get_code')}
                  </button>
                )}
              </div>
            )}
          </div>
        </div>
        <button type="button" className={styles.service} onClick={() => void funcs.callCustomService()}>
          联系客服
        </button>
        <div className={styles.agreementRow}>
          <button
            type="button"
            role="checkbox"
            aria-checked={isAgreementTicked}
            aria-label={t('modules.log_in.form.read_and_agreed')}
            className={styles.tick}
            onClick={changeAgreement}
          >
            <IonIcon icon={isAgreementTicked ? checkmarkCircle : ellipseOutline} />
          </button>
          <AgreementLinks fontColor={withOpacity('white', 0.54)} />
        </div>
      </div>
    </SpacePage>
  );
}
