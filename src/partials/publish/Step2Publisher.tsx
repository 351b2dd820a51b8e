import { useState } from 'react';
import Typography from '@mui/material/Typography';
import { LocationModel } from '../../data/models/LocationModel';
import { isJsonObject } from '../../data/models/read';
import { Helper } from '../../services/Helper';
import { LocationInputControl } from '../location/LocationInputControl';
import { StepPage } from './StepPage';
import { stepKeys, type Step2Props } from './StepProps';
import { fieldText, useStepValues } from './useStepValues';
import type { WizardData } from './WizardData';

function areaOf(value: unknown): LocationModel | null {
  if (!isJsonObject(value)) return null;
  try {
    return LocationModel.fromJson(value);
  } catch {
    return null;
  }
}

/** Area of the property. */
export function Step2Publisher({ back, done, data }: Step2Props) {
  const [areas] = useState<LocationModel[]>(() => {
    const area = areaOf(data.area);
    return area ? [area] : [];
  });
  const collect = (texts: Record<(typeof stepKeys.step2)[number], string>): WizardData => {
    const area = areas[0] ?? null;
    return {
      latitude: texts.latitude,
      longitude: texts.longitude,
      area_id: area?.id === null || area?.id === undefined ? '' : String(area.id),
      area: area ? area.toJson() : '',
      address: fieldText(data.address),
    };
  };
  const { values } = useStepValues(['latitude', 'longitude'] as const, data, done, collect);
  const [, setChanged] = useState(0);

  const next = () => {
    if (areas.length === 0) {
      void Helper.infoDialog('لطفا محله قرارگیری ملک را انتخاب نمایید .', 'error');
      return;
    }
    done(values(), true);
  };

  return (
    <StepPage onNext={next} onPrevious={back}>
      <LocationInputControl
        title="محله :"
        max={1}
        locations={areas}
        onChange={() => {
          done(values(), false);
          setChanged((n) => n + 1);
        }}
      />
      {areas.length === 0 && <Typography sx={{ fontSize: 12, color: 'grey.700' }}>ابتدا محله ای را که ملکتان در آن قرار دارد انتخاب کنید</Typography>}
    </StepPage>
  );
}

export default Step2Publisher;
