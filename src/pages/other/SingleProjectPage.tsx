/*
 * Shows one building project, chosen by the id in the route arguments. The exported page creates
 * the bloc and asks for the project; the body turns the bloc's state into a loader, a failure with
 * a retry, or the project view, all under the same app bar. Without an id no request is made and a
 * "not found" text is shown. The small functions at the top clean loosely typed fields before they
 * are drawn: picture paths, facility names, the cover and the detail entries. In the project view
 * every way into the gallery uses the same cleaned list, so an index means the same picture
 * everywhere.
 */
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import CheckIcon from '@mui/icons-material/Check';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import { ProjectBloc } from '../../blocs/project/ProjectBloc';
import { PrePareProject } from '../../blocs/project/ProjectEvent';
import { FetchError, ProjectFetching, ProjectInitial, ProjectLoaded } from '../../blocs/project/ProjectState';
import { NOT_FOUND } from '../../blocs/failureText';
import { Project } from '../../data/models/Project';
import { ContactBar } from '../../partials/call/ContactBar';
import { ContactButtons } from '../../partials/call/ContactButtons';
import { openGallery } from '../../partials/pictures/GalleryView';
import { VelmoraImage } from '../../partials/pictures/VelmoraImage';
import { LoadFailure } from '../../partials/projects/LoadFailure';
import { LoadingContainer } from '../../partials/widgets/LoadingContainer';
import { readIdArg } from '../../routeArgs';
import { Helper } from '../../services/Helper';
import { primaryColor } from '../../theme';
import { BlocProvider, useBloc, useBlocState } from '../../toolkit/BlocReact';
import { useRouteArgs } from '../../toolkit/Navigator';
import { BackAppBar } from '../../partials/widgets/BackAppBar';
import { faNumberFormat } from '../../services/formatting';
import { PageMain } from '../../partials/widgets/PageMain';

/**
 * Height in pixels of one line of the facilities grid, used both for the grid's rows and for its
 * total height; the two have to agree.
 */
const FACILITY_ROW = 53;

/** The project's pictures as stored paths; an entry that names no picture is left out. */
function galleryPaths(project: Project): string[] {
  // Anything but an array counts as no pictures.
  const list = Array.isArray(project.galleries) ? project.galleries : [];
  const paths: string[] = [];
  for (const entry of list) {
    // An entry may be the path itself or an object carrying it as url. Blank strings are skipped,
    // so indexes into the result can differ from those in the stored list: ['a', '', 'b'] gives
    // 'b' the index 1.
    if (typeof entry === 'string' && entry.trim() !== '') paths.push(entry);
    else if (entry && typeof entry === 'object' && typeof (entry as { url?: unknown }).url === 'string') paths.push((entry as { url: string }).url);
  }
  return paths;
}

/**
 * Turns one facility entry of unknown shape into text. A number goes through the shared number
 * format, and an object gives its title or, when that is not a string, its name.
 */
function facilityText(entry: unknown): string {
  if (typeof entry === 'string') return entry;
  if (typeof entry === 'number') return faNumberFormat().format(entry);
  if (entry && typeof entry === 'object') {
    const { title, name } = entry as { title?: unknown; name?: unknown };
    if (typeof title === 'string') return title;
    if (typeof name === 'string') return name;
  }
  // The empty string marks an entry with nothing to show; the project view filters these out
  // before it counts the grid's rows.
  return '';
}

/** An empty cover path falls back exactly like a missing one. */
function coverOf(project: Project): string | null {
  // Trimming serves only the test for blankness; the path is returned as stored. The web cover is
  // passed on unchecked and may itself be null.
  const mobile = project.mobileCover;
  return typeof mobile === 'string' && mobile.trim() !== '' ? mobile : project.webCover;
}

/**
 * Builds one labelled entry, or null when there is nothing to tell. The value decides whether the
 * entry appears, while shown is what gets drawn and defaults to the value. The unit count uses
 * both: 120 is tested as '120' and drawn in the formatted form, and 0 is tested as '0' and hides
 * the entry.
 */
function infoRow(label: string, value: unknown, shown: ReactNode = value as ReactNode): ReactNode {
  // The result has to be null and not an empty box, since infoRows looks for null to drop a whole
  // row.
  if (Helper.isNullEmptyFalseOrZero(value)) return null;
  return (
    <Box data-testid="info-row" sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: 13, color: grey[600] }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: '#000', mt: '2px' }}>{shown}</Typography>
    </Box>
  );
}

