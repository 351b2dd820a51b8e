/*
 * Shows the picked files as a grid of tiles and returns those the user keeps. Selection and load
 * failures are held in the parent as sets of positions in the files array; a tile only reports
 * taps and image errors. confirmPicked wraps the screen in an overlay and turns its outcome into a
 * plain array, so its callers needn't tell leaving from choosing. The positions are computed once
 * on mount, so the files must stay the same while the preview is open.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { PersianTextDelegate as T } from '../../data/persian_text/PersianTextDelegate';
import { showChooser, useOverlayTitleId } from '../../toolkit/overlays';
import { accentColor } from '../../theme';
import { faNumber } from '../widgets/faNumber';
import { BackAppBar } from '../widgets/BackAppBar';

export interface MediaLibraryPreviewProps {
  /** The picked files, already cut to what the listing can still take. */
  files: readonly File[];
  /** Told the files to keep (in pick order), or null when left without choosing. */
  onDone: (files: File[] | null) => void;
}

/**
 * A browser may leave a file's type empty, so the name's extension is tried as well.
 */
const isHeic = (f: File) => /image\/hei[cf]/i.test(f.type) || /\.hei[cf]$/i.test(f.name);
const isGif = (f: File) => f.type === 'image/gif' || /\.gif$/i.test(f.name);

/** The media library's own preview-and-confirm step: every picked picture, each can be left out. */
export function MediaLibraryPreview({ files, onDone }: MediaLibraryPreviewProps) {
  const titleId = useOverlayTitleId();
  // Everything starts chosen except HEIC and HEIF files, which get no preview here. For a.jpg,
  // b.heic, c.png the set starts as {0, 2}. Positions rather than names keep two files with the
  // same name apart.
  const [chosen, setChosen] = useState<ReadonlySet<number>>(() => new Set(files.flatMap((f, i) => (isHeic(f) ? [] : [i]))));
  const [failed, setFailed] = useState<ReadonlySet<number>>(new Set());
  const toggle = (i: number) =>
    setChosen((s) => {
      const next = new Set(s);
      // delete returns false when the position wasn't there, and only then is it added. The work
      // is done on a copy because React skips the update if it gets the same set back.
      if (!next.delete(i)) next.add(i);
      return next;
    });
  // A picture that can't be shown also leaves the selection, so it is neither counted on the
  // button nor returned. Nothing takes it out of the failed set again, and its tile stops reacting
  // to taps.
  const markFailed = (i: number) => {
    setFailed((s) => new Set(s).add(i));
    setChosen((s) => {
      const next = new Set(s);
      next.delete(i);
      return next;
    });
  };
  // At zero the confirm button is disabled, so onDone never gets an empty array from it; leaving
  // by the back button gives null.
  const count = chosen.size;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#fff' }}>
      <BackAppBar title={T.preview} titleComponent="h2" titleId={titleId} onBack={() => onDone(null)} />
      <Box sx={{ flex: 1, overflowY: 'auto', p: '4px' }}>
        {files.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: grey[600], py: 6 }}>{T.emptyList}</Typography>
        ) : (
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '4px' }}>
            {files.map((file, i) => (
              <PreviewTile
                key={`${i}:${file.name}`}
                file={file}
                chosen={chosen.has(i)}
                failed={failed.has(i)}
                onToggle={() => toggle(i)}
                onFailed={() => markFailed(i)}
              />
            ))}
          </Box>
        )}
      </Box>
      <Box sx={{ p: 1.5, pb: 'calc(12px + env(safe-area-inset-bottom))', borderTop: `1px solid ${grey[200]}` }}>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          disabled={count === 0}
          onClick={() => onDone(files.filter((_, i) => chosen.has(i)))}
          sx={{ fontSize: 16, fontFamily: 'inherit' }}
        >
          {count > 0 ? `${T.confirm} (${faNumber(count)})` : T.confirm}
        </Button>
      </Box>
    </Box>
  );
}

interface PreviewTileProps {
  file: File;
  chosen: boolean;
  failed: boolean;
  onToggle: () => void;
  onFailed: () => void;
}

function PreviewTile({ file, chosen, failed, onToggle, onFailed }: PreviewTileProps) {
  const [url, setUrl] = useState<string | null>(null);
  const heic = isHeic(file);
  // An object URL keeps the file's data reachable until it is revoked, so the cleanup releases it
  // when the tile goes away or gets another file. HEIC files return early and never have a URL.
  useEffect(() => {
    if (heic) return;
    const u = URL.createObjectURL(file);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [file, heic]);
  // Decides whether the tile reacts to taps and shows its check mark.
  const usable = !heic && !failed;
  // The unsupported-format note comes before the load-failure note; a usable tile has none.
  const note = heic ? T.unSupportedAssetType : failed ? T.loadFailed : null;

  return (
    <Box
      role="checkbox"
      aria-checked={chosen}
      aria-disabled={!usable}
      aria-label={`${T.select} ${file.name}`}
      data-testid="preview-tile"
      onClick={usable ? onToggle : undefined}
      sx={{ position: 'relative', aspectRatio: '1', bgcolor: grey[200], overflow: 'hidden', cursor: usable ? 'pointer' : 'default' }}
    >
      {url && !failed && (
        <img src={url} alt="" onError={onFailed} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', opacity: chosen ? 1 : 0.6 }} />
      )}
      {note && (
        <Typography sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', p: 1, fontSize: 11, color: grey[700] }} dir="ltr">
          {note}
        </Typography>
      )}
      {isGif(file) && usable && (
        <Box sx={{ position: 'absolute', bottom: 4, insetInlineStart: 4, bgcolor: 'rgba(0,0,0,0.55)', color: '#fff', fontSize: 10, px: 0.5, borderRadius: '3px' }} dir="ltr">
          {T.gifIndicator}
        </Box>
      )}
      {usable && (
        <Box sx={{ position: 'absolute', top: 4, insetInlineEnd: 4, display: 'flex', bgcolor: 'rgba(255,255,255,0.8)', borderRadius: '50%' }}>
          {chosen ? <CheckCircleIcon sx={{ color: accentColor, fontSize: 22 }} /> : <RadioButtonUncheckedIcon sx={{ color: grey[600], fontSize: 22 }} />}
        </Box>
      )}
    </Box>
  );
}

/** Shows the picked files for confirmation; [] when the user leaves without choosing. */
export async function confirmPicked(files: readonly File[]): Promise<File[]> {
  // Leaving with the back button reports null, which becomes an empty array here.
  const handle = showChooser<File[]>((close) => <MediaLibraryPreview files={files} onDone={(kept) => close(kept ?? [])} />, {
    paperSx: { bgcolor: '#fff' },
  });
  // Covers an overlay that ends without a value, so the caller gets an array in that case too.
  return (await handle.result) ?? [];
}

export default MediaLibraryPreview;
