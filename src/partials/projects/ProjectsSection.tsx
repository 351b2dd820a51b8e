/*
 * Shows the projects as a scrolling list fed page by page from a ProjectBloc. Every request passes
 * through fetchData, which writes the page number into the shared query and adds PrepareData to
 * the bloc. The answer returns through the bloc listener, which updates the paging record and the
 * drawn rows. Scrolling near the end, or a page too short to scroll, asks for the next page, while
 * refresh, retry and a new filter start again at page 1. Refs hold what callbacks must read at the
 * moment they run; React state holds what has to redraw.
 */
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { blue, grey } from '@mui/material/colors';
import ApartmentIcon from '@mui/icons-material/Apartment';
import KingBedOutlinedIcon from '@mui/icons-material/KingBedOutlined';
import SearchIcon from '@mui/icons-material/Search';
import { ProjectBloc } from '../../blocs/project/ProjectBloc';
import { PrepareData } from '../../blocs/project/ProjectEvent';
import { FetchError, ProjectFetched, ProjectFetching, ProjectInitial } from '../../blocs/project/ProjectState';
import type { Project } from '../../data/models/Project';
import { Helper } from '../../services/Helper';
import { useBloc, useBlocListener, useBlocState } from '../../toolkit/BlocReact';
import { navigator } from '../../toolkit/Navigator';
import { showChooser } from '../../toolkit/overlays';
import { VelmoraImage } from '../pictures/VelmoraImage';
import { LoadingContainer } from '../widgets/LoadingContainer';
import { SpecialBadges } from '../widgets/SpecialBadges';
import { FilterProjectsModal } from './FilterProjectsModal';
import { LoadFailure } from './LoadFailure';
import { nearEnd } from '../widgets/nearEnd';
import { ProjectQuery, type ProjectQueryMap } from './ProjectQuery';
import { PullToRefresh } from '../widgets/PullToRefresh';
import { mutedText } from '../../theme';
import { faNumberFormat } from '../../services/formatting';
import { PageMain } from '../widgets/PageMain';


/**
 * Empty parts are dropped before joining, so no stray space is left: name "A" with parents "B"
 * gives "A B", and without parents just "A".
 */
function areaLine(project: Project): string {
  const area = project.location;
  if (!area) return '';
  return [area.name, area.parents].filter((part) => !Helper.isNullEmptyFalseOrZero(part)).join(' ');
}

