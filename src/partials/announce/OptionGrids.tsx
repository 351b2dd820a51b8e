/*
 * Draws a listing's conditions and facilities as square cards in a three-column grid. Both blocks
 * take filtered keys from announceFacts, look up label and icon in the tables on `Announce`, and
 * render nothing when no key is left. Only the facilities fold: a local flag goes into
 * `facilityGrid`, which answers with the cells and the position of the link that flips the flag.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { blue, grey } from '@mui/material/colors';
import { Announce } from '../../data/models/Announce';
import { primaryColor } from '../../theme';
import { OptionIcon } from './OptionIcon';
import { facilityGrid, shownConditions, shownFacilities } from './announceFacts';

/**
 * The theme colour set here reaches the icon through inheritance, because OptionIcon is given no
 * colour of its own; the label sets its own grey.
 */
function GridCard({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        aspectRatio: '1',
        border: `1px solid ${grey[200]}`,
        borderRadius: '8px',
        bgcolor: '#fff',
        boxShadow: '0 1px 2px rgba(0,0,0,0.05)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: '4px',
        color: primaryColor,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * `facilityGrid` folds to six cells, which fill two rows of these three columns, so the two
 * numbers belong together.
 */
function Grid({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <Box data-testid={testId} sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '10px' }}>
      {children}
    </Box>
  );
}

/** The listing's conditions as icon cards; absent when it has none. */
export function ConditionsBlock({ announce }: { announce: Announce }) {
  // Repeated keys are not removed, which is why the index is part of each card's React key.
  const keys = shownConditions(announce);
  if (keys.length === 0) return null;
  return (
    <>
      <Divider />
      <Box sx={{ p: '10px' }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
          شرایط
        </Typography>
        <Box sx={{ height: 8 }} />
        <Grid testId="conditions-grid">
          {keys.map((key, i) => (
            <GridCard key={`${key}-${i}`}>
              <OptionIcon name={Announce.conditionsIcons.get(key)} />
              <Box sx={{ height: 10 }} />
              <Typography sx={{ fontSize: 13, color: grey[900] }}>{Announce.conditionsItems.get(key) ?? ''}</Typography>
            </GridCard>
          ))}
        </Grid>
      </Box>
    </>
  );
}

/** The listing's facilities as icon cards, folded behind a "see all" card when there are many. */
export function FacilitiesBlock({ announce }: { announce: Announce }) {
  // Has no effect up to six facilities, where `facilityGrid` shows everything whatever the flag
  // says.
  const [showAll, setShowAll] = useState(false);
  // Folded, the cell at `linkIndex` still holds a facility key: with seven facilities, cell 5 is
  // the sixth one, drawn as the link instead. The loop must therefore compare the index and not
  // look for `MORE`.
  const grid = facilityGrid(shownFacilities(announce), showAll);
  // Must stay below `useState`, since hooks have to run in the same order on every render.
  if (grid === null) return null;
  return (
    <>
      <Divider />
      <Box sx={{ p: '10px' }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
          امکانات ملک
        </Typography>
        <Box sx={{ height: 8 }} />
        <Grid testId="facilities-grid">
          {grid.cells.map((key, i) =>
            i === grid.linkIndex ? (
              <ButtonBase key="link" onClick={() => setShowAll((a) => !a)} sx={{ aspectRatio: '1', borderRadius: '8px', color: blue[700], fontSize: 13, fontFamily: 'inherit' }}>
                {`مشاهده ${grid.showAll ? 'کمتر' : 'همه'}`}
              </ButtonBase>
            ) : (
              <GridCard key={`${key}-${i}`}>
                <OptionIcon name={Announce.propertiesIcon.get(key)} />
                <Box sx={{ height: 10 }} />
                <Typography sx={{ fontSize: 13, color: grey[900] }}>{Announce.properties.get(key) ?? key}</Typography>
              </GridCard>
            ),
          )}
        </Grid>
      </Box>
    </>
  );
}