/** The detail rows, two entries each; a row whose entries are all hidden takes no room. */
function infoRows(rows: ReactNode[][]): ReactNode {
  // A row stays as long as one of its cells is not null; the remaining cell then stretches over
  // the full width. Positions serve as keys because the order of the rows is fixed by the caller.
  return rows.map((cells, i) =>
    cells.some((cell) => cell !== null) ? (
      <Box key={i} sx={{ display: 'flex', gap: 2, mb: 2 }}>
        {cells.map((cell, j) => (
          <Fragment key={j}>{cell}</Fragment>
        ))}
      </Box>
    ) : null,
  );
}

/**
 * Shared by the section titles; the one over the pictures spreads it to add a top margin.
 */
const heading = { fontSize: 20, fontWeight: 700, color: '#000', mb: 1.5 } as const;

/**
 * Draws a loaded project as one scrolling column over a fixed contact bar. Price and status are
 * passed to the detail entries as finished text, so a project without a price still has its entry,
 * with the replacement wording. The bedroom entry is tested on the minimum alone, before the
 * combined text is asked for.
 */
function ProjectView({ project }: { project: Project }) {
  // The box that scrolls. The two refs after it mark places inside it: the top of the details and
  // the spacer in front of the builder section, which are the targets of the two tab buttons.
  const scroll = useRef<HTMLDivElement>(null);
  const detailsKey = useRef<HTMLDivElement>(null);
  const builderKey = useRef<HTMLDivElement>(null);
  // The description starts cut off at 250 pixels. The button is there for short texts too, as the
  // text's real height is not measured.
  const [expanded, setExpanded] = useState(false);
  // The thumbnails, the button on the cover and the gallery all use this list, so the index of a
  // thumbnail can be handed to the gallery as it is.
  const images = galleryPaths(project);
  // A type the table does not know gives undefined, and infoRow then hides the entry rather than
  // showing a raw code.
  const typeLabel = project.projectType !== null && project.projectType !== '' ? Project.projectTypes.get(project.projectType) : undefined;
  // Filtering comes after the conversion, because only then is it known which entries have text.
  // The grid's height depends on the count left: 3 texts need 2 rows, 106 pixels.
  const facilities = project.fac.map(facilityText).filter((text) => text !== '');

  // Scrolls the inner box, not the window, so that the marker comes to its top edge.
  const jumpTo = (marker: HTMLDivElement | null) => {
    const box = scroll.current;
    // Refs are null until the elements are mounted; a jump then does nothing.
    if (!box || !marker) return;
    // Both rectangles are measured from the viewport, so their difference is the marker's distance
    // from the visible top of the box; adding what is already scrolled gives its place in the
    // content. With the marker at 900, the box at 56 and 100 scrolled, that is 900 - 56 + 100 =
    // 944.
    const top = marker.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
    box.scrollTop = top;
  };

  // Opens the gallery at a zero-based index into images. The result is not used here, which void
  // makes explicit.
  const _galleryView = (index: number) => {
    void openGallery(images, index).result;
  };

  const white = { color: '#fff', fontSize: 16, lineHeight: 1.7 } as const;

  // The column takes the height left over by the contact bar. The minHeight of 0 matters on both
  // levels: a flex child otherwise refuses to get smaller than its content, and the page would
  // grow instead of scrolling inside the box. The bar itself stays, but its buttons need a project
  // id and are left out without one.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box ref={scroll} data-testid="project-scroll" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ position: 'relative', height: 420, bgcolor: grey[200] }}>
          <VelmoraImage url={coverOf(project)} type="webp" width={350} height={420} fit="cover" alt={project.name ?? ''} />
          {images.length > 0 && (
            <ButtonBase
              onClick={() => _galleryView(0)}
              // Physical corners, whatever the text direction.
              style={{ position: 'absolute', top: 12, left: 12 }}
              sx={{ bgcolor: 'rgba(0,0,0,0.6)', color: '#fff', borderRadius: '6px', px: 1.25, py: 0.75, gap: 0.75, fontSize: 13 }}
            >
              <PhotoLibraryOutlinedIcon sx={{ fontSize: 18 }} />
              مشاهده تصاویر
            </ButtonBase>
          )}
          <Box
            style={{ position: 'absolute', top: 12, right: 12 }}
            sx={{ width: 80, height: 80, borderRadius: '8px', overflow: 'hidden', bgcolor: '#fff', boxShadow: '0 1px 4px rgba(0,0,0,0.3)' }}
          >
            <VelmoraImage url={project.logo} type="webp" width={100} height={0} fit="cover" alt="" />
          </Box>
          <Box
            data-testid="cover-strip"
            sx={{
              position: 'absolute', left: 0, right: 0, bottom: 0, height: 150, boxSizing: 'border-box',
              bgcolor: 'rgba(0,0,0,0.8)', px: 2, py: 1.5, display: 'flex', flexDirection: 'column', justifyContent: 'center',
            }}
          >
            <Typography sx={{ color: '#fff', fontSize: 20, fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {project.name}
            </Typography>
            {project.builder && !Helper.isNullEmptyFalseOrZero(project.builder.name) && (
              <Typography sx={white}>{`سازنده: ${project.builder.name}`}</Typography>
            )}
            <Typography sx={white}>{`وضعیت پروژه: ${project.getStatus()}`}</Typography>
            <Typography sx={white}>{`قیمت: ${project.getPrice()}`}</Typography>
          </Box>
        </Box>

        <Box sx={{ display: 'flex', height: 60, borderBottom: `1px solid ${grey[200]}` }}>
          <ButtonBase onClick={() => jumpTo(detailsKey.current)} sx={{ flex: 1, flexDirection: 'column', justifyContent: 'center' }}>
            <Typography sx={{ fontSize: 14, fontWeight: 700, color: '#000' }}>درباره پروژه</Typography>
            <Box sx={{ mt: '6px', height: 3, width: 72, bgcolor: primaryColor, borderRadius: '2px' }} />
          </ButtonBase>
          <ButtonBase onClick={() => jumpTo(builderKey.current)} sx={{ flex: 1, flexDirection: 'column', justifyContent: 'center' }}>
            <Typography sx={{ fontSize: 14, color: grey[700] }}>درباره سازنده</Typography>
            <Box sx={{ mt: '6px', height: 3 }} />
          </ButtonBase>
        </Box>

        <Box ref={detailsKey} data-testid="project-details" sx={{ px: 2, pt: 2.5, pb: 3 }}>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, mb: 2 }}>
            {project.name}
          </Typography>
          {infoRows([
            [infoRow('شروع قیمت', project.getPrice()), infoRow('وضعیت پروژه', project.getStatus())],
            [infoRow('تاریخ اتمام', project.completeJdate), infoRow('تعداد واحد', String(project.units), faNumberFormat().format(project.units))],
            [
              infoRow('نوع پروژه', typeLabel),
              Helper.isNullEmptyFalseOrZero(project.minBedroom) ? null : infoRow('تعداد خواب', project.getBedroom()),
            ],
          ])}

          {images.length > 0 && (
            <Typography component="h3" sx={{ ...heading, mt: 1 }}>
              تصاویر
            </Typography>
          )}
          <Box
            data-testid="gallery-strip"
            sx={{ display: 'flex', gap: 1, overflowX: 'auto', height: images.length ? 140 : 0, mb: images.length ? 3 : 0, scrollbarWidth: 'none' }}
          >
            {images.map((path, index) => (
              <ButtonBase
                key={`${index}:${path}`}
                onClick={() => _galleryView(index)}
                aria-label={`تصویر ${faNumberFormat().format(index + 1)}`}
                sx={{ width: 190, height: '100%', flexShrink: 0, borderRadius: '6px', overflow: 'hidden', bgcolor: grey[100] }}
              >
                <VelmoraImage url={path} type="webp" width={350} height={0} fit="cover" alt="" />
              </ButtonBase>
            ))}
          </Box>

          {facilities.length > 0 && (
            <Box data-testid="facilities" sx={{ mb: 3 }}>
              <Typography component="h3" sx={heading}>
                امکانات
              </Typography>
              <Box
                sx={{
                  display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: 1,
                  // Whole rows, so an odd count still has room for its last entry.
                  gridAutoRows: `${FACILITY_ROW}px`, height: Math.ceil(facilities.length / 2) * FACILITY_ROW,
                }}
              >
                {facilities.map((text, i) => (
                  <Box key={`${i}:${text}`} sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
                    <CheckIcon sx={{ color: primaryColor, fontSize: 20, flexShrink: 0 }} />
                    <Typography sx={{ fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{text}</Typography>
                  </Box>
                ))}
              </Box>
            </Box>
          )}

          <Typography component="h3" sx={heading}>
            توضیحات
          </Typography>
          <Typography
            data-testid="project-description"
            sx={{ fontSize: 14, lineHeight: 1.9, textAlign: 'justify', whiteSpace: 'pre-line', color: grey[800], maxHeight: expanded ? 'none' : 250, overflow: 'hidden' }}
          >
            {project.description}
          </Typography>
          <Button onClick={() => setExpanded(!expanded)} sx={{ mt: 0.5, fontFamily: 'inherit', fontSize: 14, px: 0.5, minWidth: 0 }}>
            {expanded ? 'کمتر' : 'بیشتر'}
          </Button>

          <Box ref={builderKey} sx={{ height: 50 }} />
          <Typography component="h3" sx={heading}>
            {`درباره سازنده : ${project.builder?.name ?? ''}`}
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'center', mb: 2 }}>
            <Box sx={{ width: 300, maxWidth: '100%', height: 300, borderRadius: '8px', overflow: 'hidden', border: `1px solid ${grey[200]}` }}>
              <VelmoraImage url={project.logo} type="webp" width={350} height={0} fit="cover" alt="" />
            </Box>
          </Box>
          {project.builder?.description && (
            <Typography sx={{ fontSize: 15, lineHeight: 1.9, textAlign: 'justify', whiteSpace: 'pre-line', color: grey[800] }}>
              {project.builder.description}
            </Typography>
          )}
        </Box>
      </Box>
      <ContactBar>
        {project.id !== null && <ContactButtons type="Projects" itemId={project.id} whatsapp={project.whatsapp === true ? 'yes' : ''} />}
      </ContactBar>
    </Box>
  );
}

