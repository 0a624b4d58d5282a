/*
 * Shows the current tab's page above a bottom navigation bar. The page is chosen by the `tabRoute`
 * prop, while the highlight is local state, so the two can differ. A tap sets the highlight and
 * navigates; AppFrame then resolves the new location and hands the matching route back as
 * `tabRoute`. The first page to commit also marks the shell ready, which the splash waits for.
 */
import { Suspense, useState } from 'react';
import Box from '@mui/material/Box';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Paper from '@mui/material/Paper';
import Description from '@mui/icons-material/Description';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import TextSnippet from '@mui/icons-material/TextSnippet';
import TextSnippetOutlined from '@mui/icons-material/TextSnippetOutlined';
import DocumentScanner from '@mui/icons-material/DocumentScanner';
import DocumentScannerOutlined from '@mui/icons-material/DocumentScannerOutlined';
import Cloud from '@mui/icons-material/Cloud';
import CloudOutlined from '@mui/icons-material/CloudOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { useAppNavigator } from '../core/routing/navigator';
import { tabRoutes } from './routes';
import { ScreenProgress } from '../core/routing/screen-progress';
import type { ShellProps } from './app-frame';
import { useT, type MessageId } from '../core/i18n';
import { ShellReady } from './shell-ready';
import { SignInReturn } from '../features/drive-sync/presentation/sign-in-return';

/**
 * `label` is a message id, translated at render so it follows the locale. `location` has to equal
 * the path of a tab route: the starting highlight is found by comparing the two, and a tap
 * navigates to it.
 */
interface Destination {
  readonly label: MessageId;
  readonly icon: SvgIconComponent;
  readonly selectedIcon: SvgIconComponent;
  readonly location: string;
}

/**
 * Position matters here: the index in this list is the value the bar reports on a tap and the one
 * kept as the highlight. Moving an entry moves its button, but not the page it opens.
 */
const destinations: readonly Destination[] = [
  {
    label: 'app.tabRecent',
    icon: DescriptionOutlined,
    selectedIcon: Description,
    location: '/',
  },
  {
    label: 'app.tabOcr',
    icon: TextSnippetOutlined,
    selectedIcon: TextSnippet,
    location: '/ocr',
  },
  {
    label: 'app.tabScan',
    icon: DocumentScannerOutlined,
    selectedIcon: DocumentScanner,
    location: '/scanner',
  },
  { label: 'app.tabDrive', icon: CloudOutlined, selectedIcon: Cloud, location: '/drive' },
];

/**
 * The four tabs. The highlight follows taps only, so a flow that opens another tab's location
 * by name leaves it where the user put it. Visited tab pages stay mounted (hidden, not removed),
 * which keeps their scroll and state when the user comes back.
 */
export function RootShell({ tabRoute }: ShellProps) {
  const navigator = useAppNavigator();
  const t = useT();
  // A start on another tab (back from Google's sign-in on the Drive tab) highlights that tab.
  const [selectedIndex, setSelectedIndex] = useState(() =>
    Math.max(
      0,
      destinations.findIndex((d) => d.location === tabRoute.path),
    ),
  );
  // Holds the names of the tabs opened so far; a tab outside this set is not rendered, so its lazy
  // screen is not requested by the shell.
  const [visited, setVisited] = useState<ReadonlySet<string>>(() => new Set([tabRoute.name]));
  // Setting state during render makes React render again before the children, so a newly opened
  // tab is not left blank for a frame. From {home}, a switch to "ocr" gives {home, ocr}; the `has`
  // test then passes and the repetition stops. A new Set is needed because React ignores an update
  // to the same object.
  if (!visited.has(tabRoute.name)) setVisited(new Set([...visited, tabRoute.name]));

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <SignInReturn />
      {/* The tab page shown is the main landmark; the tabs are the navigation beside it. */}
      <Box component="main" sx={{ flex: 1, position: 'relative', minHeight: 0 }}>
        {tabRoutes
          .filter((route) => visited.has(route.name))
          .map((route) => {
            const Screen = route.screen;
            // Identity is enough because AppFrame takes `tabRoute` from the same route table. A
            // copied entry would match nothing and leave every page hidden.
            const shown = route === tabRoute;
            // Pages are stacked in the same place and hidden by `visibility`, which keeps their
            // layout and scroll offset. `inert` keeps focus and clicks out of the covered ones.
            return (
              <Box
                key={route.name}
                data-tab={route.name}
                inert={!shown}
                aria-hidden={!shown}
                sx={{
                  position: 'absolute',
                  inset: 0,
                  overflow: 'auto',
                  display: 'flex',
                  flexDirection: 'column',
                  visibility: shown ? 'visible' : 'hidden',
                }}
              >
                <Suspense fallback={<ScreenProgress />}>
                  <Screen />
                  {shown && <ShellReady />}
                </Suspense>
              </Box>
            );
          })}
      </Box>
      <Paper component="nav" square elevation={0} aria-label={t('app.tabs')}>
        <BottomNavigation
          showLabels
          value={selectedIndex}
          onChange={(_event, index: number) => {
            // The highlight moves at once, without waiting for the navigation. `go` replaces the
            // history entry, so switching tabs does not pile up steps for Back.
            setSelectedIndex(index);
            const destination = destinations[index];
            if (destination) navigator.go(destination.location);
          }}
        >
          {destinations.map((d, index) => {
            // The actions carry no `value`, so the bar falls back to their position, the same
            // index compared here. Icon, highlight and `aria-current` therefore agree.
            const Icon = index === selectedIndex ? d.selectedIcon : d.icon;
            return (
              <BottomNavigationAction
                key={d.location}
                label={t(d.label)}
                icon={<Icon />}
                aria-current={index === selectedIndex ? 'page' : undefined}
              />
            );
          })}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}
