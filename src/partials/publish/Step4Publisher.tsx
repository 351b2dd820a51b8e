import { useMemo } from 'react';
import { isJsonObject } from '../../data/models/read';
import { isNullEmptyFalseOrZero } from '../../services/formatting';
import { VelmoraSelectBox } from '../controls/VelmoraSelectBox';
import { VelmoraTextFormField } from '../controls/VelmoraTextFormField';
import { StepPage } from './StepPage';
import type { Step4Props } from './StepProps';
import { useStepValues } from './useStepValues';
import type { WizardData } from './WizardData';

/** The pictures as held in the map, each once by id, in their order. */
function picturesOf(value: unknown): Record<string, unknown>[] {
  const seen = new Set<unknown>();
  return (Array.isArray(value) ? value : []).filter((p): p is Record<string, unknown> => {
    if (!isJsonObject(p) || seen.has(p.id)) return false;
    seen.add(p.id);
    return true;
  });
}

/** Pictures, video and virtual tour. */
export function Step4Publisher({ back, done, data, virtuals }: Step4Props) {
  const pictures = useMemo(() => picturesOf(data.images), [data]);
  const collect = (texts: { virtual_id: string; video: string }): WizardData => ({
    images: pictures,
    sort_ids: pictures.map((p) => String(p.id)).join(','),
    image_ids: pictures.filter((p) => isNullEmptyFalseOrZero(p.item_id)).map((p) => String(p.id)).join(','),
    virtual_id: texts.virtual_id === '' ? '0' : texts.virtual_id,
    video: texts.video,
  });
  const start: WizardData = { ...data, virtual_id: isNullEmptyFalseOrZero(data.virtual_id) ? '0' : data.virtual_id };
  const { controllers: c, values } = useStepValues(['virtual_id', 'video'] as const, start, done, collect);
  const tours = useMemo(() => new Map([['0', ''], ...virtuals]), [virtuals]);

  return (
    <StepPage onNext={() => done(values(), true)} onPrevious={back}>
      <VelmoraTextFormField controller={c.video} title="لینک ویدئو آپارات :" keyboardType="url" />
      <VelmoraSelectBox controller={c.virtual_id} title="تور مجازی :" items={tours} />
    </StepPage>
  );
}

export default Step4Publisher;
