/*
 * Loads the guide through a query and lays out its heading, text and photo strip over an animated
 * background. The query's status picks between the loading animation and the letter, while the
 * music player sits outside both branches and so stays mounted when one replaces the other. The
 * strip gets its size in pixels from the window width worked out here.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { RiveView } from '@/platform/rive_view/rive_view';
import { rGuidenProvider } from '@/store/guiden.provider';
import { t } from '@/util/i18n';
import { WrapSpaceBackground } from '../../components/background/wrap_space_background';
import { Colors } from '../../components/colors';
import { GuidenBackgroundPlayer } from '../guiden_bgm_player/guiden_background_player';
import { GuideRiveList } from './guide_rive_list';
import styles from './instruction.module.css';

const maxStripWidth = 600;

/** The guide: a letter to the new user, its photos, and music while the page is open. */
export function Instruction() {
  // The strip receives the query's own mediaList array. GuideRiveList looks up its paths again
  // whenever that array's identity changes, so a copy made on each render would repeat the lookup.
  const guide = useQuery(rGuidenProvider());
  const width = Math.min(window.innerWidth, maxStripWidth);
  // A 390 wide window gives (390 - 32) * 0.8 = 286.4; from 600 up it stays at 454.4. GuideRiveList
  // takes 48 of this for the captions, leaving 238.4 for the photo in the first case.
  const height = (width - 32) * 0.8;
  return (
    <IonPage data-testid="guide-page">
      <IonContent scrollY={false}>
        <WrapSpaceBackground
          showMeteor
          child={
            <div className={styles.page}>
              <div className={styles.music}>
                <GuidenBackgroundPlayer code="romance.mp3" />
              </div>
              {guide.status === 'pending' && (
                <div className={styles.loading}>
                  <RiveView src="assets/rives/loading.riv" animation="Idle" width={50} height={50} />
                </div>
              )}
              {guide.status === 'success' && (
                <div className={styles.scroll}>
                  <div className={styles.gap24} />
                  <h1 className={styles.heading} style={{ color: Colors.cyanAccent }}>{t('modules.guiden.title')}</h1>
                  <p className={styles.letter}>{guide.data.content}</p>
                  <GuideRiveList width={width} height={height} mediaList={guide.data.mediaList} />
                  <div className={styles.end} />
                </div>
              )}
            </div>
          }
        />
      </IonContent>
    </IonPage>
  );
}
