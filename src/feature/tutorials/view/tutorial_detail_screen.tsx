// The tutorial player: the video of one tutorial (a YouTube or Vimeo embed, or the app's own video
// element for a file), its description and source, and the other tutorials below it.
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { alertCircleOutline, openOutline, play, playCircleOutline, videocamOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { ScreenAppBar } from '../../../components/screen_app_bar';
import { GlobalErrorHandler } from '../../../platform/error_filter';
import { Logger } from '../../../platform/logger';
import { Navigator } from '../../../platform/navigator';
import { Orientation } from '../../../platform/orientation';
import { useRegistered } from '../../../platform/use_registered';
import { TitledSnackbar } from '../../../platform/titled_snackbar';
import { UrlOpener } from '../../../platform/url_opener';
import { Durations } from '../../../utility/constant/app_config';
import { useThemeHelper } from '../../../utility/constant/theme_helper';
import { sleep } from '../../../utility/helpers/sleep';
import { pushUntilClosed } from '../../profile/view/screen_events';
import { TutorialController } from '../controller/tutorial_controller';
import type { Tutorial } from '../model/tutorial_model';
import {
  detectVideoSource,
  extractVimeoId,
  playableFileAddress,
  VideoSourceType,
  videoFileType,
  youtubeIdFromLink,
} from '../model/video_source';
import { playerErrorFilter } from './player_error_filter';
import { CentredNotice, GREEN, ICON_GREY, THUMB_GREY } from './tutorial_widgets';
import { VideoFilePlayer, VimeoEmbed, YouTubeEmbed, type PlayerHandle } from './video_embeds';

const VIMEO_BLUE = '#1AB7EA';
// Above the root navigator's own back handling (10), below the toolkit's overlays and menus.
const BACK_PRIORITY = 20;

export const PlayerTexts = {
  couldNotOpen: 'Could not open video link',
  invalidLink: 'Invalid video link',
  notFound: 'Tutorial not found',
} as const;

/**
 * Keyed by the enum, so a new source type does not compile until it has a label and colour here
 * and a panel in FALLBACK.
 */
const SOURCE_CHIP: Record<VideoSourceType, { label: string; color: string }> = {
  [VideoSourceType.youtube]: { label: 'YouTube', color: 'red' },
  [VideoSourceType.vimeo]: { label: 'Vimeo', color: VIMEO_BLUE },
  [VideoSourceType.directVideo]: { label: 'Video', color: 'blue' },
  [VideoSourceType.other]: { label: 'External', color: 'grey' },
};

const FALLBACK: Record<VideoSourceType, { icon: string; message: string }> = {
  [VideoSourceType.youtube]: { icon: alertCircleOutline, message: 'Unable to load YouTube player' },
  [VideoSourceType.vimeo]: { icon: alertCircleOutline, message: 'Unable to load Vimeo player' },
  [VideoSourceType.directVideo]: { icon: alertCircleOutline, message: 'Unable to load video player' },
  [VideoSourceType.other]: { icon: playCircleOutline, message: 'Video requires external player' },
};

/**
 * Only YouTube and Vimeo stand out; files and other links share blue, unlike the chip above, where
 * "other" is grey.
 */
const badgeColor = (link: string) => {
  const source = detectVideoSource(link);
  return source === VideoSourceType.youtube ? 'red' : source === VideoSourceType.vimeo ? VIMEO_BLUE : 'blue';
};

/** Hands an http(s) link to another application; tells the user when it cannot. */
export async function _openVideoLink(link: string): Promise<void> {
  // A refused link ends here with its own message and is not passed to UrlOpener.open.
  if (!UrlOpener.canOpen(link)) {
    TitledSnackbar.show('Error', PlayerTexts.couldNotOpen, 'error');
    return;
  }
  try {
    // A false answer is turned into a throw, so it ends in the same log line and message as a
    // rejected call.
    if (!(await UrlOpener.open(link))) throw new Error('no application opened the link');
  } catch (error) {
    Logger.error(`Error launching URL: ${String(error)}`);
    TitledSnackbar.show('Error', PlayerTexts.invalidLink, 'error');
  }
}

/** What the player area shows, set up by a load. */
interface PlayerState {
  /**
   * Also chooses the chip and the fallback text, so it is kept when the set-up fails.
   */
  source: VideoSourceType;
  /**
   * The player is built only when this is true and `error` is false; both false means there is
   * nothing to play, with no failure recorded.
   */
  ready: boolean;
  error: boolean;
  /**
   * At most one of youtubeId, vimeoId and file is set, according to the source.
   */
  youtubeId: string | null;
  vimeoId: string | null;
  file: { address: string; type: string | undefined } | null;
}

/**
 * Serves as the state before a load, the reset at the start of each load and the base that
 * _initializePlayer fills in.
 */
const NOT_READY: PlayerState = { source: VideoSourceType.other, ready: false, error: false, youtubeId: null, vimeoId: null, file: null };

/** Sets up the player for a tutorial's link. */
export function _initializePlayer(tutorial: Tutorial): PlayerState {
  const source = detectVideoSource(tutorial.link);
  const base = { ...NOT_READY, source };
  switch (source) {
    case VideoSourceType.youtube: {
      // The link is read first, and the tutorial's own id is used only if that gives null. A path
      // of "/shorts/abcdefghijk" on YouTube's host is no watch link, but its second segment has
      // the required 11 characters and becomes the id.
      const id = youtubeIdFromLink(tutorial.link) ?? tutorial.youtubeVideoId;
      if (!id) {
        Logger.error(`YouTube player init failed: could not parse video ID from ${tutorial.link}`);
        return { ...base, error: true };
      }
      return { ...base, ready: true, youtubeId: id };
    }
    case VideoSourceType.vimeo: {
      const id = extractVimeoId(tutorial.link);
      // A Vimeo link without a numeric id stays not ready but is no error: the fallback panel
      // shows, without the extra "Open in External Player" button.
      return id === null ? base : { ...base, ready: true, vimeoId: id };
    }
    case VideoSourceType.directVideo: {
      // Stricter than the detection above: a plain http link ending in ".mp4" counts as a direct
      // video, yet gives null here unless its host is this machine.
      const address = playableFileAddress(tutorial.link);
      if (address === null) {
        Logger.error(`Error initializing player: the video address is not allowed`);
        return { ...base, error: true };
      }
      // The type may be undefined, because detection looks at the end of the whole link and
      // videoFileType only at the path: "/play?f=clip.mp4" counts as a video but its path has no
      // known extension.
      return { ...base, ready: true, file: { address, type: videoFileType(tutorial.link) } };
    }
    default:
      return base;
  }
}

/**
 * Fills the player area, whose relative position it depends on, and offers the browser as the way
 * out.
 */
function VideoFallback({ source, link }: { source: VideoSourceType; link: string }) {
  const { icon, message } = FALLBACK[source];
  return (
    <div data-testid="video-fallback" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', background: '#000000' }}>
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 64, color: '#FFFFFF' }} />
      <p style={{ color: '#FFFFFF', fontSize: 14, textAlign: 'center', margin: '8px 24px 12px' }}>{message}</p>
      <IonButton size="small" style={{ '--background': GREEN, '--color': '#FFFFFF' } as CSSProperties} onClick={() => void _openVideoLink(link)}>
        <IonIcon slot="start" icon={openOutline} aria-hidden="true" />
        Open in Browser
      </IonButton>
    </div>
  );
}

