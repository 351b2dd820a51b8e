/*
 * Draws the wizard's last form and hands its values back under the step5 keys. useStepValues
 * supplies one controller per key, the fields write into those controllers, and values() gathers
 * them for done. The grade has no text field: its radios write to the special_type controller, and
 * the step reads that text back to mark the chosen row. The final press goes through nextIfValid,
 * so done receives true only when the form accepts its entries.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import { Helper } from '../../services/Helper';
import { Form, useCreateForm } from '../../toolkit/form';
import { TextController, useControllerText } from '../../toolkit/TextController';
import { VelmoraTermsControl } from '../controls/VelmoraTermsControl';
import { VelmoraTextFormField } from '../controls/VelmoraTextFormField';
import { StepHeading, StepPage, nextIfValid } from './StepPage';
import { gradeRows, showsGradeCard, type GradeRow } from './Step5Grades';
import { stepKeys, type Step5Props } from './StepProps';
import { useStepValues } from './useStepValues';

const TITLE_HINT = 'عنوان را به شکلی انتخاب کنید که مهمترین ویژگی آگهی شما را شامل شود .ذکر محله،متراژ و نوع ملک در عنوان باعث افزایش بازدید آگهی شما می شود';
const DESCRIPTION_HINT =
  'ویژگی ها و نکاتی که مربوط به ملکتان می شود را با جزئیات دقیق در این بخش بنویسید ، این کار باعث می شود تا مشتریان آگاهی بیشتری به ملک شما پیدا کنند و احتمال موفقیت آگهی شما را بیشتر می کند.';
const WHATSAPP_HINT = ' در صورت داشتن حساب کاربری whatsapp و فعال بودن آن ، شماره ثبت شده در whatsapp را وارد نمایید . \r\n مثال :09121234567 ';

/**
 * Checks the minimum only; the maximum of 100 named in the title is shown by the counter and does
 * not refuse the form.
 */
const titleValidator = (text: string) => Helper.minLengthValidator(text, 10);
/**
 * Again a minimum only: 49 characters are refused, while a text beyond the counter's 300 is not.
 */
const descriptionValidator = (text: string) => Helper.minLengthValidator(text, 50);

/**
 * Holds no state of its own: the parent says which row is selected. The radio and the text beside
 * it both call onPick, so a press on either chooses the grade, and the features appear only in the
 * selected row.
 */
function GradeChoice({ row, selected, onPick }: { row: GradeRow; selected: boolean; onPick: () => void }) {
  // Ties the radio to its title, so its accessible name is the title without the note. It is built
  // from the row's key, which keeps the ids distinct within the card.
  const titleId = `grade-${row.key}`;
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
      <Radio checked={selected} onChange={onPick} value={row.key} name="special_type" slotProps={{ input: { 'aria-labelledby': titleId } }} />
      <ButtonBase onClick={onPick} sx={{ flex: 1, display: 'block', textAlign: 'start', py: 1.25 }}>
        <Typography id={titleId} component="span" sx={{ fontWeight: 700, fontSize: 15, color: row.color }}>
          {row.title}
        </Typography>
        <Typography component="span" sx={{ fontSize: 13 }}>
          {` ${row.note}`}
        </Typography>
        {selected &&
          row.features.map((feature) => (
            <Typography key={feature} sx={{ fontSize: 13, color: grey[700], mt: 0.5 }}>
              {feature}
            </Typography>
          ))}
      </ButtonBase>
    </Box>
  );
}

/** Title, description, contact and grade. */
export function Step5Publisher(props: Step5Props) {
  const { back, done, data, phoneAvailable, signedIn, hasPackage, ordered, editing, user, announce, specials, remaining } = props;
  const form = useCreateForm();
  // The key list decides what is handed back, so a new field needs its key in stepKeys.step5 as
  // well as a control below.
  const { controllers: c, values } = useStepValues(stepKeys.step5, data, done);
  // The lazy initialiser keeps one controller for the life of the step. The terms are not among
  // the step's keys, so their state serves the form check and is not a value of the listing.
  const [terms] = useState(() => new TextController());
  // Reading the text through the hook redraws the step when a grade is picked, so the marked radio
  // and the listed features follow the choice.
  const grade = useControllerText(c.special_type);
  // Another user's listing keeps its number out of sight, though it is still handed back.
  const showPhone = !editing || (announce !== null && user !== null && announce.userId === user.id);
  // The package is read from props because package is a reserved word in modules and cannot be a
  // variable name.
  const showCard = showsGradeCard(ordered, props.package, specials);
  const rows = showCard ? gradeRows(specials, hasPackage, props.package, remaining) : [];

  // Nothing is marked as final before validation: a refused form shows the snackbar and stays, and
  // done with true is not called.
  const next = () => nextIfValid(form, () => done(values(), true));

  // The phone's validator depends on phoneAvailable being exactly true: then any non-empty text
  // will do, while false and null both ask for a mobile number. The terms appear only for a
  // signed-out user, and the form is refused until they are ticked.
  return (
    <Form form={form}>
      <StepPage onNext={next} onPrevious={back} nextLabel="ثبت نهایی">
        <VelmoraTextFormField controller={c.title} title="عنوان آگهی (حداقل ۱۰ و حداکثر ۱۰۰ کاراکتر) :" showCounter maxCounter={100} validator={titleValidator} hint={TITLE_HINT} />
        <VelmoraTextFormField
          controller={c.description}
          title="توضیحات آگهی (حداقل 50 کاراکتر) :"
          lines={6}
          keyboardType="multiline"
          showCounter
          maxCounter={300}
          validator={descriptionValidator}
          hint={DESCRIPTION_HINT}
        />
        <VelmoraTextFormField controller={c.owner} title="نام و نام خانوادگی :" validator={Helper.requiredValidator} />
        {showPhone && (
          <VelmoraTextFormField controller={c.mobile} title="شماره تماس :" keyboardType="number" validator={phoneAvailable === true ? Helper.requiredValidator : Helper.mobileValidator} />
        )}
        <VelmoraTextFormField controller={c.whatsapp} title="شماره واتس اپ :" keyboardType="number" validator={Helper.mobileValidatorNotRequired} hint={WHATSAPP_HINT} />
        {!signedIn && <VelmoraTermsControl controller={terms} />}
        {showCard && (
          <Box data-testid="grade-card" role="radiogroup" aria-labelledby="grade-card-title" sx={{ border: `1px solid ${grey[300]}`, borderRadius: 2, p: 1.5 }}>
            <Box id="grade-card-title">
              <StepHeading>نوع آگهی</StepHeading>
            </Box>
            {rows.map((row) => (
              // The grade is handed back the moment it is chosen, so the save orders what is shown.
              <GradeChoice key={row.key} row={row} selected={grade === row.key} onPick={() => (c.special_type.text = row.key)} />
            ))}
          </Box>
        )}
      </StepPage>
    </Form>
  );
}

export default Step5Publisher;
