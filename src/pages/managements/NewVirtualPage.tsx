/*
 * Edits a virtual tour as a title plus an ordered list of pictures, and saves it through
 * VirtualRepository. The route arguments seed local state; an item with an id means editing, none
 * means creating. Adding, reordering and choosing the main picture change just the local list
 * until the form is submitted, whereas removing a picture goes to ImageRepository right after
 * confirmation. List order matters throughout: the first picture is the main one, and the save
 * sends the ids in that order. Both repository calls treat a string answer as failure text and
 * show it under the form.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import AddIcon from '@mui/icons-material/Add';
import { answerOrFailure } from '../../blocs/failureText';
import { ImageRepository } from '../../data/ImageRepository';
import { VirtualRepository } from '../../data/VirtualRepository';
import type { ImageModel } from '../../data/models/ImageModel';
import { Virtual } from '../../data/models/Virtual';
import { locator } from '../../locator';
import { VelmoraTextFormField } from '../../partials/controls/VelmoraTextFormField';
import { ReorderableList } from '../../partials/picker/ReorderableList';
import { ImageStatus } from '../../partials/picker/VelmoraImagePicker';
import { VelmoraImage } from '../../partials/pictures/VelmoraImage';
import { AddVrImage } from '../../partials/virtual/AddVrImage';
import { tourAddress } from '../../partials/virtual/tourAddress';
import { BackAppBar } from '../../partials/widgets/BackAppBar';
import { LoadingContainer } from '../../partials/widgets/LoadingContainer';
import { ShowMessage } from '../../partials/widgets/ShowMessage';
import { readVirtualArgs } from '../../routeArgs';
import { Helper } from '../../services/Helper';
import { accentColor } from '../../theme';
import { navigator, usePageHandle, useRouteArgs } from '../../toolkit/Navigator';
import { TextController } from '../../toolkit/TextController';
import { Form, useCreateForm } from '../../toolkit/form';
import { showDialog } from '../../toolkit/overlays';
import { PageMain } from '../../partials/widgets/PageMain';

/** The most pictures a tour holds. */
export const MAX_TOUR_PICTURES = 16;
/**
 * Vertical distance in pixels from one picture row to the next. ReorderableList receives it as its
 * pitch and PictureRow derives its margin from it, so the two must stay in step.
 */
const PITCH = 120;

/** Moves one picture; `to` counts before the picture is taken out, as a drop reports it. */
export function reOrder<T>(list: readonly T[], from: number, to: number): T[] {
  // Taking the picture out shifts later positions down by one, so a forward move is corrected.
  // With A, B, C, D, moving from 0 to 3 gives target 2 and the result B, C, A, D; moving from 3 to
  // 0 needs no correction and gives D, A, B, C. Dropping at from or from + 1 leaves the order as
  // it was.
  const target = from < to ? to - 1 : to;
  // Works on a copy, because the list passed in is React state and must not be changed in place.
  // The from index has to point at an existing picture, or there would be nothing to reinsert.
  const next = [...list];
  const [moved] = next.splice(from, 1);
  next.splice(target, 0, moved);
  return next;
}

/** The save's body: "id" only for an edited tour; "image_ids" only the pictures not yet in it. */
export function tourSaveBody(id: string | null, title: string, images: readonly ImageModel[]): Record<string, string> {
  // sort_ids carries the full order and image_ids the newcomers. For picture 7 already in the tour
  // (itemId set) followed by new picture 9 (itemId null), they are "7,9" and "9". When no picture
  // is new, image_ids is still sent, as an empty string.
  const body: Record<string, string> = {};
  if (id !== null && !Helper.isNullEmptyFalseOrZero(id)) body.id = id;
  body.title = title;
  body.sort_ids = images.map((image) => String(image.id)).join(',');
  body.image_ids = images
    .filter((image) => image.itemId === null)
    .map((image) => String(image.id))
    .join(',');
  return body;
}

/**
 * Takes focus off the active element, which dismisses an on-screen keyboard. The optional calls
 * cover the cases of no active element or one without a blur method.
 */
const closeKeyboard = () => (document.activeElement as HTMLElement | null)?.blur?.();