function RelatedTutorialCard({ tutorial, onOpen }: { tutorial: Tutorial; onOpen: (tutorial: Tutorial) => void }) {
  const theme = useThemeHelper();
  return (
    <button
      type="button"
      onClick={() => onOpen(tutorial)}
      style={{ display: 'flex', gap: 12, width: 'calc(100% - 32px)', margin: '8px 16px', padding: 0, border: 'none', background: 'transparent', textAlign: 'start', font: 'inherit', cursor: 'pointer' }}
    >
      <span style={{ position: 'relative', flex: '0 0 160px', height: 90, background: THUMB_GREY, borderRadius: 8, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IonIcon icon={videocamOutline} aria-hidden="true" style={{ fontSize: 40, color: ICON_GREY }} />
        <span style={{ position: 'absolute', right: 4, bottom: 4, background: badgeColor(tutorial.link), borderRadius: 2, padding: 2, display: 'flex' }}>
          <IonIcon icon={play} aria-hidden="true" style={{ fontSize: 12, color: '#FFFFFF' }} />
        </span>
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', fontSize: 14, fontWeight: 600, color: theme.textColor }}>
          {tutorial.description}
        </span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 4, color: GREEN, fontSize: 12 }}>
          <IonIcon icon={playCircleOutline} aria-hidden="true" style={{ fontSize: 16 }} />
          Watch
        </span>
      </span>
    </button>
  );
}

