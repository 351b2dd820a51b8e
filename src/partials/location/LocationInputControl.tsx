/*
 * Edits the owner's list of areas as a row of chips. Adding opens a dialog that returns one area,
 * and removing takes the chip's area out; both change the owner's array in place, redraw the row
 * and then report the ids. Because the array is shared, the owner sees the change in its own list
 * even before it handles the callback.
 */
import { useReducer, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import AddIcon from '@mui/icons-material/Add';
import ClearIcon from '@mui/icons-material/Clear';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { LocationModel } from '../../data/models/LocationModel';
import { Helper } from '../../services/Helper';
import { accentColor } from '../../theme';
import { showChooser } from '../../toolkit/overlays';
import { VelmoraSelectLocation } from './VelmoraSelectLocation';

export interface LocationInputControlProps {
  /** The label above the row. */
  title: string;
  /** The most areas the row takes. */
  max: number;
  /** The owner's list of areas; the row edits this very list. */
  locations: LocationModel[];
  /** Told the ids of the areas after every change. */
  onChange: (ids: number[]) => void;
  /** Explanation under the row, toggled by an info icon. */
  hint?: string;
}

/** A form row of removable area chips that adds one area at a time through the area dialog. */
export function LocationInputControl({ title, max, locations, onChange, hint }: LocationInputControlProps) {
  const [hintShown, setHintShown] = useState(false);
  // Changing the array in place gives React nothing new to notice, so this counter exists only to
  // force a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const hasHint = !Helper.isNullEmptyFalseOrZero(hint);

  // Areas without an id stay visible as chips but are left out of the report: ids 4, null and 9
  // are sent as 4 and 9.
  const onChangeLocations = () => onChange(locations.flatMap((l) => (l.id === null ? [] : [l.id])));

  const removeItem = (area: LocationModel) => {
    // Looks for the same object, not an equal id. The check below matters because splice(-1, 1)
    // would remove the last area instead.
    const i = locations.indexOf(area);
    if (i >= 0) locations.splice(i, 1);
    redraw();
    onChangeLocations();
  };

  // The dialog opens with nothing selected, even if the row has areas, since it serves only to
  // pick the next one.
  const selectLocationsModal = () => {
    showChooser<void>(
      (close) => (
        <VelmoraSelectLocation
          single
          global={false}
          selected={[]}
          onSelect={(value) => {
            // Anything that is not a single area is ignored, and so is an area whose id is already
            // in the row. Two areas with a null id count as the same here.
            if (value instanceof LocationModel && !locations.some((l) => l.id === value.id)) {
              locations.push(value);
              redraw();
            }
            // Runs for an ignored choice too, so the dialog closes and the owner may be told the
            // same ids again.
            close();
            onChangeLocations();
          }}
        />
      ),
      { paperSx: { bgcolor: '#fff' } },
    );
  };

  // The limit is kept by hiding the add button: with max 3 it is there for two areas and gone at
  // three. Removing a chip brings it back. A chip's key falls back to the area's name when there
  // is no id.
  return (
    <Box>
      <Box sx={{ height: 10 }} />
      <Typography sx={{ fontSize: 15, fontWeight: 'bold' }}>{title}</Typography>
      <Box sx={{ height: 10 }} />
      <Box
        sx={{
          border: `1px solid ${grey[500]}`, borderRadius: '5px', minHeight: 48, px: 1, py: 0.75,
          display: 'flex', alignItems: 'flex-start', gap: 0.5,
        }}
      >
        <Box sx={{ flex: 1, display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.75 }}>
          {locations.map((area) => (
            <Chip
              key={area.id ?? area.name}
              label={area.name}
              onDelete={() => removeItem(area)}
              deleteIcon={<ClearIcon aria-label={`حذف ${area.name ?? ''}`} />}
              sx={{ fontSize: 12, bgcolor: '#fff', border: `1px solid ${grey[400]}` }}
            />
          ))}
          {locations.length < max && (
            <Button
              onClick={selectLocationsModal}
              startIcon={<AddIcon sx={{ color: accentColor }} />}
              sx={{ fontSize: 13, color: grey[800], fontFamily: 'inherit', textTransform: 'none' }}
            >
              افزودن
            </Button>
          )}
        </Box>
        {hasHint && (
          <IconButton size="small" aria-label="راهنما" onClick={() => setHintShown((s) => !s)}>
            <InfoOutlinedIcon sx={{ color: hintShown ? accentColor : grey[500] }} />
          </IconButton>
        )}
      </Box>
      {hintShown && hasHint && (
        <Box sx={{ width: '100%', bgcolor: 'rgba(23, 187, 193, 0.2)', p: 1, mt: 0.5 }}>
          <Typography sx={{ fontSize: 12, color: accentColor, textAlign: 'justify' }}>{hint}</Typography>
        </Box>
      )}
    </Box>
  );
}

export default LocationInputControl;