/** Creates a virtual tour or edits one: a title and 3 to 16 ordered panoramas. */
export function NewVirtualPage() {
  const { item } = readVirtualArgs(useRouteArgs());
  const page = usePageHandle();
  const form = useCreateForm();
  // The initializer keeps one controller for the life of the page, so typed text survives
  // re-renders. The title is read from it when saving, not from React state.
  const [title] = useState(() => new TextController(item?.title ?? ''));
  // Copies the item's pictures, so reordering or removing here leaves the array that came with the
  // route untouched.
  const [images, setImages] = useState<ImageModel[]>(() => [...(item?.images ?? [])]);
  const [busy, setBusy] = useState(false);
  // Id of the picture whose removal is in progress, or null. The matching row swaps its buttons
  // for a spinner.
  const [removing, setRemoving] = useState<number | null>(null);
  const [message, setMessage] = useState('');
  // Folds a missing item, an undefined id and a null id into null, the value tourSaveBody takes to
  // mean a new tour.
  const id = item?.id === null || item?.id === undefined ? null : String(item.id);
  // The number itself is never read; raising it forces a re-render after validation.
  const [, setValidated] = useState(0);

  // Opens the picture dialog and appends what it returns. AddVrImage closes the dialog with the
  // finished picture.
  const newImage = async () => {
    const handle = showDialog<ImageModel>((close) => <AddVrImage onDone={(image) => close(image)} />, {
      fullWidth: true,
      paperSx: { bgcolor: '#fff' },
    });
    // Resolves once the dialog closes; without a picture the list and the message stay as they
    // are.
    const image = await handle.result;
    if (image) {
      setMessage('');
      // Uses the updater form because the list may have changed while the dialog was open. A
      // picture whose id is already listed is ignored, which also keeps the row keys unique.
      setImages((list) => (list.some((p) => p.id === image.id) ? list : [...list, image]));
    }
  };

  // Asks first, then removes the picture through the repository, and drops the row after that
  // succeeds. On failure the row stays and the reason is shown.
  const removeImage = (image: ImageModel) => {
    closeKeyboard();
    void Helper.confirmDialog(
      'از حذف شدن این تصویر اطمینان دارید ؟ ',
      async (close) => {
        // The dialog closes before the request starts, so progress is visible on the row itself.
        close();
        if (image.id === null) return;
        setRemoving(image.id);
        const answer = await answerOrFailure(() => locator.get(ImageRepository).remove(image.id!));
        // Found again by its id: the list may have been reordered meanwhile.
        if (typeof answer === 'string') setMessage(answer);
        else setImages((list) => list.filter((p) => p.id !== image.id));
        // Runs after success and failure alike, so a row that could not be removed gets its
        // buttons back.
        setRemoving(null);
      },
      'حذف',
    );
  };

  const preview = (image: ImageModel) => {
    // Does nothing when no address can be formed for the picture.
    const url = tourAddress('vr-preview', image.id);
    if (url) void navigator.pushNamed('/webview', { url, title: 'پیش نمابش' });
  };

  // Checks the form, then saves it, and leaves the page on success. Old messages are cleared first
  // so that a previous failure does not linger beside a new attempt.
  const validateInputs = async () => {
    closeKeyboard();
    setMessage('');
    // Runs before the picture count is tested, so one press checks the title as well even when
    // there are too few pictures.
    const valid = form.validate();
    setValidated((n) => n + 1);
    // Two pictures stop here with a message; three pass. The upper limit is not tested here: the
    // add button disappears at MAX_TOUR_PICTURES.
    if (images.length < 3) {
      setMessage('لطفا حداقل ۳ تصویر بارگزاری نمایید .');
      return;
    }
    if (!valid) return;
    // While busy, a loader replaces the submit button and onSubmit ignores further submits, so
    // pressing Enter in the title field cannot start a second save.
    setBusy(true);
    const answer = await answerOrFailure(() => locator.get(VirtualRepository).save(tourSaveBody(id, title.text, images)));
    // A failed save stays on the page with title and pictures intact, ready for another try.
    if (typeof answer === 'string') {
      setBusy(false);
      setMessage(answer);
      return;
    }
    setBusy(false);
    // Hands true to whoever opened the page as the sign that the tour was saved.
    page.pop(true);
  };

  // The column keeps the app bar fixed while the form scrolls. Reordering goes through the updater
  // form of setImages, so moves apply to the latest list. Making a picture the main one is simply
  // a move to index 0: choosing C in A, B, C gives C, A, B.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <BackAppBar title="تور مجازی" />
      <PageMain sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            // Stops the browser's own form submission, which would reload the page and lose the
            // unsaved tour.
            event.preventDefault();
            if (!busy) void validateInputs();
          }}
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '10px', p: '12px' }}
        >
          <Form form={form}>
            <VelmoraTextFormField
              title="عنوان تور مجازی :"
              hint="مثال: تور مجازی آپارتمان ۳۶۰ متری در نیاوران"
              controller={title}
              validator={Helper.requiredValidator}
            />
          </Form>
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>انتخاب تصویر :</Typography>
          <Box sx={{ border: `1px solid ${grey[400]}`, borderRadius: 1, p: '10px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
            {images.length < MAX_TOUR_PICTURES && (
              <Button variant="outlined" startIcon={<AddIcon />} onClick={() => void newImage()} sx={{ fontFamily: 'inherit' }}>
                افزودن تصویر
              </Button>
            )}
            {images.length > 0 && (
              <Typography sx={{ fontSize: 12, color: grey[700] }}>برای مرتب سازی یک تصویر را نگه داشته و در جای مناسب رها کنید .</Typography>
            )}
            <ReorderableList
              items={images}
              itemKey={(image) => String(image.id)}
              pitch={PITCH}
              onReorder={(from, to) => setImages((list) => reOrder(list, from, to))}
              renderItem={(image, index) => (
                <PictureRow
                  image={image}
                  index={index}
                  removing={removing !== null && removing === image.id}
                  onMain={() => setImages((list) => reOrder(list, index, 0))}
                  onPreview={() => preview(image)}
                  onRemove={() => removeImage(image)}
                />
              )}
            />
          </Box>
          {busy ? (
            <LoadingContainer visible />
          ) : (
            <Button type="submit" variant="contained" disableElevation sx={{ color: '#fff', fontFamily: 'inherit', minHeight: 44 }}>
              ثبت
            </Button>
          )}
          <ShowMessage message={message} isError />
        </Box>
      </PageMain>
    </Box>
  );
}