export interface TutorialDetailScreenProps {
  tutorialId: string;
}

/**
 * Holds the page element and waits for the controller. The body is a separate component, so its
 * hooks run only once there is a controller to give them.
 */
export function TutorialDetailScreen({ tutorialId }: TutorialDetailScreenProps) {
  const theme = useThemeHelper();
  // The list screen registered it; a screen opened on its own registers one for its route.
  const controller = useRegistered(TutorialController, () => new TutorialController());
  // One page element throughout: the navigator keeps the one it was given.
  return (
    <IonPage aria-label="Tutorial">
      {controller ? (
        <TutorialDetailBody tutorialId={tutorialId} _controller={controller} />
      ) : (
        <>
          <ScreenAppBar title="Tutorial" background={theme.appBarColor} color={theme.textColor} onBack={() => void Navigator.pop()} />
          <IonContent style={{ '--background': theme.backgroundColor } as CSSProperties}>
            <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <IonSpinner name="circular" aria-label="Loading" style={{ color: GREEN }} />
            </div>
          </IonContent>
        </>
      )}
    </IonPage>
  );
}

/**
 * Loads the tutorial, runs its player and handles leaving. As an observer it renders again when
 * observable controller state read during rendering changes; the player's own state stays local,
 * so stacked screens sharing a controller do not share a player.
 */
