// The end-to-end harness: one page per shared control that no built screen shows yet,
// chosen by ?view=picker|location|gallery, or the whole app opened on one route (?view=route&route=/package).
// Test-only: it lives outside src/ and is built and served apart from the app.
import { StrictMode, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ImageModel } from '../../src/data/models/ImageModel';
import type { LocationModel } from '../../src/data/models/LocationModel';
import { setupLocator } from '../../src/locator';
import { MyApp } from '../../src/MyApp';
import { StoredSignIn } from '../../src/blocs/global/StoredSignIn';
import { navigator } from '../../src/toolkit/Navigator';
import { LocationInputControl } from '../../src/partials/location/LocationInputControl';
import { VelmoraSelectLocation, type LocationSelection } from '../../src/partials/location/VelmoraSelectLocation';
import { VelmoraImagePicker } from '../../src/partials/picker/VelmoraImagePicker';
import { openGallery } from '../../src/partials/pictures/GalleryView';
import { VelmoraImage } from '../../src/partials/pictures/VelmoraImage';
import { theme, rtlCache } from '../../src/theme';
import { OverlayHost, showChooser } from '../../src/toolkit/overlays';
import '../../src/fonts.css';
import { AccountPagesView } from './AccountPagesView';
import { RouteHarness } from './RouteHarness';

/**
 * A null id becomes an empty place instead of being dropped, so positions survive: ids 4, null, 9
 * give "4,,9".
 */
const ids = (list: readonly { id: number | null }[]) => list.map((p) => p.id ?? '').join(',');

/** The callbacks' reports, in order, for the specs to read. */
function useEvents(): [string[], (event: string) => void] {
  const [events, setEvents] = useState<string[]>([]);
  // Appending through the updater form keeps every report when several arrive before the next
  // render; building the new list from the events of this render would lose all but the last.
  return [events, (event) => setEvents((list) => [...list, event])];
}

function EventList({ events }: { events: readonly string[] }) {
  return (
    <Box component="ol" data-testid="harness-events" dir="ltr" sx={{ fontSize: 11, color: 'grey.600' }}>
      {events.map((e, i) => (
        <li key={i}>{e}</li>
      ))}
    </Box>
  );
}

/** Owns the pictures the way the publishing wizard's photo step does. */
function PickerView() {
  const [images, setImages] = useState<ImageModel[]>([]);
  const [busy, setBusy] = useState(false);
  const [events, note] = useEvents();
  return (
    <>
      <VelmoraImagePicker
        images={images}
        itemId=""
        auth={false}
        onUploaded={(image) => {
          // The report is noted beside the state change, so a spec can check both what the control
          // announced and the order that came of it.
          note(`uploaded ${image.id}`);
          setImages((list) => [...list, image]);
        }}
        onReorder={(from, to) => {
          note(`reorder ${from} ${to}`);
          setImages((list) => {
            // The list is copied first because splice changes an array in place, and React needs a
            // new array to see a change.
            const next = [...list];
            const [moved] = next.splice(from, 1);
            // The target is counted in the list as it was before the picture was taken out, so a
            // move to the right shifts by one. With A B C D, from 0 to 3 inserts at 2 and gives B
            // C A D; from 3 to 1 needs no shift and gives A D B C.
            next.splice(to > from ? to - 1 : to, 0, moved);
            return next;
          });
        }}
        onRemove={(index) => {
          note(`remove ${index}`);
          // Removal goes by position, not by id, so pictures with equal or null ids do not
          // disappear together.
          setImages((list) => list.filter((_, i) => i !== index));
        }}
        onBusy={(b) => {
          note(`busy ${b}`);
          // Kept as state as well as noted, so a spec can read the present value without working
          // it out from the events.
          setBusy(b);
        }}
      />
      <Box dir="ltr" sx={{ fontSize: 11, color: 'grey.600', mt: 1 }}>
        order: <span data-testid="harness-order">{ids(images)}</span> · busy: <span data-testid="harness-busy">{String(busy)}</span>
      </Box>
      <EventList events={events} />
    </>
  );
}

/** A form row of areas (single picks) and the search bar's multiple-area dialog. */
function LocationView() {
  // Held in state without a setter, so the control gets the same array on every render; a literal
  // written in the JSX would be a new array each time.
  const [locations] = useState<LocationModel[]>(() => []);
  // The dialog's starting selection, likewise one lasting array. The answer goes to the text below
  // and is not written back here by this view.
  const [chosen] = useState<LocationModel[]>(() => []);
  const [rowIds, setRowIds] = useState('');
  const [answer, setAnswer] = useState('');

  const openSearch = async () => {
    const handle = showChooser<LocationSelection>(
      (close) => <VelmoraSelectLocation single={false} global selected={chosen} onSelect={(value) => close(value)} />,
      { paperSx: { bgcolor: '#fff' } },
    );
    // Waits until the chooser is closed. A pick arrives through close(value), and the code below
    // also allows for a close that brings no value.
    const value = await handle.result;
    // Three kinds of answer are told apart: no value gives "none", a list gives its ids joined by
    // commas, and a single place gives its id. An empty list gives an empty text, the same as
    // before the dialog was first opened.
    setAnswer(value === undefined || value === null ? 'none' : Array.isArray(value) ? ids(value) : String(value.id));
  };

  return (
    <>
      <LocationInputControl title="محله های مورد نظر" max={3} locations={locations} onChange={(list) => setRowIds(list.join(','))} />
      <Box dir="ltr" sx={{ fontSize: 11, color: 'grey.600', mt: 1 }}>
        row: <span data-testid="harness-row-ids">{rowIds}</span>
      </Box>
      <Button variant="outlined" sx={{ mt: 3 }} onClick={() => void openSearch()}>
        جستجوی محله ها
      </Button>
      <Box dir="ltr" sx={{ fontSize: 11, color: 'grey.600', mt: 1 }}>
        search: <span data-testid="harness-search-ids">{answer}</span>
      </Box>
    </>
  );
}

