// The least of the app's own stack a start must load and draw: React, ReactDOM and MUI, and one
// frame of the shell's size (an app bar, a page body, a bottom navigation) drawn with them.
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import HomeIcon from '@mui/icons-material/Home';
import MenuIcon from '@mui/icons-material/Menu';
import PeopleIcon from '@mui/icons-material/People';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { AppBar, BottomNavigation, BottomNavigationAction, Box, Card, CardContent, IconButton, Toolbar, Typography } from '@mui/material';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';

const TABS = [
  { label: 'Accueil', icon: <HomeIcon /> },
  { label: 'Programme', icon: <CalendarMonthIcon /> },
  { label: 'Exposants', icon: <StorefrontIcon /> },
  { label: 'Réseau', icon: <PeopleIcon /> },
];

function Shell({ records, onCommit }: { records: number; onCommit: () => void }) {
  useLayoutEffect(onCommit, [onCommit]);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Menu">
            <MenuIcon />
          </IconButton>
          <Typography variant="h6" noWrap>
            Start-up floor
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflow: 'auto', p: 2 }}>
        <Card>
          <CardContent>
            <Typography variant="subtitle1">{records} records</Typography>
          </CardContent>
        </Card>
      </Box>
      <BottomNavigation showLabels value={0}>
        {TABS.map((t) => (
          <BottomNavigationAction key={t.label} label={t.label} icon={t.icon} />
        ))}
      </BottomNavigation>
    </Box>
  );
}

/** Draws the frame into `element`; settles once it is committed. */
export function drawShellFrame(element: HTMLElement, records: number): Promise<void> {
  const theme = createTheme();
  return new Promise((resolve) => {
    createRoot(element).render(
      <ThemeProvider theme={theme}>
        <Shell records={records} onCommit={resolve} />
      </ThemeProvider>,
    );
  });
}