const TutorialDetailBody = observer(function TutorialDetailBody({
  tutorialId,
  _controller,
}: TutorialDetailScreenProps & { _controller: TutorialController }) {
  const theme = useThemeHelper();
  // Taken once, at the first render, so that this screen can later tell whether its own route is
  // still on top.
  const [routeKey] = useState(() => Navigator.currentRouteKey());
  const [player, setPlayer] = useState<PlayerState>(NOT_READY);
  const [_isFullScreen, setFullScreen] = useState(false);
  /** False until this screen's first load has settled (found or not). */
  const [loadSettled, setLoadSettled] = useState(false);
  const playerRef = useRef<PlayerHandle>(null);
  // Lets work that resumes after a wait see that the screen has gone.
  const mounted = useRef(true);
  // Numbers the loads so that only the newest one may change the state. If load 1 is still
  // fetching when load 2 starts, the counter is 2; load 1 resumes holding 1 and stops.
  const loadTicket = useRef(0);

  /** Stops the player and takes it down, giving it time to stop. */
  const disposePlayer = useCallback(async (settle: boolean) => {
    const handle = playerRef.current;
    // Without a player handle, as on the first load, there is nothing to stop and neither wait is
    // made.
    if (!handle) return;
    handle.pause();
    // The pause comes first and gets time to work, because the state change below removes the
    // player from the page.
    await sleep(Durations.playerPauseSettle);
    if (mounted.current) setPlayer((state) => ({ ...state, ready: false, error: false }));
    if (settle) await sleep(Durations.playerDisposeSettle);
  }, []);

  const _loadTutorial = useCallback(async () => {
    // Taken before the first wait, so a newer load makes this one outdated from the start.
    const ticket = ++loadTicket.current;
    try {
      await disposePlayer(true);
    } catch (error) {
      Logger.error(`Error disposing existing player: ${String(error)}`);
    }
    // Disposal may have waited long enough for the screen to close or for another load to begin.
    if (!mounted.current || ticket !== loadTicket.current) return;
    setPlayer(NOT_READY);
    setFullScreen(false);
    let tutorial: Tutorial | null;
    try {
      // A tutorial already in the controller's list is used directly, without a server call.
      const listed = _controller.tutorials.find((t) => t.id === tutorialId);
      if (listed) {
        _controller.setCurrentTutorial(listed);
        tutorial = listed;
      } else {
        await _controller.fetchTutorialById(tutorialId);
        // The fetched tutorial is read back from the controller; null is handled below as not
        // found.
        tutorial = _controller.currentTutorial;
      }
    } catch (error) {
      Logger.error(`Error loading tutorial: ${String(error)}`);
      await _controller.fetchTutorialById(tutorialId);
      tutorial = _controller.currentTutorial;
    }
    // Checked again because the fetch was another wait; an outdated load must not replace the
    // newer one's player.
    if (!mounted.current || ticket !== loadTicket.current) return;
    // Set before the null check: otherwise a missing tutorial would leave the spinner in place
    // instead of the notice.
    setLoadSettled(true);
    if (!tutorial) return;
    try {
      setPlayer(_initializePlayer(tutorial));
    } catch (error) {
      Logger.error(`Error initializing player: ${String(error)}`);
      // The source is worked out again so that the chip and the fallback text still match the
      // link.
      setPlayer({ ...NOT_READY, source: detectVideoSource(tutorial.link), error: true });
    }
  }, [_controller, tutorialId, disposePlayer]);

  // Start: the error filter goes in, the tutorial loads; going away puts everything back.
  useEffect(() => {
    mounted.current = true;
    // Remembered for the cleanup. When the effect runs again for another tutorial, the cleanup
    // goes first, so filters do not pile up on each other.
    const previous = GlobalErrorHandler.get();
    GlobalErrorHandler.set(playerErrorFilter(previous));
    queueMicrotask(() => void _loadTutorial());
    return () => {
      mounted.current = false;
      // Needed besides `mounted`, which is true again if the effect reruns: a load still waiting
      // from the earlier run then finds a different number and stops.
      loadTicket.current += 1;
      void Orientation.unlock();
      GlobalErrorHandler.set(previous);
    };
  }, [_loadTutorial]);

  // Full screen follows the YouTube player's frame.
  useEffect(() => {
    const onChange = () => {
      const frame = playerRef.current?.element ?? null;
      // Another element in full screen does not count, nor does a player of another source.
      const full = frame !== null && document.fullscreenElement === frame && player.source === VideoSourceType.youtube;
      setFullScreen((was) => {
        // Orientation is locked only on a real change: false to true gives landscape, true to
        // false portrait, and a repeated event with the same outcome does nothing.
        if (was !== full) void (full ? Orientation.lockLandscape() : Orientation.lockPortrait());
        return full;
      });
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, [player.source]);

  const leaveFullScreen = useCallback(async () => {
    // A refused exit is swallowed so that the portrait lock still follows.
    if (document.fullscreenElement) await document.exitFullscreen().catch(() => undefined);
    await Orientation.lockPortrait();
  }, []);

  /** True: the screen may close. */
  const _onWillPop = useCallback(async (): Promise<boolean> => {
    // In full screen the first back press only leaves it. The browser's fullscreenchange event
    // then clears _isFullScreen, and the next press can close the screen.
    if (_isFullScreen && player.youtubeId !== null) {
      await leaveFullScreen();
      return false;
    }
    await Orientation.lockPortrait();
    return true;
  }, [_isFullScreen, player.youtubeId, leaveFullScreen]);

  const close = useCallback(async () => {
    // The route is checked after the wait, since another screen may have opened or this one closed
    // meanwhile, and a pop would then remove the wrong route.
    if ((await _onWillPop()) && mounted.current && routeKey !== undefined && Navigator.isTopRoute(routeKey)) await Navigator.pop();
  }, [_onWillPop, routeKey]);

  // The system back gesture goes through the same handling while this screen is on top.
  useEffect(() => {
    const onBack = (event: Event) => {
      (event as CustomEvent<{ register: (priority: number, handler: (next: () => void) => void) => void }>).detail.register(BACK_PRIORITY, (next) => {
        // A screen lying below another one passes the press on; only the one on top handles it.
        if (routeKey === undefined || !Navigator.isTopRoute(routeKey)) next();
        else void close();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [close, routeKey]);

  const openRelated = async (related: Tutorial) => {
    if (_isFullScreen && player.youtubeId !== null) await leaveFullScreen();
    try {
      // False skips the second waiting time, which a load uses before it sets up the next player.
      await disposePlayer(false);
    } catch (error) {
      Logger.error(`Error disposing player: ${String(error)}`);
    }
    // Repeats the reset for the cases where disposePlayer made none: it returns early without a
    // handle, and it may have thrown.
    if (mounted.current) setPlayer((state) => ({ ...state, ready: false, error: false }));
    try {
      // The opened screen may have made its own tutorial the controller's current one, so this
      // screen loads its own again afterwards, even if the push failed.
      await pushUntilClosed(Navigator, <TutorialDetailScreen tutorialId={related.id} />);
    } finally {
      // Back on this screen: its own tutorial again, set up afresh.
      if (mounted.current) void _loadTutorial();
    }
  };

  const markError = useCallback(() => {
    // Keeps the source and ids; the error alone makes _buildVideoPlayer replace the player with
    // the fallback panel.
    if (mounted.current) setPlayer((state) => ({ ...state, error: true }));
  }, []);
  const onYouTubeError = useCallback(
    (code: number) => {
      Logger.error(`YouTube player reported error: ${code}`);
      markError();
    },
    [markError],
  );

  // Only this screen's own tutorial is shown: the controller's may still be another screen's.
  const current = _controller.currentTutorial;
  // Null also while the controller holds a different tutorial, so the title, text and link of
  // another screen's tutorial do not appear here.
  const tutorial = current !== null && current.id === tutorialId ? current : null;
  const _buildVideoPlayer = (link: string) => {
    if (!player.ready || player.error) return <VideoFallback source={player.source} link={link} />;
    // The id as key makes React mount a new embed when the video changes, instead of reusing the
    // old frame.
    if (player.youtubeId !== null) return <YouTubeEmbed key={player.youtubeId} ref={playerRef} videoId={player.youtubeId} onError={onYouTubeError} />;
    if (player.vimeoId !== null) return <VimeoEmbed key={player.vimeoId} ref={playerRef} videoId={player.vimeoId} onError={markError} />;
    if (player.file !== null) return <VideoFilePlayer address={player.file.address} type={player.file.type} onError={markError} />;
    return <VideoFallback source={player.source} link={link} />;
  };

  let body;
  // Until the first load settles, a missing tutorial means "not known yet" and shows the spinner;
  // after that it means not found.
  if (_controller.isLoading || (tutorial === null && !loadSettled)) {
    body = (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IonSpinner name="circular" aria-label="Loading" style={{ color: GREEN }} />
      </div>
    );
  } else if (tutorial) {
    const related = _controller.getRelatedTutorials(tutorial.id);
    const chip = SOURCE_CHIP[player.source];
    // Full screen changes only the style around the player area, which keeps its place in the
    // tree. Moving it to a separate branch would mount the embed again and interrupt the video.
    body = (
      <div style={_isFullScreen ? { height: '100%', display: 'flex', alignItems: 'center', background: '#000000' } : undefined}>
        <div data-testid="player-area" data-source={player.source} style={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', background: '#000000' }}>
          {_buildVideoPlayer(tutorial.link)}
        </div>
        {!_isFullScreen && (
          <>
            <div style={{ padding: 16 }}>
              <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
                <h2 data-testid="tutorial-description" style={{ flex: 1, margin: 0, fontSize: 20, fontWeight: 700, color: theme.textColor, overflowWrap: 'anywhere' }}>
                  {tutorial.description}
                </h2>
                <span data-testid="source-chip" style={{ background: chip.color, color: '#FFFFFF', fontWeight: 700, fontSize: 12, borderRadius: 4, padding: '2px 8px' }}>
                  {chip.label}
                </span>
              </div>
              {(player.error || player.source === VideoSourceType.other) && (
                <IonButton fill="clear" style={{ '--color': GREEN, marginTop: 8 } as CSSProperties} onClick={() => void _openVideoLink(tutorial.link)}>
                  <IonIcon slot="start" icon={openOutline} aria-hidden="true" />
                  Open in External Player
                </IonButton>
              )}
            </div>
            {related.length > 0 && (
              <section aria-label="More Tutorials">
                <hr style={{ border: 0, borderTop: `1px solid color-mix(in srgb, ${theme.textColor} 20%, transparent)`, margin: 0 }} />
                <h3 style={{ margin: 16, fontSize: 18, fontWeight: 700, color: theme.textColor }}>More Tutorials</h3>
                {related.map((t) => (
                  <RelatedTutorialCard key={t.id} tutorial={t} onOpen={(r) => void openRelated(r)} />
                ))}
              </section>
            )}
          </>
        )}
      </div>
    );
  } else {
    // An empty errorMessage falls through to the "not found" text, because `||` and not `??` is
    // used.
    body = (
      <CentredNotice
        icon={alertCircleOutline}
        text={_controller.errorMessage || PlayerTexts.notFound}
        action={{ label: 'Go Back', onClick: () => void Navigator.pop() }}
      />
    );
  }

  return (
    <>
      {!_isFullScreen && (
        <ScreenAppBar title={tutorial?.description ?? 'Tutorial'} background={theme.appBarColor} color={theme.textColor} onBack={() => void close()} />
      )}
      <IonContent style={{ '--background': theme.backgroundColor } as CSSProperties}>{body}</IonContent>
    </>
  );
});
