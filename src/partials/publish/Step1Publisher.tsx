import { useMemo } from 'react';
import { Announce } from '../../data/models/Announce';
import { Helper } from '../../services/Helper';
import { Form, useCreateForm } from '../../toolkit/form';
import { useControllerText } from '../../toolkit/TextController';
import { VelmoraSelectBox } from '../controls/VelmoraSelectBox';
import { VelmoraTextFormField } from '../controls/VelmoraTextFormField';
import { StepHeading, StepPage, showInvalid } from './StepPage';
import { stepKeys, type Step1Props } from './StepProps';
import { useStepValues } from './useStepValues';

const deals = new Map([
  ['sale', 'فروش'],
  ['rent', 'رهن و اجاره'],
]);
const kinds = new Map([...Announce.newTypes].filter(([code]) => code !== ''));

/** Property details: the deal, the kind, the size and the price. */
export function Step1Publisher({ back, done, data, year }: Step1Props) {
  const form = useCreateForm();
  const { controllers: c, values } = useStepValues(stepKeys.step1, data, done);
  const salesType = useControllerText(c.sales_type);
  const years = useMemo(() => new Map([['', ''], ...Array.from({ length: Math.max(0, year - 1359) }, (_, i) => [String(year - i), String(year - i)] as [string, string])]), [year]);

  const next = () => {
    if (!form.validate()) {
      showInvalid();
      return;
    }
    done(values(), true);
  };

  return (
    <Form form={form}>
      <StepPage onNext={next} onPrevious={back}>
        <StepHeading>مشخصات کلی</StepHeading>
        <VelmoraSelectBox controller={c.sales_type} title="دسته بندی :" items={deals} validator={Helper.requiredValidator} />
        <VelmoraSelectBox controller={c.type} title="نوع ملک :" items={kinds} validator={Helper.requiredValidator} />
        <StepHeading>ویژگی ها</StepHeading>
        <VelmoraTextFormField controller={c.size} title="متراژ :" keyboardType="number" validator={Helper.requiredValidator} />
        <VelmoraSelectBox controller={c.build_year} title="سال ساخت :" items={years} />
        <VelmoraTextFormField controller={c.price} title={salesType === 'sale' ? 'قیمت :' : 'ودیعه'} keyboardType="number" validator={Helper.requiredValidator} />
        {salesType === 'rent' && <VelmoraTextFormField controller={c.rent} title="اجاره ماهیانه :" keyboardType="number" validator={Helper.requiredValidator} />}
      </StepPage>
    </Form>
  );
}

export default Step1Publisher;
