import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import { theme, rtlCache } from './theme';
import './fonts.css';

function Placeholder() {
  return <div style={{ padding: 24 }}>ولمورا</div>;
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <Placeholder />
      </ThemeProvider>
    </CacheProvider>
  </StrictMode>,
);
