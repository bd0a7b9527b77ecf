/**
 * The least page a client of this kind could show: an app bar, one card and a bottom
 * navigation, with the same React and MUI as the client. Cold start is judged against it.
 */
import { createRoot } from 'react-dom/client';
import { AppBar, BottomNavigation, BottomNavigationAction, Box, Card, CardContent, CssBaseline, ThemeProvider, Toolbar, Typography, createTheme } from '@mui/material';
import DashboardIcon from '@mui/icons-material/Dashboard';
import AssessmentIcon from '@mui/icons-material/Assessment';
import DevicesIcon from '@mui/icons-material/Devices';
import SettingsIcon from '@mui/icons-material/Settings';

const theme = createTheme({ palette: { primary: { main: '#1565c0' } } });

function Baseline() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
        <AppBar position="static"><Toolbar><Typography variant="h6">Seluvra</Typography></Toolbar></AppBar>
        <Box sx={{ flex: 1, p: 1 }}>
          <Card data-baseline-card><CardContent>GW1001</CardContent></Card>
        </Box>
        <BottomNavigation showLabels value={0}>
          <BottomNavigationAction label="状态" icon={<DashboardIcon />} />
          <BottomNavigationAction label="报表" icon={<AssessmentIcon />} />
          <BottomNavigationAction label="设备" icon={<DevicesIcon />} />
          <BottomNavigationAction label="设置" icon={<SettingsIcon />} />
        </BottomNavigation>
      </Box>
    </ThemeProvider>
  );
}

createRoot(document.getElementById('root')!).render(<Baseline />);
