import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { grey } from '@mui/material/colors';
import { optionTable } from '../../data/models/OptionTable';
import { accentText } from '../../theme';
import { HiddenOverlayTitle } from '../../toolkit/overlays';

/** The listings tab's orders; the key travels as the search's "order". */
export const searchSortItems = optionTable([
  ['ordered_desc', 'با کیفیت ترین'],
  ['created_at_desc', 'جدید ترین'],
  ['price_desc', 'گران ترین'],
  ['price_asc', 'ارزان ترین'],
  ['size_desc', 'بیشترین متراژ'],
  ['size_asc', 'کمترین متراژ'],
]);

/** The management panel's orders: a field and a direction joined by ":". */
export const managementSortItems = optionTable([
  ['created_at:desc', 'جدیدترین'],
  ['order_date:desc', 'تاریخ انتشار نزولی'],
  ['order_date:asc', 'تاریخ انتشار صعودی'],
  ['rated:desc', 'امتیاز نزولی'],
  ['rated:asc', 'امتیاز صعودی'],
  ['price:desc', 'قیمت نزولی'],
  ['price:asc', 'قیمت صعودی'],
  ['size:desc', 'متراژ نزولی'],
  ['size:asc', 'متراژ صعودی'],
]);

export interface SortAnnounceProps {
  /** true: the management set; false: the search set. */
  management: boolean;
  /** The key marked when the dialog opens. */
  current: string;
  /** The chosen key on "انتخاب", false on "بستن". Reported once; the opener closes the dialog. */
  onSelect: (value: string | false) => void;
}

/** The sort chooser, shown by its opener inside a plain dialog. */
export function SortAnnounce({ management, current, onSelect }: SortAnnounceProps) {
  const [selected, setSelected] = useState(current);
  const reported = useRef(false);
  const items = management ? managementSortItems : searchSortItems;

  const report = (value: string | false) => {
    if (reported.current) return;
    reported.current = true;
    onSelect(value);
  };

  const sortItems = () =>
    [...items].map(([key, label]) => (
      <FormControlLabel
        key={key}
        value={key}
        control={<Radio size="small" />}
        label={label}
        sx={{ mx: 0, pl: '4px', pr: '12px', minHeight: 44, '& .MuiFormControlLabel-label': { fontSize: 14 } }}
      />
    ));

  return (
    <Box data-testid="sort-dialog" sx={{ pt: '8px', minWidth: 260 }}>
      <HiddenOverlayTitle>مرتب سازی</HiddenOverlayTitle>
      <RadioGroup
        aria-label="مرتب سازی"
        // A key outside the set marks no row; "انتخاب" still reports it as it is.
        value={items.has(selected) ? selected : null}
        onChange={(_event, key) => setSelected(key)}
      >
        {sortItems()}
      </RadioGroup>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '4px', m: '8px' }}>
        <Button onClick={() => report(false)} sx={{ color: grey[600] }}>
          بستن
        </Button>
        <Button onClick={() => report(selected)} sx={{ color: accentText, fontWeight: 700 }}>
          انتخاب
        </Button>
      </Box>
    </Box>
  );
}

export default SortAnnounce;
