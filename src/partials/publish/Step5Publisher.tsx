import { useState } from 'react';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { Helper } from '../../services/Helper';
import { Form, useCreateForm } from '../../toolkit/form';
import { TextController, useControllerText } from '../../toolkit/TextController';
import { VelmoraTermsControl } from '../controls/VelmoraTermsControl';
import { VelmoraTextFormField } from '../controls/VelmoraTextFormField';
import { StepHeading, StepPage, showInvalid } from './StepPage';
import { stepKeys, type Step5Props } from './StepProps';
import { useStepValues } from './useStepValues';

const grades = [
  ['free', 'ساده'],
  ['special', 'ویژه'],
  ['gold', 'طلایی'],
] as const;

/** Title, description, contact and grade. */
export function Step5Publisher({ back, done, data, phoneAvailable, signedIn, hasPackage, ordered, editing, user, announce }: Step5Props) {
  const form = useCreateForm();
  const { controllers: c, values } = useStepValues(stepKeys.step5, data, done);
  const [terms] = useState(() => new TextController());
  const grade = useControllerText(c.special_type);
  const showPhone = !editing || (announce?.userId ?? null) === (user?.id ?? undefined);

  const next = () => {
    if (!form.validate()) {
      showInvalid();
      return;
    }
    done(values(), true);
  };

  return (
    <Form form={form}>
      <StepPage onNext={next} onPrevious={back} nextLabel="ثبت نهایی">
        <VelmoraTextFormField controller={c.title} title="عنوان آگهی (حداقل ۱۰ و حداکثر ۱۰۰ کاراکتر) :" showCounter maxCounter={100} validator={(t) => Helper.minLengthValidator(t, 10)} />
        <VelmoraTextFormField controller={c.description} title="توضیحات آگهی (حداقل 50 کاراکتر) :" lines={6} keyboardType="multiline" showCounter maxCounter={300} />
        <VelmoraTextFormField controller={c.owner} title="نام و نام خانوادگی :" validator={Helper.requiredValidator} />
        {showPhone && (
          <VelmoraTextFormField controller={c.mobile} title="شماره تماس :" keyboardType="number" validator={phoneAvailable === true ? Helper.requiredValidator : Helper.mobileValidator} />
        )}
        <VelmoraTextFormField controller={c.whatsapp} title="شماره واتس اپ :" keyboardType="number" validator={Helper.mobileValidatorNotRequired} />
        {!signedIn && <VelmoraTermsControl controller={terms} />}
        {hasPackage && !ordered && (
          <>
            <StepHeading>نوع آگهی</StepHeading>
            <RadioGroup aria-label="نوع آگهی" value={grade || 'free'} onChange={(e) => (c.special_type.text = e.target.value)}>
              {grades.map(([code, label]) => (
                <FormControlLabel key={code} value={code} control={<Radio size="small" />} label={label} />
              ))}
            </RadioGroup>
          </>
        )}
      </StepPage>
    </Form>
  );
}

export default Step5Publisher;
