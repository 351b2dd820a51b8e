import { useEffect, useMemo, useRef, useState } from 'react';
import type { ImageModel } from '../../data/models/ImageModel';
import { isNullEmptyFalseOrZero } from '../../services/formatting';
import { Form, useCreateForm } from '../../toolkit/form';
import { VelmoraSelectBox } from '../controls/VelmoraSelectBox';
import { VelmoraTextFormField } from '../controls/VelmoraTextFormField';
import { VelmoraImagePicker } from '../picker/VelmoraImagePicker';
import { StepPage, nextIfValid } from './StepPage';
import { moved, pictureKeys, picturesOf, videoValidator } from './Step4Pictures';
import type { Step4Props } from './StepProps';
import { useStepValues } from './useStepValues';
import type { WizardData } from './WizardData';

const VIDEO_HINT =
  ' ویدئو را در سایت آپارات بارگذاری نمایید و لینک ویدئو را در این قسمت وارد کنید .\r\n' +
  'مثال : https://www.aparat.com/v/Kx7Pq\r\n' +
  'ویدئو باید حداقل 30 ثانیه باشد و از قرار دادن لوگو و شماره تماس در ویدئو خودداری نمایید .';
const TOUR_HINT =
  'تور مجازی را در قسمت مدیریت تورهای مجازی ثبت کنید و از این قسمت میتوانید تور مجازی را به آگهی اضافه کنید . هر تور مجازی قابل ثبت بر روی یک آگهی می باشد .';

/** Pictures, video and virtual tour. */
export function Step4Publisher({ back, done, data, virtuals, signedIn, isEdit, announce, queue }: Step4Props) {
  const form = useCreateForm();
  const [pictures, setPictures] = useState<ImageModel[]>(() => picturesOf(data.images));
  // Uploads the wizard's queue started on an earlier visit may still be running.
  const [busy, setBusy] = useState(() => queue?.busy ?? false);
  // The hand-back reads the list as it stands, also from the step's last hand-back on leaving.
  const current = useRef(pictures);
  current.current = pictures;

  const collect = (texts: { virtual_id: string; video: string }): WizardData => ({
    ...pictureKeys(current.current),
    virtual_id: texts.virtual_id === '' ? '0' : texts.virtual_id,
    video: texts.video,
  });
  const start: WizardData = { ...data, virtual_id: isNullEmptyFalseOrZero(data.virtual_id) ? '0' : data.virtual_id };
  const { controllers: c, values } = useStepValues(['virtual_id', 'video'] as const, start, done, collect);
  const tours = useMemo(() => new Map([['0', ''], ...[...virtuals].filter(([id]) => id !== '0')]), [virtuals]);

  // Every upload, move and removal reaches the wizard at once: a picture on the server is never forgotten.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    done(values(), false);
    // Only the pictures decide when to hand back here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pictures]);

  const next = () => nextIfValid(form, () => done(values(), true));

  return (
    <Form form={form}>
      <StepPage onNext={next} onPrevious={back} busy={busy}>
        <VelmoraImagePicker
          images={pictures}
          itemId={isEdit && announce?.id != null ? String(announce.id) : ''}
          auth={signedIn}
          onUploaded={(image) => setPictures((list) => [...list, image])}
          onReorder={(oldIndex, newIndex) => setPictures((list) => moved(list, oldIndex, newIndex))}
          onRemove={(index) => {
            // The index is the picker's, of the list it was drawn with: drop that picture by its id.
            const id = current.current[index]?.id;
            if (id !== undefined) setPictures((list) => list.filter((p) => p.id !== id));
          }}
          onBusy={setBusy}
          queue={queue}
        />
        <VelmoraTextFormField controller={c.video} title="ویدئو (لینک ویدئو از آپارات) :" keyboardType="url" hint={VIDEO_HINT} validator={videoValidator} />
        <VelmoraSelectBox controller={c.virtual_id} title="تور مجازی :" items={tours} hint={TOUR_HINT} />
      </StepPage>
    </Form>
  );
}

export default Step4Publisher;
