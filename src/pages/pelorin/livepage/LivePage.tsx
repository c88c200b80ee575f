import { Component, Fragment, startTransition, useEffect } from 'react';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import { PlayerView } from '../../../player/PlayerView';
import { usePageShown } from '../../../ui/navigation/Navigator';
import { platformServices } from '../../../platform/services';
import { unwaited } from '../../../shared/errorLog';
import { palette } from '../../../shared/palette';
import { SloganText } from '../../../ui/SloganText';
import { appBarSx, toolbarSx } from '../../../shared/appBarInsets';
import { GlyphButton, facebookSquare, shareSquare, youtubeSquare } from './icons';
import { launchURL, launchURL1, launchURL3 } from './links';
import { livePlayerAspectRatio } from './aspectRatio';
import { createLivePlayer, type LivePlayer } from './livePlayer';
import { liveTitle } from './liveTitle';
import { LaterLogo } from './LaterLogo';

export { launchURL, launchURL1, launchURL3, shareText } from './links';

// The icon row, in order; the taps drop their pending results, so a failure never reaches the screen.
const linkIcons = [
  {
    icon: youtubeSquare,
    color: palette.redAccent,
    label: 'YOUTUBE',
    onTap: () => unwaited(launchURL()),
  },
  {
    icon: facebookSquare,
    color: palette.blueAccent,
    label: 'FACEBOOK',
    onTap: () => unwaited(launchURL1()),
  },
  {
    icon: shareSquare,
    color: palette.black54,
    label: 'SHARE',
    onTap: () => unwaited(launchURL3()),
  },
] as const;

/** Three spaces between the icons: drawn, never tapped. */
function Spacer() {
  return (
    <Typography component="span" variant="body2" sx={{ whiteSpace: 'pre' }}>
      {'   '}
    </Typography>
  );
}

/**
 * Allows portrait up and both landscapes each time the screen is built, once it is shown: the
 * screen may be drawn ahead, out of sight, while the splash still holds the phone upright.
 */
function LiveOrientations() {
  const shown = usePageShown();
  // Asked after every build that is committed, not while rendering: a render may be thrown
  // away, or run twice under StrictMode.
  useEffect(() => {
    if (!shown) return;
    unwaited(
      platformServices().orientation.setPreferredOrientations([
        'portraitUp',
        'landscapeRight',
        'landscapeLeft',
      ]),
    );
  });
  return null;
}

/** The live screen's state: it owns the player from set-up to teardown. */
class _LivePageState extends Component<object, { player: LivePlayer | null }> {
  state = { player: null as LivePlayer | null };
  private player: LivePlayer | null = null;

  // Made here and not in render or the constructor: StrictMode tears a mounted component down
  // and sets it up again, and each set-up must own a player that its own teardown releases.
  componentDidMount() {
    this.player = createLivePlayer();
    const player = this.player;
    // The player view is drawn as a transition: React may yield while drawing it, so the
    // screen's first frame is not one long task with the view and its controls in it.
    startTransition(() => this.setState({ player }));
  }

  componentWillUnmount() {
    const player = this.player;
    this.player = null;
    if (!player) return;
    // Leaving LIVE takes it out of the system's media controls and closes its small window.
    player.mediaSession.dispose();
    player.pictureInPicture.dispose();
    unwaited(player.videoController.dispose());
    player.playerController.dispose();
  }

  render() {
    const { player } = this.state;
    return (
      // The page frame's own background, as a Material page has (seen where the layers leave room).
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          flex: 1,
          minHeight: 0,
          background: grey[50],
        }}
      >
        <LiveOrientations />
        <AppBar position="static" color="primary" sx={appBarSx}>
          <Toolbar sx={toolbarSx}>
            <Typography
              variant="h6"
              component="h1"
              sx={{ color: palette.deepOrangeAccent, whiteSpace: 'pre' }}
            >
              {liveTitle}
            </Typography>
          </Toolbar>
        </AppBar>
        <main className="velmora-live-body" data-testid="live-body">
          <div
            className="velmora-live-content"
            style={{ ['--velmora-ratio' as string]: String(livePlayerAspectRatio) }}
          >
            <div
              className="velmora-live-layer velmora-live-gradient"
              style={{
                background: `linear-gradient(to bottom, ${palette.yellowAccent}, ${palette.amberAccent})`,
              }}
            />
            <div
              className="velmora-live-layer velmora-live-card"
              style={{ background: palette.brandYellow }}
            />
            <div className="velmora-live-player">
              {player && <PlayerView controller={player.playerController} />}
            </div>
            <div className="velmora-live-column" data-testid="live-column">
              <div className="velmora-live-gap" style={{ height: 20 }} />
              <SloganText text="ಸುದ್ದಿಯೊಂದಿಗೆ ಮಾಹಿತಿ" color={palette.deepOrange} fontSize={20} />
              <SloganText text="ಜವಾಬ್ದಾರಿಯೊಂದಿಗೆ ಜಾಗೃತಿ" color={palette.deepOrange} fontSize={20} />
              <div className="velmora-live-gap" style={{ height: 5 }} />
              <LaterLogo videoController={player?.videoController ?? null} />
              <div className="velmora-live-gap" style={{ height: 20 }} />
              <SloganText
                text="ಹಿಂದಿನ ವಿಡಿಯೊಗಳಿಗಾಗಿ        "
                color={palette.deepOrange}
                fontSize={20}
                headingLevel={2}
              />
              <div className="velmora-live-gap" style={{ height: 5 }} />
              <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                {linkIcons.map((icon, i) => (
                  <Fragment key={icon.label}>
                    {i > 0 && <Spacer />}
                    <GlyphButton {...icon} size={50} />
                  </Fragment>
                ))}
              </div>
            </div>
          </div>
        </main>
      </div>
    );
  }
}

/** The "LIVE" tab: the player across the top, the slogans, the logo and the link icons. */
export function LivePage() {
  return <_LivePageState />;
}
