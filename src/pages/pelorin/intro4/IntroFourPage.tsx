import { Component, startTransition } from 'react';
import { useNavigator, type NavigatorHandle } from '../../../ui/navigation/Navigator';
import { usePageLinks, type PageLinks } from '../../pageLinks';
import { platformServices } from '../../../platform/services';
import { disposePlayerWarmUp, warmUpPlayer } from '../../../player/warmUpPlayer';
import { playbackLink } from '../../../settings';
import { unwaited } from '../../../shared/errorLog';
import { loadLaterFaces } from '../../../shared/fonts';
import { splashGone } from '../../../shared/splashGone';
import { palette } from '../../../shared/palette';
import { SloganText } from '../../../ui/SloganText';
import { inTasks } from '../../../shared/schedule';
import { splashTimeLeft } from './splashClock';

/** A length of the splash's column, scaled down with it where the window is too low for it. */
const scaled = (px: number) => `calc(${px} * var(--velmora-splash-unit))`;

/** How long the splash stands before the home tabs replace it. */
export const splashMs = 2000;

/** The splash's state: arms the hand-over to the home tabs once, at set-up. */
class _IntroFourPageState extends Component<{ navigator: NavigatorHandle; links: PageLinks }> {
  splashTimer: ReturnType<typeof setTimeout> | undefined;
  /** Cancels the work the splash's two seconds are for that has not started yet. */
  private cancelFreeTime = () => {};

  componentDidMount() {
    this.holdPortrait();
    unwaited(this.startTime());
    // The two seconds are free time: the player's code and the stream load meanwhile, for the
    // LIVE screen's player to adopt, and the faces of the screens that follow. Each is started
    // in a task of its own, after the one that shows the splash, which is long enough already.
    this.cancelFreeTime = inTasks([
      () => warmUpPlayer(playbackLink),
      loadLaterFaces,
      // The home tabs are drawn out of sight while the splash stands, so that the hand-over
      // only has to show them.
      () => this.props.navigator.prepare(this.props.links.homeTabs),
    ]);
  }

  componentDidUpdate() {
    this.holdPortrait();
  }

  /** The splash stands upright, asked again each time it is drawn. */
  private holdPortrait(): void {
    unwaited(platformServices().orientation.setPreferredOrientations(['portraitUp']));
  }

  // A splash torn down before its two seconds (the app closed at once, or StrictMode's trial
  // unmount) cancels its timer, so it never replaces a route that is no longer there.
  componentWillUnmount() {
    // No LIVE screen will come for the warm-up: give it up now rather than when it times out.
    if (this.splashTimer !== undefined) disposePlayerWarmUp();
    // Torn down after the hand-over, the home tabs' entrance is over: what they show is seen.
    else splashGone.report();
    this.cancelFreeTime();
    clearTimeout(this.splashTimer);
    this.splashTimer = undefined;
  }

  /**
   * Arms the one-shot timer of the hand-over, two seconds from when the page's HTML had been
   * parsed with the splash in it (splashClock.ts); resolves with it (nobody waits).
   */
  startTime(): Promise<ReturnType<typeof setTimeout>> {
    this.splashTimer = setTimeout(this.navigationPage, splashTimeLeft(splashMs));
    return Promise.resolve(this.splashTimer);
  }

  /** Replaces the splash on its navigation stack by the home tabs. */
  navigationPage = (): void => {
    this.splashTimer = undefined;
    // The home tabs (and the LIVE screen with its player) render in slices, so the hand-over
    // is no long task for the page; the splash stays up until they are there.
    startTransition(() => this.props.navigator.replace(this.props.links.homeTabs));
  };

  render() {
    const brown = palette.brown;
    return (
      <main className="velmora-splash">
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: `linear-gradient(to bottom, ${palette.brandYellow}, ${palette.brandYellow})`,
          }}
        />
        <div
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            right: 150,
            bottom: 80,
            background: palette.brandYellow,
            borderBottomRightRadius: 50,
          }}
        />
        <div className="velmora-splash-column" data-testid="splash-column">
          <div style={{ height: scaled(80) }} />
          <SloganText text="ಸುದ್ದಿಯಲ್ಲಿ" color={brown} fontSize={scaled(20)} />
          <SloganText text="ಮಾನವೀಯತೆ" color={brown} fontSize={scaled(50)} />
          <div className="velmora-splash-image">
            <img src="assets/img/ic_launcher.webp" alt="" width={512} height={512} />
          </div>
          <div style={{ height: scaled(20) }} />
          <SloganText text="ಜವಾಬ್ದಾರಿಯ" color={brown} fontSize={scaled(20)} />
          <SloganText text="ಭರವಸೆ" color={brown} fontSize={scaled(50)} />
        </div>
      </main>
    );
  }
}

/** The splash: the four-word slogan around the launcher image, then the home tabs. */
export function IntroFourPage() {
  return <_IntroFourPageState navigator={useNavigator()} links={usePageLinks()} />;
}