/**
 * The row owns no state: removing and the three callbacks come from the page, and index decides
 * whether the row is labelled as the main picture.
 */
interface PictureRowProps {
  image: ImageModel;
  index: number;
  removing: boolean;
  onMain: () => void;
  onPreview: () => void;
  onRemove: () => void;
}

/**
 * One picture with its role, section label, upload status and actions. The first row shows a plain
 * label where the others offer a button to become the main picture.
 */
function PictureRow({ image, index, removing, onMain, onPreview, onRemove }: PictureRowProps) {
  // The 110px height plus a margin of PITCH - 110 = 10px adds up to the pitch given to
  // ReorderableList, so a change to the row height must keep that sum. An unknown or missing
  // usedAs leaves the section name blank. While removing is true the spinner takes the place of
  // both buttons, so the same picture cannot be previewed or removed again meanwhile.
  return (
    <Box data-testid="tour-picture" data-id={image.id ?? ''} sx={{ bgcolor: '#fff', height: 110, mb: `${PITCH - 110}px`, display: 'flex', gap: 1.5 }}>
      <Box sx={{ width: 110, height: 100, flexShrink: 0, alignSelf: 'center' }}>
        <VelmoraImage url={image.url} type="webp" width={350} height={0} fit="cover" />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 0.5, minWidth: 0 }}>
        {index === 0 ? (
          <Typography sx={{ fontSize: 13, color: grey[700] }}>تصویر اصلی</Typography>
        ) : (
          <Typography
            component="button"
            type="button"
            onClick={onMain}
            sx={{ fontSize: 13, color: grey[700], background: 'none', border: 0, p: 0, minHeight: 24, textAlign: 'start', cursor: 'pointer', fontFamily: 'inherit' }}
          >
            انتخاب به عنوان تصویر اصلی
          </Typography>
        )}
        <Typography sx={{ fontSize: 13 }}>{`بخش : ${Virtual.usedAts.get(image.usedAs ?? '') ?? ''}`}</Typography>
        <ImageStatus image={image} />
        {removing ? (
          <CircularProgress size={18} aria-label="در حال بارگذاری" />
        ) : (
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button size="small" variant="contained" disableElevation onClick={onPreview} sx={{ bgcolor: accentColor, color: '#000', fontFamily: 'inherit', minWidth: 0 }}>
              پیش نمایش
            </Button>
            <Button size="small" variant="contained" color="error" disableElevation onClick={onRemove} sx={{ color: '#fff', fontFamily: 'inherit', minWidth: 0 }}>
              حذف
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}

export default NewVirtualPage;
