// "How to Use the App": the server's video tutorials, each opening the player.
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { alertCircleOutline, playCircleOutline, play, videocamOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type CSSProperties } from 'react';
import { ScreenAppBar } from '../../../components/screen_app_bar';
import { Navigator, useNavigator } from '../../../platform/navigator';
import { useRegistered } from '../../../platform/use_registered';
import { useThemeHelper } from '../../../utility/constant/theme_helper';
import { TutorialController } from '../controller/tutorial_controller';
import type { Tutorial } from '../model/tutorial_model';
import { TutorialDetailScreen } from './tutorial_detail_screen';
import { CentredNotice, GREEN, ICON_GREY, THUMB_GREY } from './tutorial_widgets';

/**
 * The whole card is one button, so a tap anywhere on it opens the player. The picture area is a
 * plain icon on grey rather than an image of the video, and only a YouTube link gets the red
 * badge.
 */
export function TutorialCard({ tutorial }: { tutorial: Tutorial }) {
  const theme = useThemeHelper();
  // Only the id goes to the detail screen, not the tutorial object held here. The click handler
  // does not wait for the navigation, hence the void.
  const open = () => void Navigator.push(<TutorialDetailScreen tutorialId={tutorial.id} />);
  return (
    <button
      type="button"
      className="tutorial-card"
      onClick={open}
      style={{
        display: 'block',
        width: '100%',
        textAlign: 'start',
        border: 'none',
        padding: 0,
        margin: '0 0 16px',
        borderRadius: 12,
        overflow: 'hidden',
        font: 'inherit',
        cursor: 'pointer',
        background: theme.isDarkMode ? theme.cardColor : theme.backgroundColor,
        boxShadow: '0 4px 8px rgba(0, 0, 0, 0.2)',
      }}
    >
      <div style={{ position: 'relative', height: 200, background: THUMB_GREY, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IonIcon icon={videocamOutline} aria-hidden="true" style={{ fontSize: 60, color: ICON_GREY }} />
        {tutorial.isYouTubeLink && (
          <span
            style={{ position: 'absolute', right: 8, bottom: 8, background: 'red', borderRadius: 4, padding: '2px 6px', display: 'flex', alignItems: 'center', gap: 4, color: '#FFFFFF', fontSize: 12, fontWeight: 700 }}
          >
            <IonIcon icon={play} aria-hidden="true" style={{ fontSize: 16 }} />
            YouTube
          </span>
        )}
      </div>
      <div style={{ padding: 16 }}>
        <div
          style={{ fontSize: 16, fontWeight: 600, color: theme.textColor, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {tutorial.description}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8, color: GREEN, fontWeight: 500 }}>
          <IonIcon icon={playCircleOutline} aria-hidden="true" />
          Watch Now
        </div>
      </div>
    </button>
  );
}

/**
 * Shown during two separate waits: while the screen has no controller yet, and while the
 * controller is fetching.
 */
function Loading() {
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <IonSpinner name="circular" aria-label="Loading" style={{ color: GREEN }} />
    </div>
  );
}

/**
 * Being a MobX observer, this redraws when the controller's observable state that it reads
 * changes, so nothing has to be passed down after a fetch. The order of the checks decides what
 * wins: loading, then error, then the list, then the empty notice. With an error text set and
 * three tutorials still held, for example, the error is shown and the list is not.
 */
const TutorialsBody = observer(function TutorialsBody({ controller }: { controller: TutorialController }) {
  // Read before the early returns below, because React needs the same hooks to run in the same
  // order on each render, whichever state is drawn.
  const theme = useThemeHelper();
  // While this is true, an error text or tutorials already held by the controller stay hidden
  // behind the spinner.
  if (controller.isLoading) return <Loading />;
  if (controller.errorMessage !== '') {
    // Retry calls the fetch on the same controller, so its outcome comes back through the checks
    // above rather than through the click handler.
    return <CentredNotice icon={alertCircleOutline} text={controller.errorMessage} action={{ label: 'Retry', onClick: () => void controller.fetchTutorials() }} />;
  }
  // Tutorials keep the order the controller holds them in. Their ids serve as React keys and so
  // have to be unique within the list.
  if (controller.tutorials.length > 0) {
    return (
      <div style={{ padding: 16 }}>
        <p style={{ textAlign: 'center', fontWeight: 500, color: theme.textColor, margin: '0 0 16px' }}>
          Watch these tutorials to learn how to use our app effectively
        </p>
        <div role="list" aria-label="Tutorials">
          {controller.tutorials.map((tutorial) => (
            <div role="listitem" key={tutorial.id}>
              <TutorialCard tutorial={tutorial} />
            </div>
          ))}
        </div>
      </div>
    );
  }
  // Reached only when nothing is loading, no error is set and the list is empty. Unlike the error
  // notice it offers no button.
  return <CentredNotice icon={videocamOutline} text="No tutorials available" />;
});

/**
 * Owns the page frame and ties the controller to the route. The app bar sits outside the part that
 * changes, so the back button is there during loading, errors and an empty list alike.
 */
export function TutorialsListScreen() {
  const theme = useThemeHelper();
  const navigator = useNavigator();
  // The first registration loads the list; the registry drops it when this route goes.
  const controller = useRegistered(TutorialController, () => new TutorialController());
  // The controller can still be absent on a render, so the body is mounted only once there is one
  // to observe; until then the spinner fills the content area.
  return (
    <IonPage aria-label="How to Use the App">
      <ScreenAppBar title="How to Use the App" background={theme.appBarColor} color={theme.textColor} onBack={() => void navigator.pop()} />
      <IonContent style={{ '--background': theme.backgroundColor } as CSSProperties}>
        {controller ? <TutorialsBody controller={controller} /> : <Loading />}
      </IonContent>
    </IonPage>
  );
}
