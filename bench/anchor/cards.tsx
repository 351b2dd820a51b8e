// What both yardsticks share: the right-to-left cache and theme, and the 30 fetched card rows.
import { useEffect, useState } from 'react';
import createCache from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { createTheme } from '@mui/material/styles';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';

const api = import.meta.env.VITE_API_ORIGIN as string;
/**
 * Giving Emotion its own stylisPlugins replaces its default list, so prefixer has to be named or
 * vendor prefixes disappear. rtlPlugin then mirrors the physical sides, so a left margin is
 * emitted as a right one.
 */
export const cache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
/**
 * The direction informs MUI components that compute positions in script; the mirrored CSS itself
 * comes from the cache, so the two must be used together.
 */
export const theme = createTheme({ direction: 'rtl' });

interface Row {
  id: number;
  title: string;
  picture: string | null;
}

/** The first 30 listings of the sample search, as cards. */
export function CardRows() {
  const [rows, setRows] = useState<Row[]>([]);
  // The empty dependency list means one request per mount. Until the answer is stored, rows is []
  // and no card is drawn.
  useEffect(() => {
    void fetch(`${api}/api/search?sales_type=sale&order=ordered_desc&page=1&ver=2&limit=30`)
      .then((res) => res.json())
      .then((json: { object: { items: { id: number; title: string; images: { url: string }[] }[] } }) =>
        setRows(json.object.items.map((i) => ({ id: i.id, title: i.title, picture: i.images[0]?.url ?? null }))),
      );
  }, []);
  // A listing whose images array is empty gets picture null, which leaves the grey 140 by 140 box
  // in place, so its card keeps the same layout.
  return rows.map((r) => (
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
  ));
}