/** One project of the list. */
function ProjectCard({ project, onTap }: { project: Project; onTap: () => void }) {
  // Each flag hides an icon together with its text, and the gap between the two pairs needs both
  // flags. minBedroom only decides visibility; the text comes from getBedroom().
  const hasUnits = !Helper.isNullEmptyFalseOrZero(project.units);
  const hasBedroom = !Helper.isNullEmptyFalseOrZero(project.minBedroom);
  return (
    <li>
      <ButtonBase
        component="div"
        onClick={onTap}
        data-testid="project-card"
        sx={{
          width: '100%', height: 150, display: 'flex', alignItems: 'stretch', textAlign: 'start',
          borderTop: `1px solid ${grey[200]}`, borderBottom: `1px solid ${grey[200]}`, my: '5px',
          px: '8px', py: '5px', boxSizing: 'border-box', bgcolor: '#fff',
        }}
      >
        <Box sx={{ flex: 5, minWidth: 0, position: 'relative', borderRadius: '5px', overflow: 'hidden', height: 138, alignSelf: 'center' }}>
          <VelmoraImage url={project.imgListing} type="webp" width={350} height={145} fit="cover" alt={project.name ?? ''} />
          <SpecialBadges ordered={project.special} />
        </Box>
        <Box sx={{ flex: 6, minWidth: 0, pl: '10px', display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: '3px' }}>
          <Typography sx={{ fontSize: 16, fontWeight: 700, color: '#000' }}>{project.getPrice()}</Typography>
          <Typography sx={{ fontSize: 12, color: grey[700], overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {areaLine(project)}
          </Typography>
          <Typography sx={{ fontSize: 12, color: grey[700] }}>{project.getStatus()}</Typography>
          <Typography sx={{ fontSize: 13, color: blue.A700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {project.name}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minHeight: 20, color: grey[600], fontSize: 11 }}>
            {hasUnits && (
              <>
                <ApartmentIcon sx={{ fontSize: 16 }} />
                <span data-testid="project-units">{`${faNumberFormat().format(project.units)} واحد`}</span>
              </>
            )}
            {hasUnits && hasBedroom && <Box sx={{ width: 8 }} />}
            {hasBedroom && (
              <>
                <KingBedOutlinedIcon sx={{ fontSize: 16 }} />
                <span data-testid="project-bedroom">{project.getBedroom()}</span>
              </>
            )}
          </Box>
        </Box>
      </ButtonBase>
    </li>
  );
}

/** The projects list: a search box that opens the filter, then the projects page by page. */
export function ProjectsSection() {
  const bloc = useBloc(ProjectBloc);
  const state = useBlocState(bloc);
  // Holds the filter and the page number between renders. Changing it redraws nothing, so the
  // search box shows a new title only because another state change follows.
  const query = useRef<ProjectQueryMap>(ProjectQuery.initial());
  const scroll = useRef<HTMLDivElement | null>(null);
  // Kept apart from the bloc state so the rows stay on screen while another page is being fetched.
  const [projects, setProjects] = useState<Project[]>([]);
  // Describes the last answer: its page, the claimed total and how many projects the list then
  // held.
  const paging = useRef({ page: 1, total: 0, loaded: 0, ended: false });
  // Turns true once the first request is out, so the effect that fills a short screen cannot run
  // ahead of it.
  const [listening, setListening] = useState(false);
  // Set from the moment a request is added, before the bloc has said it is fetching.
  const loading = useRef(false);

  // A next page waits for the one loading; a first page (refresh, retry, a new filter) goes
  // at once and its answer is the one applied.
  const fetchData = useCallback(
    (page: number) => {
      // Two scroll events in a row ask once: the first sets loading, the second returns here.
      if (page !== 1 && (loading.current || bloc.state instanceof ProjectFetching)) return;
      loading.current = true;
      // The query object is changed in place and handed to the event, with the page as text.
      query.current.page = String(page);
      bloc.add(new PrepareData(query.current));
    },
    [bloc],
  );

  // Reads the bloc and the refs when called, not values from a render, so one attached scroll
  // listener stays correct.
  const loadMoreIfNear = useCallback(() => {
    const el = scroll.current;
    if (!el || !nearEnd(el)) return;
    const { total, ended } = paging.current;
    // With a total of 45, 20 loaded projects allow another page and 45 do not. After a FetchError
    // scrolling asks for nothing; the user has to retry or refresh.
    if (ended || !(bloc.state instanceof ProjectFetched) || bloc.state.projects.length >= total) return;
    fetchData(paging.current.page + 1);
  }, [bloc, fetchData]);

  useBlocListener(bloc, (s) => {
    // An error clears the flag too, otherwise no later page could be requested again.
    if (!(s instanceof ProjectFetching)) loading.current = false;
    if (s instanceof FetchError) {
      Helper.showSnackbar(s.message, { color: Helper.redAccent });
    } else if (s instanceof ProjectFetched) {
      // A later page that adds nothing ends the paging, whatever "total" claims.
      const ended = s.currentPage > 1 && s.projects.length <= paging.current.loaded;
      // s.projects is the whole list so far. If 40 were loaded and page 3 still brings 40, ended
      // becomes true; an answer for page 1 sets it back to false. The comparison must come before
      // loaded is overwritten.
      paging.current = { page: s.currentPage, total: s.total, loaded: s.projects.length, ended };
      setProjects(s.projects);
    }
  });

  // Cleanup cancels a timer that has not fired, so StrictMode's double mount sends one first
  // request. Both callbacks must keep their identity, or this effect would run again and reload
  // page 1.
  useEffect(() => {
    const el = scroll.current;
    const timer = setTimeout(() => {
      fetchData(1);
      el?.addEventListener('scroll', loadMoreIfNear, { passive: true });
      setListening(true);
    }, 0);
    return () => {
      clearTimeout(timer);
      el?.removeEventListener('scroll', loadMoreIfNear);
    };
  }, [fetchData, loadMoreIfNear]);

  // A page that does not fill the screen gives no scrolling to lead on: ask for the next one.
  useEffect(() => {
    // Runs again after each new fetched state, so short pages keep loading until the list can
    // scroll, the total is reached or the paging has ended.
    if (listening && state instanceof ProjectFetched) loadMoreIfNear();
  }, [listening, state, loadMoreIfNear]);

  const filterProject = () => {
    // The modal gets a copy, so its edits reach the live query only through onResult. A result
    // without a filter just closes the dialog.
    const dialog = showChooser<void>(() => (
      <FilterProjectsModal
        filter={{ ...query.current }}
        onResult={(filter) => {
          if (filter) {
            query.current = filter;
            // The old results do not match the new filter; the loading view takes their place.
            setProjects([]);
            // Back to the top, so the new results are read from their first row.
            if (scroll.current) scroll.current.scrollTop = 0;
            fetchData(1);
          }
          dialog.close();
        }}
      />
    ));
  };

  const redirect = (project: Project) => {
    void navigator.pushNamed('/project', project.id);
  };

  const titleId = useId();
  // The key's presence decides between the title and the muted placeholder.
  const hasTitle = Object.hasOwn(query.current, 'title');
  const fetching = state instanceof ProjectFetching;
  // False on a FetchError, when the failure view replaces the search box and the list. The rows
  // are still held and return as soon as a retry starts fetching.
  const listed = state instanceof ProjectInitial || fetching || state instanceof ProjectFetched;

  // The "nothing found" text needs a ProjectFetched state, so the empty list before the first
  // answer does not show it. Row keys join id and index, so a project that appears twice still has
  // unique keys.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar variant="dense" sx={{ minHeight: 56 }}>
          <Typography component="h1" id={titleId} sx={{ fontSize: 17, fontWeight: 700, color: '#fff' }}>
            پروژه ورلان
          </Typography>
        </Toolbar>
      </AppBar>
      <PageMain labelledBy={titleId} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PullToRefresh scrollRef={scroll} onRefresh={() => fetchData(1)}>
          {state instanceof FetchError && <LoadFailure message={state.message} onRetry={() => fetchData(1)} />}
          {listed && (
            <>
              <Box sx={{ p: '10px', bgcolor: grey[100] }}>
                <ButtonBase
                  onClick={filterProject}
                  data-testid="projects-search-box"
                  sx={{
                    width: '100%', height: 46, justifyContent: 'flex-start', gap: 1, px: 1.5, bgcolor: '#fff',
                    borderRadius: '8px', boxShadow: '0 1px 3px rgba(0,0,0,0.12)',
                  }}
                >
                  <SearchIcon sx={{ color: grey[600] }} />
                  <Typography
                    component="span"
                    sx={{ fontSize: 14, color: hasTitle ? '#000' : mutedText, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                  >
                    {hasTitle ? query.current.title : 'جستجوی پروژه'}
                  </Typography>
                </ButtonBase>
              </Box>
              {state instanceof ProjectFetched && projects.length === 0 && (
                <Typography sx={{ textAlign: 'center', fontSize: 14, color: grey[700], py: 5, px: 2 }}>
                  پروژه با معیار های مورد نظر شما یافت نشد .
                </Typography>
              )}
              <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
                {projects.map((project, i) => (
                  <ProjectCard key={`${project.id}:${i}`} project={project} onTap={() => redirect(project)} />
                ))}
              </Box>
              <LoadingContainer visible={fetching} />
            </>
          )}
        </PullToRefresh>
      </PageMain>
    </Box>
  );
}

export default ProjectsSection;
