/*
 * Lets the user type a text and pick one of the matching areas, builders or projects. The typed
 * text lives in React state so the field follows each key at once, while a ProjectSearch object
 * holds the delay, the results and the failure. That object changes itself and announces a new
 * version, which makes the component render and read its fields again. A pick or the back arrow
 * leaves through onSelect.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { ProjectRepository } from '../../data/ProjectRepository';
import { locator } from '../../locator';
import { LoadingContainer } from '../widgets/LoadingContainer';
import { SearchField } from '../widgets/SearchField';
import { ProjectSearch, SECTIONS, type SearchEntry } from './ProjectSearch';
import type { ProjectPick } from './ProjectQuery';
import { mutedText } from '../../theme';
import { HiddenOverlayTitle } from '../../toolkit/overlays';

export interface FullTextSearchProjectModalProps {
  /** The dialog's only report: the picked entry, or nothing for the back arrow. */
  onSelect: (pick?: ProjectPick) => void;
}

/**
 * Entry values are untyped JSON: null and undefined become an empty text, and a number such as 12
 * becomes "12", so React is never handed an object to render.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** The project search: areas, builders and projects matching the typed text. Its owner closes it. */
export function FullTextSearchProjectModal({ onSelect }: FullTextSearchProjectModalProps) {
  // The initializer runs once per mount, keeping one search object across renders. The repository
  // is looked up when a search is sent, not when the dialog opens.
  const [search] = useState(() => new ProjectSearch((text) => locator.get(ProjectRepository).search(text)));
  const [text, setText] = useState('');
  // The returned version is not needed; the subscription is what triggers a render after the
  // search object has changed in place.
  useSyncExternalStore(search.subscribe, search.getVersion);

  // Cleanup disposes the search when the dialog goes away, so a pending delay sends nothing. The
  // object outlives the effect in state, so a repeated run has to open the same one again.
  useEffect(() => {
    search.open();
    return () => search.dispose();
  }, [search]);

  // Hands over the raw slug, not a text, because its type decides which query key is set later.
  const selectItem = (entry: SearchEntry) => onSelect({ slug: entry.slug, title: entry.title });

  // The key is built from section and position, as entries are not guaranteed a unique id or slug.
  const singleResult = (entry: SearchEntry, subtitle: string, key: string) => (
    <Box
      component="li"
      key={key}
      data-testid="search-entry"
      onClick={() => selectItem(entry)}
      sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1, borderBottom: `1px solid ${grey[200]}`, cursor: 'pointer' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, color: grey[800], overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {textOf(entry.title)}
        </Typography>
        <Typography sx={{ fontSize: 11, color: mutedText }}>{subtitle}</Typography>
      </Box>
      <Checkbox checked={false} tabIndex={-1} slotProps={{ input: { 'aria-label': textOf(entry.title) } }} sx={{ color: grey[400] }} />
    </Box>
  );

  return (
    <Box
      sx={{
        bgcolor: '#fff', minHeight: '100%',
        pt: 'env(safe-area-inset-top)', pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)', pr: 'env(safe-area-inset-right)',
      }}
    >
      <HiddenOverlayTitle>جستجوی پروژه</HiddenOverlayTitle>
      <Box sx={{ px: '4px', pt: '4px' }}>
        <IconButton aria-label="بازگشت" onClick={() => onSelect()}>
          <ArrowForwardIcon />
        </IconButton>
      </Box>

      <SearchField
        value={text}
        onChange={(value) => {
          // The field is updated immediately; only the request waits for a pause in typing.
          setText(value);
          search.searchLocation(value);
        }}
        showClear={search.hasText}
        onClear={() => {
          // Both copies of the text must be emptied: this one clears the field, the search object
          // drops its results and any request under way.
          setText('');
          search.clear();
        }}
        label="جستجوی پروژه"
      />

      {SECTIONS.map(([key, subtitle]) => {
        // A section without entries is left out entirely, so no empty list appears in the page.
        const entries = search.entries(key);
        if (entries.length === 0) return null;
        return (
          <Box component="ul" key={key} data-section={key} sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {entries.map((entry, i) => singleResult(entry, subtitle, `${key}:${i}`))}
          </Box>
        );
      })}
      {search.failure && !search.busy && (
        <Typography role="alert" sx={{ textAlign: 'center', color: grey[600], fontSize: 13, py: 3, px: 2 }}>
          {search.failure}
        </Typography>
      )}
      <LoadingContainer visible={search.busy} />
    </Box>
  );
}

export default FullTextSearchProjectModal;
