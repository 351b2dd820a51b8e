// The lighter yardstick: bare React + MUI + Emotion right to left, with 30 fetched card rows.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';

const api = import.meta.env.VITE_API_ORIGIN as string;
const cache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
const theme = createTheme({ direction: 'rtl' });

interface Row {
  id: number;
  title: string;
  picture: string | null;
}

function App() {
  const [rows, setRows] = useState<Row[]>([]);
  useEffect(() => {
    void fetch(`${api}/api/search?sales_type=sale&order=ordered_desc&page=1&ver=2&limit=30`)
      .then((res) => res.json())
      .then((json: { object: { items: { id: number; title: string; images: { url: string }[] }[] } }) =>
        setRows(json.object.items.map((i) => ({ id: i.id, title: i.title, picture: i.images[0]?.url ?? null }))),
      );
  }, []);
  return (
    <Box sx={{ p: 1 }}>
      {rows.map((r) => (
        <Card key={r.id} sx={{ my: 1 }}>
          <CardActionArea sx={{ display: 'flex', height: 150, justifyContent: 'flex-start' }}>
            <Box sx={{ width: 140, height: 140, flexShrink: 0, bgcolor: '#eee' }}>
              {r.picture && (
                <img alt="" loading="lazy" width={140} height={140} style={{ objectFit: 'cover' }} src={`${api}/thumbs/300/0/${r.picture}/webp`} />
              )}
            </Box>
            <Typography sx={{ mx: 1, fontSize: 14 }}>{r.title}</Typography>
          </CardActionArea>
        </Card>
      ))}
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
