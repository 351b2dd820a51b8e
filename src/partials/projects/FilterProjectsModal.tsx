/*
 * Shows the projects filter and edits a query map in place until the user applies it or goes back.
 * The radio groups write their value straight into the map, and the search box opens a second
 * dialog whose pick is written through ProjectQuery. Since React does not notice changes inside an
 * object, each edit is followed by a forced render. The map leaves through onResult, which also
 * serves the back arrow with no argument, and closing the dialog is left to the owner.
 */
import { Fragment, useReducer, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import HomeWorkIcon from '@mui/icons-material/HomeWork';
import SearchIcon from '@mui/icons-material/Search';
import UpdateIcon from '@mui/icons-material/Update';
import { Project } from '../../data/models/Project';
import { showChooser, useOverlayTitleId } from '../../toolkit/overlays';
import { VelmoraCustomRadio } from '../controls/VelmoraCustomRadio';
import { FullButton } from '../widgets/FullButton';
import { FullTextSearchProjectModal } from './FullTextSearchProjectModal';
import { ProjectQuery, type ProjectPick, type ProjectQueryMap } from './ProjectQuery';
import { mutedText } from '../../theme';

export interface FilterProjectsModalProps {
  /** The map the dialog edits; the list hands a copy of its query, so leaving changes nothing. */
  filter: ProjectQueryMap;
  /** The edited map for "مشاهده پروژه ها", nothing for the back arrow. The owner closes the dialog. */
  onResult: (filter?: ProjectQueryMap) => void;
}

/** The single choices, each under its query key. */
const CHOICES = [
  { key: 'project_type', icon: HomeWorkIcon, title: 'نوع پروژه', items: Project.projectTypes },
  { key: 'project_status', icon: UpdateIcon, title: 'وضعیت پروژه', items: Project.projectStatuses },
] as const;

/** The projects filter: a picked search term, the project type and the project status. */
export function FilterProjectsModal(props: FilterProjectsModalProps) {
  const titleId = useOverlayTitleId();
  // Keeps the map of the first render for the dialog's whole life. If the owner renders again with
  // a fresh copy, the edits made so far are not lost.
  const [filter] = useState(() => props.filter);
  // The counter's value is never read; going from 0 to 1 to 2 simply gives React a changed state,
  // so the mutated map is drawn again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const { onResult } = props;

  // The key is one of the two query keys in CHOICES, so picking a type overwrites the earlier type
  // and leaves the status, title and paging keys alone.
  const onChange = (key: string, value: string) => {
    filter[key] = value;
    rebuild();
  };

  const searchTextProject = () => {
    // The search dialog opens on top of this one and reports through onSelect, for a pick and for
    // its back arrow alike.
    const dialog = showChooser<void>(() => (
      <FullTextSearchProjectModal
        onSelect={(pick?: ProjectPick) => {
          // No pick means the back arrow was used: the filter keeps the title and slug it had, and
          // no render is needed.
          if (pick) {
            // Replaces title and slug together, so a term from an earlier pick cannot stay behind.
            // A pick with slug 42 stores search_slug "42" and removes any text slug.
            ProjectQuery.applyPick(filter, pick);
            rebuild();
          }
          // Runs in both cases, since the search dialog does not close itself.
          dialog.close();
        }}
      />
    ));
  };

  // Resets the choices and stays open, so the user sees what "مشاهده پروژه ها" will apply.
  const clear = () => {
    // The map object stays the same and keeps per_page and page, so what is handed to onResult
    // afterwards is still a complete list query.
    ProjectQuery.clear(filter);
    rebuild();
  };

  // Tests for the key, not for a non-empty text: a pick without a title stores "", and the box
  // then shows that empty text instead of the placeholder. Clearing deletes the key and brings the
  // placeholder back.
  const hasTitle = Object.hasOwn(filter, 'title');

  return (
    <Box
      sx={{
        bgcolor: grey[100], minHeight: '100%',
        pt: 'env(safe-area-inset-top)', pl: 'env(safe-area-inset-left)', pr: 'env(safe-area-inset-right)',
      }}
    >
      <Box sx={{ pb: 'calc(70px + env(safe-area-inset-bottom))' }}>
        <Box sx={{ px: '4px', pt: '4px' }}>
          <IconButton aria-label="بازگشت" onClick={() => onResult()}>
            <ArrowForwardIcon />
          </IconButton>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, pb: 1 }}>
          <Typography component="h1" id={titleId} sx={{ fontSize: 20, fontWeight: 700 }}>
            فیلتر
          </Typography>
          <Button onClick={clear} startIcon={<CleaningServicesIcon />} sx={{ color: grey[700], fontFamily: 'inherit', fontSize: 14 }}>
            پاک کردن
          </Button>
        </Box>
        <Divider />
        <Box sx={{ p: 2 }}>
          <ButtonBase
            onClick={searchTextProject}
            data-testid="filter-search-box"
            sx={{
              width: '100%', justifyContent: 'flex-start', gap: 1, bgcolor: '#fff', borderRadius: '8px',
              border: `1px solid ${grey[300]}`, px: 1.5, height: 48,
            }}
          >
            <SearchIcon sx={{ color: grey[600] }} />
            <Typography
              component="span"
              sx={{ fontSize: 14, color: hasTitle ? grey[800] : mutedText, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              {hasTitle ? filter.title : 'جستجو با نام پروژه، منطقه ...'}
            </Typography>
          </ButtonBase>
        </Box>
        <Divider />
        {CHOICES.map(({ key, icon, title, items }) => (
          <Fragment key={key}>
            <Box sx={{ px: 2, pt: 2, pb: 1, bgcolor: '#fff' }}>
              <VelmoraCustomRadio icon={icon} title={title} items={items} selected={filter[key] ?? ''} onChange={(value) => onChange(key, value)} />
            </Box>
            <Divider />
          </Fragment>
        ))}
      </Box>
      <Box
        sx={{
          position: 'fixed', left: 0, right: 0, bottom: 'calc(12px + env(safe-area-inset-bottom))',
          display: 'flex', justifyContent: 'center', zIndex: 2,
        }}
      >
        <FullButton icon={SearchIcon} text="مشاهده پروژه ها" onPressed={() => onResult(filter)} />
      </Box>
    </Box>
  );
}

export default FilterProjectsModal;
