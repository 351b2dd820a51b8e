/*
 * Renders the property-details step of the publish wizard as one form. The wizard's data seeds the
 * text controllers from useStepValues, and the rows are bound to those. The texts of the deal, the
 * kind and the price are read back on render, and Step1Rows turns them into which rows show, the
 * price title and the meaning of a zero rent. On next, the gathered values go to done with true.
 */
import { useMemo } from 'react';
import { Announce } from '../../data/models/Announce';
import { Helper } from '../../services/Helper';
import { Form, useCreateForm } from '../../toolkit/form';
import { useControllerText } from '../../toolkit/TextController';
import { InlineControl } from '../controls/InlineControl';
import { StepHeading, StepPage, nextIfValid } from './StepPage';
import { stepKeys, type Step1Props } from './StepProps';
import { NEGOTIABLE, PRICE_HINT, buildYears, deals, kinds, priceTitle, rentZero, rowShown, type Step1Key } from './Step1Rows';
import { useStepValues } from './useStepValues';

/**
 * Option tables for the rows that offer a choice. sum_floor has no entry because it is typed in as
 * a number.
 */
const lists: Partial<Record<Step1Key, ReadonlyMap<string, string>>> = {
  bedroom: Announce.beds,
  floor: Announce.floorList,
  unit_floor: Announce.units,
  toilet: Announce.toilets,
  floor_cover: Announce.floors,
  facades: Announce.facadesItems,
  cooling: Announce.coolings,
  heating: Announce.heatings,
  water: Announce.waters,
  direction: Announce.directions,
  document: Announce.documents,
};

/**
 * The order here is the order of the rows on the page, below the rent row. A new choice row needs
 * an entry in lists too, or its items are undefined.
 */
const listTitles: [Step1Key, string][] = [
  ['bedroom', 'تعداد اتاق :'],
  ['floor', 'طبقه :'],
  ['sum_floor', 'تعداد طبقات :'],
  ['unit_floor', 'تعداد واحد در هر طبقه :'],
  ['toilet', 'سرویس بهداشتی :'],
  ['floor_cover', 'نوع کفپوش :'],
  ['facades', 'نمای ساختمان :'],
  ['cooling', 'سیستم سرمایش :'],
  ['heating', 'سیستم گرمایش :'],
  ['water', 'نوع آب گرم :'],
  ['direction', 'جهت ساختمان :'],
  ['document', 'نوع سند :'],
];

// Every row redraws the page through the controllers it reads, so nothing else needs telling.
const redraw = () => {};

/** Property details: the deal, the kind, the size, the prices and the building's features. */
export function Step1Publisher({ back, done, data, year }: Step1Props) {
  const form = useCreateForm();
  // Only a missing deal becomes 'sale'; a stored empty string stays empty.
  const start = useMemo(() => ({ ...data, sales_type: data.sales_type === undefined ? 'sale' : data.sales_type }), [data]);
  const { controllers: c, values } = useStepValues(stepKeys.step1, start, done);
  // These three texts decide how other rows look, so the page has to redraw when one of them
  // changes.
  const salesType = useControllerText(c.sales_type);
  const type = useControllerText(c.type);
  const price = useControllerText(c.price);
  const years = useMemo(() => buildYears(year), [year]);
  // For a rented 'land', price and rent show while build_year and bedroom stay hidden; document
  // shows for any kind, as byKind has no entry for it.
  const shown = (key: Step1Key) => rowShown(key, salesType, type);
  // A price of '0' labels a zero rent as negotiable; with '5000' the same zero reads as a full
  // deposit.
  const rent = rentZero(price);

  // values() is called inside the callback, so it gathers the texts when the callback runs and not
  // when the page was drawn.
  const next = () => nextIfValid(form, () => done(values(), true));

  return (
    <Form form={form}>
      <StepPage onNext={next} onPrevious={back}>
        <StepHeading>مشخصات کلی</StepHeading>
        <InlineControl controller={c.sales_type} title="دسته بندی :" items={deals} validator={Helper.requiredValidator} onChange={redraw} />
        <InlineControl controller={c.type} title="نوع ملک :" items={kinds} validator={Helper.requiredValidator} onChange={redraw} />
        <StepHeading>ویژگی ها</StepHeading>
        <InlineControl controller={c.size} title="متراژ :" keyboardType="number" unit="متر مربع" validator={Helper.requiredValidator} onChange={redraw} />
        <InlineControl controller={c.build_year} title="سال ساخت :" items={years} visible={shown('build_year')} onChange={redraw} />
        <InlineControl
          controller={c.price}
          title={priceTitle(salesType)}
          keyboardType="number"
          isPrice
          unit="تومان"
          zeroLabel={NEGOTIABLE}
          hint={PRICE_HINT}
          validator={Helper.requiredValidator}
          visible={shown('price')}
          onChange={redraw}
        />
        <InlineControl
          controller={c.rent}
          title="اجاره ماهیانه :"
          keyboardType="number"
          isPrice
          unit="تومان"
          zeroLabel={rent.zeroLabel}
          hint={rent.hint}
          validator={Helper.requiredValidator}
          visible={shown('rent')}
          onChange={redraw}
        />
        {listTitles.map(([key, title]) =>
          key === 'sum_floor' ? (
            <InlineControl key={key} controller={c.sum_floor} title={title} keyboardType="number" visible={shown(key)} onChange={redraw} />
          ) : (
            <InlineControl
              key={key}
              controller={c[key]}
              title={title}
              items={lists[key]}
              validator={key === 'bedroom' ? Helper.requiredValidator : undefined}
              visible={shown(key)}
              onChange={redraw}
            />
          ),
        )}
      </StepPage>
    </Form>
  );
}

export default Step1Publisher;
