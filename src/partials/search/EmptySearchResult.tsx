import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import FilterAltOffOutlinedIcon from '@mui/icons-material/FilterAltOffOutlined';

export interface EmptySearchResultProps {
  text: string;
  /** Given while a filter narrows the search: offers to take it off. */
  onClearFilter?: () => void;
}

/** A search that found nothing: says so, and offers to take the filter off when one is set. */
export function EmptySearchResult({ text, onClearFilter }: EmptySearchResultProps) {
  return (
    <Box data-testid="search-empty" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: '40px 16px' }}>
      <Typography sx={{ textAlign: 'center', fontSize: 14, color: grey[700] }}>{text}</Typography>
      {onClearFilter && (
        <Button variant="outlined" startIcon={<FilterAltOffOutlinedIcon />} onClick={onClearFilter} sx={{ minHeight: 44, borderRadius: '10px', fontWeight: 700 }}>
          پاک کردن فیلتر
        </Button>
      )}
    </Box>
  );
}

export default EmptySearchResult;