/**
 * Chooses what stands under the app bar. It expects the provider's bloc and the same id that the
 * first request was made with, so that a retry asks for the same project.
 */
function SingleProjectBody({ id }: { id: number | null }) {
  const bloc = useBloc(ProjectBloc);
  const state = useBlocState(bloc);
  // Read from the state itself: the first answer may come before a listener could subscribe.
  const title = state instanceof ProjectLoaded ? (state.project.name ?? '') : '';

  // Depends on the state object, so a re-render with the same error shows no second snackbar,
  // while a new failure after a retry shows its own.
  useEffect(() => {
    if (state instanceof FetchError) Helper.showSnackbar(state.message, { color: Helper.redAccent });
  }, [state]);

  // Used for the retry only; the first request comes from the provider's start callback.
  const loadProject = () => {
    if (id !== null) bloc.add(new PrePareProject(id));
  };

  // Stays null for a state that none of the branches below knows, which leaves the area under the
  // app bar empty.
  let body: ReactNode = null;
  // The id has to be tested before the state. Without an id nothing was requested, so the bloc
  // would stay in its initial state and the loader would never go away.
  if (id === null) {
    body = <Typography sx={{ textAlign: 'center', py: 6, color: grey[700] }}>{NOT_FOUND}</Typography>;
  } else if (state instanceof ProjectInitial || state instanceof ProjectFetching) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoadingContainer visible />
      </Box>
    );
  } else if (state instanceof FetchError) {
    // The same message also appears in the snackbar; this one stays on screen together with the
    // retry.
    body = <LoadFailure message={state.message} onRetry={loadProject} />;
  } else if (state instanceof ProjectLoaded) {
    body = <ProjectView project={state.project} />;
  }

  // The app bar is outside the switch, so the way back is there while loading and after a failure
  // as well. Its title is empty until a project is loaded.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <BackAppBar title={title} />
      <PageMain sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body}
      </PageMain>
    </Box>
  );
}

/** One builder's project: cover, details, pictures, facilities, description and builder, over a contact bar. */
export function SingleProjectPage() {
  const id = readIdArg(useRouteArgs());
  return (
    <BlocProvider
      create={() => new ProjectBloc()}
      start={(bloc) => {
        // No id, no request; the body shows the "not found" text on its own in that case.
        if (id !== null) bloc.add(new PrePareProject(id));
      }}
    >
      <SingleProjectBody id={id} />
    </BlocProvider>
  );
}

export default SingleProjectPage;
