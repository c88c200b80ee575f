import { Component, createContext, startTransition, useContext, type ReactElement } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Paper from '@mui/material/Paper';
import { ThemeProvider } from '../../../ui/ThemeProvider';
import InfoIcon from '@mui/icons-material/Info';
import LiveTvIcon from '@mui/icons-material/LiveTv';
import { Navigator } from '../../../ui/navigation/Navigator';
import { homeTabsTheme } from '../../../ui/homeTabsTheme';
import { palette } from '../../../shared/palette';
import { usePageLinks, type PageLinks } from '../../pageLinks';
import { safeArea } from '../../../shared/safeArea';

interface TabsView {
  readonly selectedTab: number;
  readonly tabPages: readonly ReactElement[];
  readonly onTap: (index: number) => void;
}

// The scaffold is the nested navigator's first page, built once by the navigator; it follows
// the state's changes through this context.
const TabsContext = createContext<TabsView | null>(null);

// Fixed layout: the two tabs share the bar's whole width equally, so a tap anywhere on the
// bar lands on one of them.
const tabSx = {
  maxWidth: 'none',
  color: palette.grey,
  '&.Mui-selected': { color: palette.deepOrange },
} as const;

// The bar's yellow reaches the bottom edge and the sides; its tabs keep clear of the
// navigation bar and a notch.
const tabBarSx = {
  backgroundColor: palette.brandYellow,
  paddingBottom: safeArea.bottom,
  paddingLeft: safeArea.left,
  paddingRight: safeArea.right,
} as const;

function HomeTabsScaffold() {
  const tabs = useContext(TabsContext);
  if (!tabs) throw new Error('HomeTabsScaffold outside MyAppState');
  return (
    <>
      <div
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {tabs.tabPages[tabs.selectedTab]}
      </div>
      <Paper component="nav" elevation={8} square sx={tabBarSx}>
        <BottomNavigation
          showLabels
          value={tabs.selectedTab}
          onChange={(_, index: number) => tabs.onTap(index)}
          sx={{ backgroundColor: palette.brandYellow }}
        >
          <BottomNavigationAction label="LIVE" icon={<LiveTvIcon />} sx={tabSx} />
          <BottomNavigationAction label="Powered by" icon={<InfoIcon />} sx={tabSx} />
        </BottomNavigation>
      </Paper>
    </>
  );
}

const homeTabsScaffold = () => <HomeTabsScaffold />;

/** The home tabs' state: which tab is shown, and the two pages made once for the app's life. */
class MyAppState extends Component<{ links: PageLinks }, { selectedTab: number }> {
  readonly tabPages: readonly ReactElement[];

  constructor(props: { links: PageLinks }) {
    super(props);
    this.state = { selectedTab: 0 };
    this.tabPages = [props.links.livePage(), props.links.infoPage()];
  }

  // The benchmark measures from here to the live picture (bench/run.mjs).
  componentDidMount() {
    performance.mark('velmora:home-tabs');
  }

  // In a transition: a tab whose code has not come yet (it loads after the first picture) opens
  // once it has, and the tab before stays meanwhile.
  private readonly onTap = (index: number) =>
    startTransition(() => this.setState({ selectedTab: index }));

  render() {
    const view: TabsView = {
      selectedTab: this.state.selectedTab,
      tabPages: this.tabPages,
      onTap: this.onTap,
    };
    // An app of its own: its theme and its navigation stack, which holds the whole scaffold so
    // that a page opened on it (full screen) covers the tab bar too.
    return (
      <ThemeProvider theme={homeTabsTheme}>
        <TabsContext.Provider value={view}>
          <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
            <Navigator initial={homeTabsScaffold} />
          </div>
        </TabsContext.Provider>
      </ThemeProvider>
    );
  }
}

/** The home tabs: "LIVE" and "Powered by" above a bottom tab bar. */
export function HomeInfoPage() {
  return <MyAppState links={usePageLinks()} />;
}
