/*
 * Shows the about page from one asynchronous read of the app information and a set of fixed texts.
 * The first render uses the defaults from aboutTexts, and the platform's answer replaces them
 * through state. The agreement links are laid out row by row from agreementLinks, with a divider
 * before each link but the first in its row, and a tap opens that agreement in a bottom sheet.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { Fragment, useEffect, useState } from 'react';
import { navigationService } from '@/common/navigation.service';
import { AgreementView } from '@/pages/components/agreement_view/agreement_view';
import { SpaceBackground } from '@/pages/components/background/space_background';
import { readAppInfo, type AppInfo } from '@/platform/app_info/app_info';
import { RiveView } from '@/platform/rive_view/rive_view';
import { assetUrl } from '@/util/asset_url';
import { describeError } from '@/util/describe_error';
import { LogUtil } from '@/util/log.util';
import { aboutTexts, agreementLinks, rightsYears } from './about_us.logic';
import styles from './about_us.module.css';

/** The about page: logo, name and version, the slogan, the agreements and the rights lines. */
export function AboutUs() {
  // Null while the platform has not answered and also after a failed read; aboutTexts turns null
  // into the default name and version text.
  const [info, setInfo] = useState<AppInfo | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect, so its cleanup silences just the read started here.
    let isShown = true;
    // A rejection is logged and the defaults stay on screen.
    readAppInfo()
      .then((answer) => isShown && setInfo(answer))
      .catch((error: unknown) => LogUtil.error(`no app information: ${describeError(error)}`));
    // The read cannot be cancelled, so an answer that comes after unmounting is dropped instead of
    // being written to state.
    return () => {
      isShown = false;
    };
  }, []);
  const { appName, versionText } = aboutTexts(info);
  // Taken from the device clock at each render and used in both rights lines, so the two show the
  // same years.
  const years = rightsYears(new Date());
  return (
    <IonPage data-testid="about-us-page">
      <div className={styles.page}>
        <div className={styles.backdrop}>
          <SpaceBackground showMeteor />
        </div>
        <div className={styles.bar}>
          <button type="button" className={styles.back} aria-label="返回" onClick={() => void navigationService.current?.pop()}>
            <IonIcon icon={arrowBack} />
          </button>
        </div>
        <div className={styles.content}>
          <div className={styles.logo}>
            <img src={assetUrl('assets/images/logo.png')} alt="logo" />
          </div>
          <div className={styles.name}>{appName}</div>
          <div className={styles.version} data-testid="app-version">
            {versionText}
          </div>
          <RiveView className={styles.slogan} src="assets/rives/slogan.riv" width={240} height={80} />
          <div className={styles.bottom}>
            {agreementLinks.map((row, i) => (
              <div key={i} className={styles.links}>
                {row.map((link, j) => (
                  <Fragment key={link.text}>
                    {j > 0 && <span className={styles.divider} />}
                    <button type="button" className={styles.link} onClick={() => AgreementView.showBottomSheet(link.type)}>
                      {link.text}
                    </button>
                  </Fragment>
                ))}
              </div>
            ))}
            <div className={styles.rights}>
              <div>{`栖忆舍工作室 版权所有 © ${years}`}</div>
              <div>{`Copyright © ${years} Quillhaven Studio. All Rights Reserved.`}</div>
            </div>
          </div>
        </div>
      </div>
    </IonPage>
  );
}
