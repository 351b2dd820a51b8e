/*
 * Joins two lists into one picture block: the uploaded pictures, which the host owns and passes as
 * `images`, and the waiting ones, which live in a `PictureQueue`. A tap on a source runs
 * `pickPictures`, trims the result and hands it to `queue.add`; the queue reaches the server
 * through the functions of `createPictureQueue` and the host through the callbacks `hostOf` gives
 * it. The picker changes neither list itself: moves go to the host, and removal, retry and cancel
 * to the queue. The queue is not React state, so the view follows it by its version.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import { keyframes } from '@emotion/react';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AddIcon from '@mui/icons-material/Add';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteIcon from '@mui/icons-material/Delete';
import ImageIcon from '@mui/icons-material/Image';
import PermMediaIcon from '@mui/icons-material/PermMedia';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircle';
import { Capacitor } from '@capacitor/core';
import { ImageRepository } from '../../data/ImageRepository';
import type { ImageModel } from '../../data/models/ImageModel';
import { locator } from '../../locator';
import { Helper } from '../../services/Helper';
import { ImageHelper } from '../../services/ImageHelper';
import { accentColor } from '../../theme';
import { HiddenOverlayTitle, showModalBottomSheet } from '../../toolkit/overlays';
import { VelmoraImage } from '../pictures/VelmoraImage';
import { LoadingContainer } from '../widgets/LoadingContainer';
import { faNumber } from '../widgets/faNumber';
import { confirmPicked } from './MediaLibraryPreview';
import { pickPictures, type PictureSource } from './PicturePicking';
import { PICTURE_LIMIT, PictureQueue, type QueueEntry, type QueueHost } from './PictureQueue';
import { ReorderableList } from './ReorderableList';

/**
 * A host that passes `queue` must do so from the first render on, since only then does the picker
 * decide whether to make one of its own.
 */
export interface VelmoraImagePickerProps {
  /** The uploaded pictures in display order, the first the main one; owned by the host. */
  images: readonly ImageModel[];
  /** The listing's id as text when editing, "" for a new one. */
  itemId: string;
  /**
   * Hands over a finished upload. The new row appears among the uploaded ones only once the host
   * passes `images` with it included.
   */
  onUploaded: (image: ImageModel) => void;
  /** A move: old index, new index counted before the row is taken out. */
  onReorder: (oldIndex: number, newIndex: number) => void;
  /** The index of a picture the server removed. */
  onRemove: (index: number) => void;
  /** Whether a user is signed in (how the removal is sent). */
  auth: boolean;
  /** true when an upload starts, false when nothing is left to upload. */
  onBusy: (busy: boolean) => void;
  /** The host's own queue, kept while the picker comes and goes; the picker only binds to it. */
  queue?: PictureQueue;
}

/**
 * Maps one render's props to the shape the queue asks for. It is called afresh with
 * `latest.current` at each use, so the queue gets the current `images` and callbacks and not those
 * of the render that created it.
 */
function hostOf(props: VelmoraImagePickerProps): QueueHost {
  return {
    images: props.images,
    itemId: props.itemId,
    auth: props.auth,
    onUploaded: (image) => props.onUploaded(image),
    onRemove: (index) => props.onRemove(index),
    onBusy: (busy) => props.onBusy(busy),
  };
}

/** A picture queue wired to the server, the compressor and the snack bar; `host` is asked at every use. */
export function createPictureQueue(host: () => QueueHost): PictureQueue {
  // The functions below name `queue` before the constructor has returned. That works because they
  // read it only when called, so the constructor must not call `upload` or `remove` itself.
  const queue: PictureQueue = new PictureQueue(
    {
      // `itemId` is read when an upload is sent, not when the queue is made, so a queue that
      // outlives a picker uses the id its host gives at that moment. A missing id is sent as "".
      upload: (file, onComplete) => locator.get(ImageRepository).upload(file, queue.host.itemId ?? '', 'Announce', onComplete, 'unregistered'),
      // The sign-in state is looked up for each removal too, and a host that gives none counts as
      // signed out.
      remove: (id) => locator.get(ImageRepository).removeImage(id, queue.host.auth ?? false),
      compress: (file) => ImageHelper.compressFile(file),
      showError: (message) => Helper.showSnackbar(message, { color: Helper.redAccent }),
    },
    host,
  );
  return queue;
}

const ROW = 110;
/**
 * Row height plus a 10 px gap, which the rows draw as a margin of `PITCH - ROW`. `ReorderableList`
 * divides the drag distance by this number, so it must match what is drawn: a drag of 130 px from
 * row 1 gives round(130 / 120) = 1 and lands on row 2.
 */
const PITCH = 120;

