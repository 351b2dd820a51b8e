/*
 * Lets the user pick one picture and the part of the property it shows, then uploads both and
 * hands the stored picture to onDone. Picking and uploading are separate steps: the picture is
 * compressed and previewed as soon as it is chosen, and the submit sends that compressed file. The
 * upload delivers its parsed result through a callback, while its answer carries the error, so the
 * submit handler looks at both before it closes the dialog or lets the user try again.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import ImageIcon from '@mui/icons-material/Image';
import { failureText } from '../../blocs/failureText';
import { ImageRepository } from '../../data/ImageRepository';
import { ImageModel } from '../../data/models/ImageModel';
import { Virtual } from '../../data/models/Virtual';
import { isJsonObject } from '../../data/models/read';
import { locator } from '../../locator';
import { Helper } from '../../services/Helper';
import { ImageHelper } from '../../services/ImageHelper';
import { NO_CONNECTION } from '../../services/Requests';
import { TextController } from '../../toolkit/TextController';
import { Form, useCreateForm } from '../../toolkit/form';
import { useOverlayTitleId } from '../../toolkit/overlays';
import { VelmoraSelectBox } from '../controls/VelmoraSelectBox';
import { pickPictures } from '../picker/PicturePicking';
import { LoadingContainer } from '../widgets/LoadingContainer';
import { ShowMessage } from '../widgets/ShowMessage';

/** A panorama keeps its detail: it is scaled down only past these sides, never up. */
export const PANORAMA = { minWidth: 7001, minHeight: 4001, quality: 70 } as const;

export interface AddVrImageProps {
  /** Closes the dialog with the uploaded picture. */
  onDone: (image: ImageModel) => void;
}

/** Uploads one 360° picture with the part of the property it shows. */
export function AddVrImage({ onDone }: AddVrImageProps) {
  const form = useCreateForm();
  // The dialog is named by its title.
  const titleId = useOverlayTitleId();
  const [section] = useState(() => new TextController());
  const [picture, setPicture] = useState<File | null>(null);
  const [preview, setPreview] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [submitted, setSubmitted] = useState(false);
  const [compressing, setCompressing] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // Only the setter is kept: choosing another section renders the form again, while the value sent
  // is read from the controller.
  const [, setSection] = useState('');

  // The cleanup runs when the preview changes and on unmount, releasing the old object URL;
  // without it the browser would hold each picked picture in memory until the page goes.
  useEffect(() => () => void (preview && URL.revokeObjectURL(preview)), [preview]);

  const selectImage = async () => {
    const [picked] = await pickPictures('gallery', 1);
    // Picking nothing leaves the earlier picture and preview in place.
    if (!picked) return;
    setCompressing(true);
    let file: File | null;
    try {
      file = await ImageHelper.compressFile(picked, PANORAMA);
    } catch {
      // A failed compression ends as no picture at all: the earlier one is cleared too, and a
      // submit then stops at the picture check.
      file = null;
    }
    setPicture(file);
    // Made from the compressed file, so the preview shows what will be uploaded.
    setPreview(file ? URL.createObjectURL(file) : null);
    setCompressing(false);
  };

  const validateInputs = async () => {
    // Takes the focus off the current field so that its blur handlers run before validation. Both
    // optional steps cover a missing active element or one without blur.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Runs even when the picture is missing, so a single submit reveals both the section error and
    // the picture alert.
    const valid = form.validate();
    if (!valid || picture === null) {
      // Never reset: from now on the alert depends on the picture alone and goes away once one is
      // chosen.
      setSubmitted(true);
      return;
    }
    setBusy(true);
    setFailure(null);
    let uploaded: ImageModel | null = null;
    try {
      const answer = await locator.get(ImageRepository).upload(
        picture,
        '',
        'Virtual',
        (json) => {
          // A reply that isn't a JSON object is passed to the model as null.
          const object = isJsonObject(json) ? json.object : null;
          try {
            uploaded = ImageModel.fromJson(object);
          } catch {
            uploaded = null;
          }
        },
        'unregistered',
        { usedAs: section.text },
      );
      // Only sets the message; whether the dialog closes depends on the uploaded picture below.
      if (answer.error) setFailure(failureText(answer));
    } catch {
      setFailure(NO_CONNECTION);
    }
    if (uploaded) {
      onDone(uploaded);
      // Returns with busy still set, so the submit button doesn't come back while the parent
      // closes the dialog.
      return;
    }
    setBusy(false);
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        if (!busy) void validateInputs();
      }}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '10px', p: '15px', bgcolor: '#fff', overflowY: 'auto' }}
    >
      <Typography component="h2" id={titleId} sx={{ textAlign: 'center', fontWeight: 700, fontSize: 16 }}>
        افزودن تصویر
      </Typography>
      <Form form={form}>
        <VelmoraSelectBox title="انتخاب بخش :" items={Virtual.usedAts} controller={section} validator={Helper.requiredValidator} onChange={setSection} />
      </Form>
      {compressing && picture !== null ? (
        <LoadingContainer visible />
      ) : (
        preview && !compressing && <Box component="img" src={preview} alt="تصویر انتخاب شده" sx={{ width: '100%', maxHeight: 180, objectFit: 'cover' }} />
      )}
      <Button
        variant="contained"
        disableElevation
        startIcon={<ImageIcon />}
        disabled={compressing}
        onClick={() => void selectImage()}
        sx={{ bgcolor: grey[600], color: '#fff', fontFamily: 'inherit' }}
      >
        انتخاب تصویر ۳۶۰
      </Button>
      {submitted && picture === null && !compressing && (
        <Typography role="alert" sx={{ color: '#c62828', fontSize: 13 }}>
          لطفا تصویر را انتخاب نمایید .
        </Typography>
      )}
      {busy ? (
        <LoadingContainer visible />
      ) : (
        <Button type="submit" variant="contained" disableElevation disabled={compressing} sx={{ color: '#fff', fontFamily: 'inherit' }}>
          ثبت
        </Button>
      )}
      <ShowMessage message={failure} isError />
    </Box>
  );
}

export default AddVrImage;
