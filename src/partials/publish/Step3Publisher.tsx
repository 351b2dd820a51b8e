/*
 * Shows two grids of checkboxes, facilities and conditions, and keeps each selection as a
 * comma-separated text in a controller. A tick rewrites that text, which redraws the grid from it,
 * so the boxes hold no state of their own. Next passes both texts to done with true.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import { Announce } from '../../data/models/Announce';
import { useControllerText, type TextController } from '../../toolkit/TextController';
import { StepHeading, StepPage } from './StepPage';
import { stepKeys, type Step3Props } from './StepProps';
import { useStepValues } from './useStepValues';

// A stored "" leaves no empty code behind.
const codesOf = (text: string) => text.split(',').filter((code) => code !== '');

function TickGrid({ controller, table, label }: { controller: TextController; table: ReadonlyMap<string, string>; label: string }) {
  const ticked = codesOf(useControllerText(controller));
  // The code is removed before it may be appended, so it cannot appear twice and a new tick goes
  // last: 'a,b' with c ticked gives 'a,b,c'. Stored codes that the table does not list stay in the
  // text.
  const toggle = (code: string, on: boolean) => {
    const rest = ticked.filter((c) => c !== code);
    controller.text = (on ? [...rest, code] : rest).join(',');
  };
  return (
    <Box role="group" aria-label={label} sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gridAutoRows: 53, alignItems: 'center' }}>
      {[...table].map(([code, name]) => (
        <FormControlLabel
          key={code}
          control={<Checkbox size="small" checked={ticked.includes(code)} onChange={(e) => toggle(code, e.target.checked)} />}
          label={name}
          sx={{ m: 0, '& .MuiFormControlLabel-label': { fontSize: 13 } }}
        />
      ))}
    </Box>
  );
}

/** Facilities and the conditions of the deal. */
export function Step3Publisher({ back, done, data }: Step3Props) {
  // Both controllers exist whatever the kind is, so for land the facilities are hidden but their
  // stored text still goes back with the conditions.
  const { controllers: c, values } = useStepValues(stepKeys.step3, data, done);
  return (
    <StepPage onNext={() => done(values(), true)} onPrevious={back}>
      {data.type !== 'land' && (
        <>
          <StepHeading>امکانات</StepHeading>
          <TickGrid controller={c.props} table={Announce.properties} label="امکانات" />
        </>
      )}
      <StepHeading>شرایط</StepHeading>
      <TickGrid controller={c.conditions} table={Announce.conditionsItems} label="شرایط" />
    </StepPage>
  );
}

export default Step3Publisher;