/**
 * `key` decides what `selectImage` does with the files: `gallery` and `camera` are cut to one
 * picture, the other two are not, and `multiple2` adds a confirmation step in the browser.
 */
const SOURCES: { icon: typeof ImageIcon; label: string; key: PictureSource }[] = [
  { icon: ImageIcon, label: 'گالری', key: 'gallery' },
  { icon: PermMediaIcon, label: 'گالری (چند تایی)', key: 'multiple' },
  { icon: PermMediaIcon, label: 'گالری (چند تایی ۲)', key: 'multiple2' },
  { icon: CameraAltIcon, label: 'دوربین', key: 'camera' },
];

/**
 * Takes the focus off the current field, which puts away the on-screen keyboard before a sheet or
 * dialog opens. The optional calls cover a missing active element or one without `blur`.
 */
function closeKeyboard() {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** The picture block of a listing form: pick, compress, upload one at a time, order, remove. */
export function VelmoraImagePicker(props: VelmoraImagePickerProps) {
  const { images, onReorder } = props;
  const latest = useRef(props);
  // Without a dependency list this runs after every commit. It stands before the effect that
  // attaches or binds, so within one commit the ref is renewed before the queue is connected.
  useLayoutEffect(() => {
    latest.current = props;
  });

  // A host may own the queue (so it outlives this picker); otherwise the picker keeps its own.
  const [ownQueue] = useState(() => (props.queue ? null : createPictureQueue(() => hostOf(latest.current))));
  // `ownQueue` is null when the first render had a `queue`, so the `!` holds as long as the host
  // goes on passing one.
  const queue = props.queue ?? ownQueue!;
  // The queue changes in place, so its identity tells React nothing; a changed version triggers
  // the render that rereads `entries`, `removing` and `compressing`. Both methods are passed bare
  // and so must work without a `this` from the caller.
  useSyncExternalStore(queue.subscribe, queue.getVersion);
  useLayoutEffect(() => {
    // A queue made here ends with the picker. Attaching in the effect, not at creation, keeps the
    // pair balanced when React runs cleanup and setup again, as StrictMode does in development.
    if (queue === ownQueue) {
      queue.attach();
      return () => queue.dispose();
    }
    // Kept in a constant because `unbind` must get the very function that was bound. The host's
    // queue is only unbound here, not disposed.
    const host = () => hostOf(latest.current);
    queue.bind(host);
    return () => queue.unbind(host);
  }, [queue, ownQueue]);

  // Failed entries count too while they stay in the queue: 3 uploaded and 2 queued, one of them
  // failed, give 5. This is both the number shown and the one checked against the limit.
  const count = images.length + queue.entries.length;
  const canAdd = count < PICTURE_LIMIT;

  const selectImage = (source: PictureSource, closeSheet: () => void) => {
    closeSheet();
    // Picked straight from the tap: a browser opens its file chooser only from a user gesture.
    void pickPictures(source, queue.remaining).then(async (files) => {
      let picked = files;
      // An empty pick skips the confirmation. `remaining` is read again because the queue may have
      // changed while the chooser was open, so the preview gets no more files than still fit.
      if (source === 'multiple2' && !Capacitor.isNativePlatform() && files.length > 0) {
        picked = await confirmPicked(files.slice(0, queue.remaining));
      }
      // These sources stand for a single picture, so extra files are dropped whatever the chooser
      // returned.
      if (source === 'gallery' || source === 'camera') picked = picked.slice(0, 1);
      await queue.add(picked);
    });
  };

  const imagePickerActionSheet = () => {
    closeKeyboard();
    showModalBottomSheet<void>((close) => (
      <List component="div" sx={{ pb: 'env(safe-area-inset-bottom)' }}>
        <HiddenOverlayTitle>افزودن تصویر</HiddenOverlayTitle>
        {SOURCES.map(({ icon: Icon, label, key }) => (
          <ListItemButton key={key} onClick={() => selectImage(key, close)}>
            <ListItemIcon sx={{ minWidth: 40 }}>
              <Icon />
            </ListItemIcon>
            <ListItemText primary={label} />
          </ListItemButton>
        ))}
      </List>
    ));
  };

  // The dialog closes before the removal starts, so progress shows on the row instead, for as long
  // as `queue.removing` holds the picture's id.
  const removeImage = (image: ImageModel) => {
    closeKeyboard();
    void Helper.confirmDialog(
      'از حذف شدن این تصویر اطمینان دارید ؟ ',
      (close) => {
        close();
        void queue.remove(image);
      },
      'حذف آگهی',
    );
  };

  // One failed and one uploading entry give true; failed ones alone give false, so the request to
  // wait goes away although their rows stay.
  const uploading = queue.entries.some((e) => e.status !== 'failed');

  return (
    <Box data-testid="image-picker">
      <Typography sx={{ fontSize: 15, fontWeight: 700, mb: 1 }}>{`انتخاب تصویر ( ${faNumber(count)} )`}</Typography>
      <Box sx={{ bgcolor: grey[100], border: `1px solid ${grey[500]}`, borderRadius: '5px', px: '3px', py: 1 }}>
        <Button
          variant="contained"
          disableElevation
          disabled={!canAdd}
          startIcon={<AddIcon sx={{ color: '#fff' }} />}
          onClick={imagePickerActionSheet}
          sx={{ color: '#fff', fontFamily: 'inherit' }}
        >
          افزودن تصویر
        </Button>
        <Typography sx={{ fontSize: 12, fontWeight: 700, my: 1 }}>
          {`حداکثر ${faNumber(PICTURE_LIMIT)} تصویر میتوانید انتخاب کنید .`}
        </Typography>

        {images.length > 0 && (
          <Box>
            <Typography sx={{ fontSize: 13, textAlign: 'justify', mb: 1 }}>
              برای مرتب سازی یک تصویر را نگه داشته و در جای مناسب رها کنید .
            </Typography>
            <ReorderableList
              items={images}
              itemKey={(p) => String(p.id)}
              pitch={PITCH}
              onReorder={onReorder}
              renderItem={(image, index) => (
                <UploadedRow
                  image={image}
                  index={index}
                  removing={image.id !== null && queue.removing.has(String(image.id))}
                  onMain={() => onReorder(index, 0)}
                  onRemove={() => removeImage(image)}
                />
              )}
            />
          </Box>
        )}

        {queue.entries.map((entry) => (
          <QueuedRow key={entry.key} entry={entry} onCancel={() => queue.cancel(entry.key)} onRetry={() => queue.retry(entry.key)} />
        ))}

        <LoadingContainer visible={queue.compressing > 0} />

        {uploading && (
          <Typography sx={{ color: Helper.redAccent, fontSize: 11, mt: 1 }}>لطفا تا بارگذاری کامل تصاویر صبر کنید .</Typography>
        )}
      </Box>
    </Box>
  );
}

interface UploadedRowProps {
  image: ImageModel;
  index: number;
  /**
   * True while the queue is removing this picture; one with a null id is never marked.
   */
  removing: boolean;
  /**
   * Becomes `onReorder(index, 0)`. The move goes upwards, so 0 is both the reported and the final
   * place, without the extra one of a move down.
   */
  onMain: () => void;
  onRemove: () => void;
}

function UploadedRow({ image, index, removing, onMain, onRemove }: UploadedRowProps) {
  // The height of 110 and the margin of 10 make up the pitch that dragging reckons with, so the
  // row must not grow with its content. The main picture is simply the one at index 0, which is
  // why it has a label in place of the button.
  return (
    <Box data-testid="uploaded-row" data-id={image.id ?? ''} sx={{ bgcolor: '#fff', height: ROW, mb: `${PITCH - ROW}px`, display: 'flex', gap: 1.5 }}>
      <Box sx={{ width: 110, height: 100, flexShrink: 0, alignSelf: 'center' }}>
        <VelmoraImage url={image.url} type="webp" width={350} height={0} fit="cover" />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 0.75, minWidth: 0 }}>
        {index === 0 ? (
          <Typography sx={{ fontSize: 13 }}>تصویر اصلی</Typography>
        ) : (
          <Typography
            component="button"
            type="button"
            onClick={onMain}
            sx={{ fontSize: 13, color: grey[600], background: 'none', border: 0, p: 0, minHeight: 24, textAlign: 'start', cursor: 'pointer', fontFamily: 'inherit' }}
          >
            انتخاب به عنوان تصویر اصلی
          </Typography>
        )}
        <ImageStatus image={image} />
        {removing ? (
          <SmallDots label="در حال حذف" />
        ) : (
          <Box
            component="button"
            type="button"
            onClick={onRemove}
            sx={{ display: 'flex', alignItems: 'center', gap: 0.5, background: 'none', border: 0, p: 0, cursor: 'pointer', color: Helper.redAccent, fontFamily: 'inherit', fontSize: 14 }}
          >
            <DeleteIcon sx={{ fontSize: 20, color: Helper.redAccent }} />
            حذف
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** The review status of an uploaded picture. */
export function ImageStatus({ image }: { image: ImageModel }) {
  let icon: React.ReactNode;
  let text: string;
  // The checks after this one are strict and numeric: 1 is accepted, 2 is refused.
  if (Helper.isNullEmptyFalseOrZero(image.confirm)) {
    icon = <AccessTimeIcon sx={{ fontSize: 16, color: grey[500] }} />;
    text = 'در دست بررسی';
  } else if (image.confirm === 1) {
    icon = <CheckCircleIcon sx={{ fontSize: 16, color: accentColor }} />;
    text = 'تایید شده';
  } else if (image.confirm === 2) {
    icon = <RemoveCircleIcon sx={{ fontSize: 16, color: Helper.redAccent }} />;
    // The reason is added only when there is one: a text of `blurry` gives `تایید نشده (blurry)`.
    text = image.text ? `تایید نشده (${image.text})` : 'تایید نشده';
  } else {
    // Any other value draws no status at all rather than a misleading one.
    return null;
  }
  return (
    <Box data-testid="image-status" sx={{ display: 'flex', alignItems: 'center', gap: '5px' }}>
      {icon}
      <Typography sx={{ fontSize: 11, maxWidth: 200, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{text}</Typography>
    </Box>
  );
}

function QueuedRow({ entry, onCancel, onRetry }: { entry: QueueEntry; onCancel: () => void; onRetry: () => void }) {
  const [url, setUrl] = useState<string | null>(null);
  // An object URL keeps its file alive until revoked, so each one is released when the entry's
  // file changes or the row goes away. Making it during render would leave no cleanup for a render
  // React throws away. Until it is set, the grey box shows.
  useEffect(() => {
    const u = URL.createObjectURL(entry.file);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [entry.file]);
  // The status picks one of three views: failed offers retry and cancel, uploading offers neither,
  // and everything else is drawn as still queued, with cancel. A newly added status would
  // therefore look queued.
  const failed = entry.status === 'failed';
  return (
    <Box
      data-testid="queued-row"
      data-status={entry.status}
      sx={{ bgcolor: '#fff', height: ROW, mt: `${PITCH - ROW}px`, display: 'flex', gap: 1.5, opacity: failed ? 1 : 0.7 }}
    >
      <Box sx={{ width: 110, height: 110, flexShrink: 0, bgcolor: grey[200] }}>
        {url && <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 0.75, minWidth: 0 }}>
        {failed ? (
          <>
            <Typography sx={{ fontSize: 13, color: Helper.redAccent }}>بارگذاری نشد</Typography>
            {entry.message && (
              <Typography sx={{ fontSize: 11, color: grey[700], maxWidth: 200, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {entry.message}
              </Typography>
            )}
            <Box sx={{ display: 'flex', gap: 1 }}>
              <SmallButton color={accentColor} onClick={onRetry}>تلاش مجدد</SmallButton>
              <SmallButton color={Helper.redAccent} onClick={onCancel}>انصراف</SmallButton>
            </Box>
          </>
        ) : entry.status === 'uploading' ? (
          <>
            <Typography sx={{ fontSize: 13 }}>در حال بارگذاری</Typography>
            <SmallDots label="در حال بارگذاری" />
          </>
        ) : (
          <>
            <Typography sx={{ fontSize: 13 }}>در صف بارگذاری</Typography>
            <Box>
              <SmallButton color={Helper.redAccent} onClick={onCancel}>انصراف</SmallButton>
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}

/**
 * The hover colour repeats `color` because a contained MUI button otherwise changes to its theme's
 * shade under the pointer.
 */
function SmallButton({ color, onClick, children }: { color: string; onClick: () => void; children: string }) {
  return (
    <Button
      size="small"
      variant="contained"
      disableElevation
      onClick={onClick}
      sx={{ bgcolor: color, color: '#fff', fontSize: 12, py: 0.25, minWidth: 0, fontFamily: 'inherit', '&:hover': { bgcolor: color } }}
    >
      {children}
    </Button>
  );
}

/**
 * A dot is at full size at 40% of its 1400 ms cycle, so after 560 ms. Delays of 0, 160 and 320 ms
 * put the first peaks at 560, 720 and 880 ms, which makes the wave. The fill mode `both` holds a
 * delayed dot at scale 0 until its turn.
 */
const bounce = keyframes`
  0%, 80%, 100% { transform: scale(0); }
  40% { transform: scale(1); }
`;

/** The small three-dot indicator of a row's work under way. */
function SmallDots({ label }: { label: string }) {
  return (
    <Box role="progressbar" aria-label={label} sx={{ display: 'flex', gap: '3px', height: 14, alignItems: 'center' }}>
      {[0, 1, 2].map((i) => (
        <Box
          key={i}
          sx={{
            width: 7, height: 7, borderRadius: '50%', bgcolor: 'rgba(23, 187, 193, 0.6)',
            animation: `${bounce} 1400ms ease-in-out infinite both`, animationDelay: `${i * 160}ms`,
          }}
        />
      ))}
    </Box>
  );
}

export default VelmoraImagePicker;
