import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import type { ChangeEvent, KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import { Helper } from '../../services/Helper';
import { useControllerText } from '../../toolkit/TextController';
import type { TextController } from '../../toolkit/TextController';
import { useFormField } from '../../toolkit/form';
import type { Validator } from '../../toolkit/form';
import { showDialog, showModalBottomSheet, useOverlayTitleId } from '../../toolkit/overlays';
import { filterDigits, inputModeOf, isPlainNumber } from './KeyboardType';
import type { KeyboardType } from './KeyboardType';
import { grey100, grey400, grey500, grey600, grey700, inputSx, redAccent700 } from './inputStyle';

export interface InlineControlProps {
  /** The row's label and the title of its sheet or dialog. */
  title: string;
  /** Holds a key of `items`, or the typed text. */
  controller: TextController;
  /** When given (even empty) the row chooses from it in a bottom sheet; else it opens an input dialog. */
  items?: ReadonlyMap<string, string> | null;
  validator?: Validator;
  /** Told of every new value, after the controller has taken it. */
  onChange: (value: string) => void;
  keyboardType?: KeyboardType;
  /** Written after the value, and after the amount in words. */
  unit?: string;
  /** An amount in toman: shown grouped, with its words in the dialog; "0" stays a value. */
  isPrice?: boolean;
  /** Shown for the value "0". */
  zeroLabel?: string;
  /** Help under the dialog's input. */
  hint?: string;
  /** False: nothing is shown and the row takes no part in its form. */
  visible?: boolean;
}

export const inlineError = 'این مورد را وارد کنید.';
const emptyValue = 'انتخاب';
const rowHeight = 56;

const withUnit = (text: string, unit: string) => (unit === '' ? text : `${text} ${unit}`);
const isWholeNumber = (text: string) => /^[0-9]+$/.test(text);

/** What the row shows for the controller's text. */
export function valueText(
  text: string,
  { items, unit = '', isPrice = false, zeroLabel = '' }: Pick<InlineControlProps, 'items' | 'unit' | 'isPrice' | 'zeroLabel'>,
): string {
  if (text === '') return emptyValue;
  if (items) return withUnit(items.get(text) ?? text, unit);
  if (text === '0') return zeroLabel;
  // A price that is not digits (a pre-filled oddity) is shown as it is rather than failing.
  return withUnit(isPrice && isWholeNumber(text) ? Helper.priceFormat(text) : text, unit);
}

/** The value a confirmed dialog stores. */
export function confirmedValue(typed: string, { keyboardType, isPrice = false }: Pick<InlineControlProps, 'keyboardType' | 'isPrice'>): string {
  let value = typed;
  // 007 becomes 7; BigInt keeps every digit of long amounts.
  if (isPlainNumber(keyboardType) && isWholeNumber(value)) value = BigInt(value).toString();
  if (!isPrice && Helper.isNullEmptyFalseOrZero(value)) value = '';
  return value;
}

/** One tappable form row with a title and its value; a tap chooses from a sheet or types in a dialog. */
export function InlineControl(props: InlineControlProps) {
  if (props.visible === false) return null;
  return <InlineField {...props} />;
}

function InlineField({ title, controller, items, validator, onChange, keyboardType = 'text', unit = '', isPrice = false, zeroLabel = '', hint = '' }: InlineControlProps) {
  const text = useControllerText(controller);
  const { error } = useFormField(controller, validator);
  // Decided once, when first shown.
  const [listMode] = useState(() => items !== undefined && items !== null);

  const take = (value: string) => {
    controller.text = value;
    onChange(value);
  };

  const onSelect = () => {
    if (listMode) {
      const table = items ?? new Map<string, string>();
      const sheet = showModalBottomSheet<string>((close) => <ChoiceSheet title={title} items={table} chosen={controller.text} onPick={close} />);
      void sheet.result.then((key) => {
        if (key !== undefined) take(key);
      });
    } else {
      showDialog<void>(
        (close) => (
          <InputDialog
            title={title}
            initial={controller.text}
            keyboardType={keyboardType}
            isPrice={isPrice}
            unit={unit}
            hint={hint}
            onCancel={() => close()}
            onConfirm={(typed) => {
              take(confirmedValue(typed, { keyboardType, isPrice }));
              close();
            }}
          />
        ),
        { fullWidth: true, paperSx: { m: 2, width: 'calc(100% - 32px)' } },
      );
    }
  };

  const shown = valueText(text, { items: listMode ? (items ?? new Map()) : null, unit, isPrice, zeroLabel });
  return (
    <Box sx={{ width: '100%' }}>
      <ButtonBase onClick={onSelect} sx={{ width: '100%', display: 'block', textAlign: 'inherit' }} aria-label={`${title}: ${shown}`}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, minHeight: 48, py: 1 }}>
          <Typography component="span" sx={{ fontSize: 15 }}>
            {title}
          </Typography>
          <Typography component="span" data-testid="inline-value" sx={{ fontSize: 15, color: text === '' ? grey500 : grey700, textAlign: 'end' }}>
            {shown}
          </Typography>
        </Box>
        {error !== undefined && (
          <Typography role="alert" sx={{ fontSize: 12, color: redAccent700, pb: 0.5 }}>
            {inlineError}
          </Typography>
        )}
      </ButtonBase>
      <Divider />
    </Box>
  );
}

