// The lighter yardstick: bare React + MUI + Emotion right to left, with 30 fetched card rows.
import { createRoot } from 'react-dom/client';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import Box from '@mui/material/Box';
import { CardRows, cache, theme } from './cards';

function App() {
  return (
    <Box sx={{ p: 1 }}>
      <CardRows />
    </Box>
  );
}

createRoot(document.getElementById('root')!).render(
  <CacheProvider value={cache}>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <App />
    </ThemeProvider>
  </CacheProvider>,
);
