/*
 * Draws a static page from constants: an app bar, then a scrolling main area with a captioned
 * picture, a contact row, a heading, two features and a paragraph about the company. It keeps no
 * state and takes no props; the home tabs create its element once and show it when their second
 * tab is selected. Colours and insets come from the shared palette and safe-area values, the web
 * address from the settings and the button's label from the messages. The remaining texts are
 * written out here, and the page's test compares them exactly.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import BusinessIcon from '@mui/icons-material/Business';
import CloudIcon from '@mui/icons-material/Cloud';
import LiveTvIcon from '@mui/icons-material/LiveTv';
import SlideshowIcon from '@mui/icons-material/Slideshow';
import { makerWebAddress } from '../../../settings';
import { palette } from '../../../shared/palette';
import { appBarSx, toolbarSx } from '../../../shared/appBarInsets';
import { safeArea } from '../../../shared/safeArea';
import { messages } from '../../../shared/i18n/messages';

/**
 * The pieces are joined with nothing between them, so each needs its trailing space: 'excellence
 * and ' + 'clear' would otherwise run together. The test compares the joined string with one
 * written out whole, so a changed space fails it.
 */
const about =
  'At Brellix Pvt Ltd. we are aware that innovation takes a mixture of technical excellence and ' +
  'clear communication and our firm ensures you receive both.We know that every client is ' +
  'unique and we strive to deliver a personalized proposal every time and to follow it through ' +
  'with outstanding delivery.';

// The business button is there to be seen and pressed; it leads nowhere.
const doNothing = () => {};

/** The "Powered by" tab: the company that made the app. */
export function InfoPage() {
  // The outer box fills the height the tab scaffold gives it, and `minHeight: 0` lets it be
  // smaller than its content, so that the main area scrolls under a fixed app bar instead of
  // pushing the tab bar down. Paddings and margins are strings with a unit because `sx` multiplies
  // bare numbers there by the theme's spacing; sizes such as 300 or 5 are pixels as they stand.
  // The content column aligns its children to the left, so the contact row and the divider ask for
  // `stretch` to span it.
  return (
    // A Material page's own background, not the yellow that the app's root shows through.
    <Box
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: grey[50] }}
    >
      <AppBar position="static" color="primary" sx={appBarSx}>
        <Toolbar sx={toolbarSx}>
          <Typography variant="h6" component="h1" sx={{ color: palette.deepOrangeAccent }}>
            Velmora
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          color: 'text.primary',
          // Clear of a notch in landscape.
          pl: safeArea.left,
          pr: safeArea.right,
        }}
      >
        <Box sx={{ position: 'relative', height: 300 }}>
          <Box
            component="img"
            src="assets/img/adds/add2brx.webp"
            alt=""
            sx={{ display: 'block', width: '100%', height: 300, objectFit: 'cover' }}
          />
          <Box
            sx={{
              position: 'absolute',
              left: 20,
              right: 20,
              bottom: 0,
              display: 'flex',
              alignItems: 'center',
              gap: '10px',
              color: palette.white,
            }}
          >
            <SlideshowIcon />
            <Typography variant="body2">Media Technology</Typography>
          </Box>
        </Box>
        <Box
          sx={{
            px: '16px',
            pb: '16px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', alignSelf: 'stretch' }}>
            <Typography variant="body2" sx={{ flex: 1, minWidth: 0 }}>
              {'reach us @ ' + makerWebAddress}
            </Typography>
            <IconButton
              aria-label={messages.business}
              onClick={doNothing}
              sx={{ p: '12px', color: 'inherit' }}
            >
              <BusinessIcon sx={{ fontSize: 24 }} />
            </IconButton>
          </Box>
          {/* The title style, one level under the app bar's title. */}
          <Typography
            variant="h6"
            component="h2"
            sx={{ color: 'text.primary', whiteSpace: 'pre-wrap' }}
          >
            {'Velmora  \n - Powered by BRELLIX'}
          </Typography>
          {/* A thin line with 16 of room in all, as a Material divider takes. */}
          <Divider sx={{ alignSelf: 'stretch', my: '7.5px' }} />
          <Box sx={{ height: 10 }} />
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <LiveTvIcon />
            <Box sx={{ width: 5 }} />
            <Typography variant="body2">Live TV</Typography>
            <Box sx={{ width: 16 }} />
            <CloudIcon />
            <Box sx={{ width: 5 }} />
            <Typography variant="body2">Low latency</Typography>
          </Box>
          <Box sx={{ height: 10 }} />
          <Typography variant="body2" sx={{ textAlign: 'justify' }}>
            {about}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