/** Placeholder pictures of the static host: each path draws its own colour. */
const GALLERY_PICTURES = Array.from({ length: 6 }, (_, i) => `uploads/harness/${i + 1}.jpg`);

function GalleryViewPage() {
  const [events, note] = useEvents();
  // The opening is noted at once and the closing after the gallery's result settles, so a visit to
  // the third picture reads "open 2" and then "closed".
  const open = async (index: number) => {
    note(`open ${index}`);
    await openGallery(GALLERY_PICTURES, index).result;
    note('closed');
  };
  return (
    <>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
        {GALLERY_PICTURES.map((url, i) => (
          <Box
            key={url}
            component="button"
            type="button"
            aria-label={`تصویر ${i + 1}`}
            onClick={() => void open(i)}
            sx={{ p: 0, border: 0, height: 90, cursor: 'pointer', bgcolor: 'grey.200' }}
          >
            <VelmoraImage url={url} type="webp" width={300} height={0} fit="cover" />
          </Box>
        ))}
      </Box>
      <EventList events={events} />
    </>
  );
}

/**
 * The keys are the values ?view= accepts, and they also make up the list of links shown when none
 * matches. Each render is a function, so just the chosen view is created.
 */
const views: Record<string, { title: string; render: () => ReactNode }> = {
  picker: { title: 'انتخاب تصویر', render: () => <PickerView /> },
  location: { title: 'انتخاب محله', render: () => <LocationView /> },
  gallery: { title: 'گالری تصاویر', render: () => <GalleryViewPage /> },
  account: { title: 'صفحات حساب کاربری', render: () => <AccountPagesView /> },
  route: { title: 'باز کردن صفحه', render: () => <RouteHarness /> },
};

function Harness() {
  const name = new URLSearchParams(location.search).get('view') ?? '';
  // A missing or unknown name finds nothing here, although the Record type does not say so; the
  // test for a view below then falls back to the links.
  const view = views[name];
  return (
    <Box sx={{ p: 2 }} data-view={name}>
      {view ? (
        <>
          {/* The harness's own title: a landmark of its own, neither the page's header nor its main. */}
          <section aria-label="harness">
            <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700, mb: 2 }}>
              {view.title}
            </Typography>
          </section>
          {/* Pages bring their own landmarks. */}
          {name === 'route' || name === 'account' ? view.render() : <main>{view.render()}</main>}
        </>
      ) : (
        Object.entries(views).map(([key, v]) => (
          <Box key={key}>
            <a href={`?view=${key}`}>{v.title}</a>
          </Box>
        ))
      )}
    </Box>
  );
}

/**
 * ?view=route&route=/package: the whole app over the stored sign-in with that route pushed on
 * top of home, its argument the map {"user"} the account menu passes.
 */
async function openRoute(route: string) {
  // Migration, read and locator setup come before the first render in this order: the read depends
  // on what the migration left, and MyApp takes the sign-in as a prop.
  await StoredSignIn.migrate();
  const stored = await StoredSignIn.read();
  setupLocator();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp storedSignIn={stored} />
    </StrictMode>,
  );
  // render() merely schedules the first render, so a push made in the same task would come before
  // the app's tree has mounted. Signed out, the argument is still a map, with user null.
  setTimeout(() => void navigator.pushNamed(route, { user: stored?.user ?? null }), 0);
}

/**
 * The test below asks whether "route" is present, not whether it has a value, so the address
 * decides between two separate roots and exactly one of them is created.
 */
const query = new URLSearchParams(location.search);
// "?view=route&name=…" is the route harness view below; "route=…" opens the whole app.
if (query.get('view') === 'route' && query.has('route')) void openRoute(query.get('route')!);
else renderHarness();

/**
 * Has to stay a function declaration: it is hoisted, so the branch above can call it before this
 * point. As a const it would throw there.
 */
function renderHarness() {
  // Runs before anything is drawn, since RouteHarness takes its repository from the locator.
  setupLocator();
  // openRoute mounts MyApp by itself, while this branch supplies the style cache, the theme, the
  // baseline and the overlay host around the view. The host stands beside Harness, so dialogs live
  // outside the view that asked for them.
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <CacheProvider value={rtlCache}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <Harness />
          <OverlayHost />
        </ThemeProvider>
      </CacheProvider>
    </StrictMode>,
  );
}