/** The sheet of choices, a listbox: arrows, Home and End move, Enter or Space picks; focus starts on the chosen one. */
function ChoiceSheet({ title, items, chosen, onPick }: { title: string; items: ReadonlyMap<string, string>; chosen: string; onPick: (key: string) => void }) {
  const titleId = useOverlayTitleId();
  const height = Math.min(Math.max(rowHeight * items.size, 5), 400);
  // The "" entry stands for "unset": it is not offered, though it counts in the height.
  const offered = [...items].filter(([key]) => key !== '');
  const [active, setActive] = useState(() => Math.max(0, offered.findIndex(([key]) => key === chosen)));
  const options = useRef<(HTMLElement | null)[]>([]);

  useEffect(() => {
    options.current[active]?.focus();
  }, [active]);

  const onKeyDown = (event: KeyboardEvent) => {
    const last = offered.length - 1;
    const next = { ArrowDown: Math.min(active + 1, last), ArrowUp: Math.max(active - 1, 0), Home: 0, End: last }[event.key];
    if (next === undefined || last < 0) return;
    event.preventDefault();
    setActive(next);
    options.current[next]?.focus();
  };

  return (
    <Box sx={{ pt: 1.5 }}>
      <Typography component="h2" id={titleId} sx={{ fontWeight: 700, fontSize: 16, textAlign: 'center', pb: 1.5 }}>{title}</Typography>
      <Divider />
      <Box
        data-testid="choice-list"
        role="listbox"
        aria-label={title}
        onKeyDown={onKeyDown}
        style={{ height }}
        sx={{
          overflowY: 'scroll',
          '&::-webkit-scrollbar': { width: 6 },
          '&::-webkit-scrollbar-thumb': { bgcolor: grey400, borderRadius: 3 },
        }}
      >
        {offered.map(([key, label], i) => (
          <ButtonBase
            key={key}
            ref={(element: HTMLButtonElement | null) => {
              options.current[i] = element;
            }}
            role="option"
            aria-selected={key === chosen}
            tabIndex={i === active ? 0 : -1}
            onFocus={() => setActive(i)}
            onClick={() => onPick(key)}
            sx={{ width: '100%', height: rowHeight, justifyContent: 'center', '&.Mui-focusVisible, &:focus-visible': { bgcolor: grey100 } }}
          >
            <Typography component="span" sx={{ fontSize: 15, fontWeight: key === chosen ? 700 : 400 }}>
              {label}
            </Typography>
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}

interface InputDialogProps {
  title: string;
  initial: string;
  keyboardType: KeyboardType;
  isPrice: boolean;
  unit: string;
  hint: string;
  onCancel: () => void;
  onConfirm: (typed: string) => void;
}

function InputDialog({ title, initial, keyboardType, isPrice, unit, hint, onCancel, onConfirm }: InputDialogProps) {
  const [typed, setTyped] = useState(initial);
  const localId = useId();
  // The dialog is named by this title, and the field by it too.
  const id = useOverlayTitleId() ?? localId;
  const digitsOnly = isPlainNumber(keyboardType);
  const inputRef = useRef<HTMLInputElement | null>(null);
  const pendingCaret = useRef<number | null>(null);

  useLayoutEffect(() => {
    // A converted or dropped character moves the text under the caret: put the caret back.
    const caret = pendingCaret.current;
    pendingCaret.current = null;
    if (caret !== null && inputRef.current) inputRef.current.setSelectionRange(caret, caret);
  });

  const edit = (event: ChangeEvent<HTMLInputElement>) => {
    const raw = event.target.value;
    if (!digitsOnly) {
      setTyped(raw);
      return;
    }
    const filtered = filterDigits(raw, event.target.selectionStart ?? raw.length);
    if (filtered.text !== raw) pendingCaret.current = filtered.caret;
    setTyped(filtered.text);
  };

  const words = isPrice && !Helper.isNullEmptyFalseOrZero(typed) && isWholeNumber(typed) ? `${Helper.numberToString(Number(typed), 0)} ${unit}` : null;

  return (
    <>
      <DialogTitle id={id} sx={{ fontSize: 16, fontWeight: 700 }}>
        {title}
      </DialogTitle>
      <DialogContent>
        <OutlinedInput
          fullWidth
          autoFocus
          inputRef={inputRef}
          value={typed}
          onChange={edit}
          onKeyDown={(event) => {
            // The keyboard's Enter or "done" confirms, as "تایید" does.
            if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
            event.preventDefault();
            onConfirm(typed);
          }}
          inputProps={{ 'aria-labelledby': id, dir: 'rtl', inputMode: inputModeOf(keyboardType), enterKeyHint: 'done' }}
          sx={inputSx() as object}
        />
        {words !== null && (
          <Typography data-testid="amount-words" sx={{ fontSize: 13, mt: 1 }}>
            {words}
          </Typography>
        )}
        {hint !== '' && (
          <>
            <Divider sx={{ my: 1.5 }} />
            <Typography sx={{ fontSize: 13, color: grey600 }}>{hint}</Typography>
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>انصراف</Button>
        <Button onClick={() => onConfirm(typed)}>تایید</Button>
      </DialogActions>
    </>
  );
}

export default InlineControl;
