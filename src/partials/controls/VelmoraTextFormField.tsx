/*
 * Renders a titled, right-to-left text input whose text lives in the owner's controller, not in
 * the component. A keystroke goes from the input through `edit` into the controller, and the new
 * text comes back through `useControllerText` as the input's value. Local state holds only
 * presentation: whether the password is hidden, whether the hint is open and whether the input has
 * focus. Errors come from the form hook, and Enter in a one-line field calls the form's submit.
 * While some fields have focus, a small done bar is portaled to the page body and kept above the
 * on-screen keyboard by tracking the visual viewport.
 */
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import type { ChangeEvent, ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Capacitor } from '@capacitor/core';
import Box from '@mui/material/Box';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import InfoIcon from '@mui/icons-material/Info';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Helper } from '../../services/Helper';
import { primaryColor } from '../../theme';
import { useControllerText } from '../../toolkit/TextController';
import type { TextController, TextSelection } from '../../toolkit/TextController';
import { useFormField, useFormSubmit } from '../../toolkit/form';
import type { Validator } from '../../toolkit/form';
import { faNumber } from '../widgets/faNumber';
import { HintView } from './HintView';
import { InputDoneView } from './InputDoneView';
import { filterDigits, inputModeOf, isPlainNumber } from './KeyboardType';
import type { KeyboardType } from './KeyboardType';
import { grey400, grey500, inputSx } from './inputStyle';

export interface VelmoraTextFormFieldProps {
  controller: TextController;
  title: string;
  /** Explanation under the input, toggled by an info icon. */
  hint?: string | null;
  /**
   * Beyond choosing the on-screen keyboard, a plain-number type makes `edit` pass every change
   * through the digit filter.
   */
  keyboardType?: KeyboardType;
  /** The most lines the input shows; 2 or more makes a multi-line input. */
  lines?: number;
  /** The number after the slash of the counter (the input accepts longer text). */
  maxCounter?: number;
  /** A password field: the text starts hidden, with an eye to show it. */
  obscureText?: boolean;
  readOnly?: boolean;
  /**
   * The counter's first number is `text.length`, which counts UTF-16 units: "ab" plus one emoji
   * outside the basic plane counts as 4, not 3.
   */
  showCounter?: boolean;
  validator?: Validator;
  /** The browser's autofill hint; a password field defaults to "current-password". */
  autoComplete?: string;
}

const errorColor = '#d32f2f';

/**
 * True only inside the native iOS app: Capacitor reports "web" for a page opened in a browser,
 * even on an iPhone.
 */
export function isIos(): boolean {
  return Capacitor.getPlatform() === 'ios';
}

/** The titled text input of every form, bound to its owner's controller. */
export function VelmoraTextFormField({
  controller,
  title,
  hint,
  keyboardType = 'text',
  lines = 1,
  maxCounter = 10,
  obscureText,
  readOnly = false,
  showCounter = false,
  validator,
  autoComplete,
}: VelmoraTextFormFieldProps) {
  const text = useControllerText(controller);
  // Undefined means no error. The checks below compare with undefined, so even an empty message
  // would mark the field as invalid.
  const { error } = useFormField(controller, validator);
  const submit = useFormSubmit();
  // Ties the label to the input, and the input to its error text, with an id that stays unique
  // when several fields share a page.
  const id = useId();
  const inputRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const [hidden, setHidden] = useState(true);
  const [hintShown, setHintShown] = useState(false);
  const [focused, setFocused] = useState(false);
  // Decided once: later parameters do not bring the bar or take it away.
  const [needsDoneBar] = useState(() => (isIos() && isPlainNumber(keyboardType)) || lines >= 2);
  // The caret wanted after a filtered edit, handed from `edit` to the layout effect. It is a ref
  // because setting it must not cause a render.
  const pendingCaret = useRef<TextSelection | null>(null);

  // Worked out on each render, unlike `needsDoneBar`: if `lines` goes from 1 to 3 later, the input
  // becomes multi-line but still gets no done bar because of it.
  const digitsOnly = isPlainNumber(keyboardType);
  const multiline = lines >= 2;
  const hasHint = !Helper.isNullEmptyFalseOrZero(hint);
  const obscured = !!obscureText && hidden;

  // Without a dependency list this runs after every render, and before the browser paints, so the
  // caret is not seen jumping.
  useLayoutEffect(() => {
    // A filtered edit changes the text under the caret: put the caret back where the user was.
    const caret = pendingCaret.current;
    const input = inputRef.current;
    // Cleared before the checks, so a saved caret is used at most once and cannot move the user's
    // selection on a later render.
    pendingCaret.current = null;
    // The offsets fit only the filtered text, so they are dropped if the input has lost focus or
    // now shows something else.
    if (caret && input && document.activeElement === input && input.value === text) {
      input.setSelectionRange(caret.start, caret.end);
    }
  });

  const edit = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const raw = event.target.value;
    // `selectionStart` may be null by its DOM type; the caret then counts as being at the end of
    // the text.
    const caret = event.target.selectionStart ?? raw.length;
    if (!digitsOnly) {
      controller.setValue(raw, { start: caret, end: caret });
      return;
    }
    const filtered = filterDigits(raw, caret);
    const selection = { start: filtered.caret, end: filtered.caret };
    // Needed only when the filter changed the text, since otherwise the browser's caret is already
    // right. If "12a3" with the caret at 3 is filtered to "123" with the caret at 2, React's
    // rewrite of the value could send the caret to the end, and the layout effect sets it back to
    // 2.
    if (filtered.text !== raw) pendingCaret.current = selection;
    controller.setValue(filtered.text, selection);
  };

  let trailing: ReactNode = null;
  // There is one slot at the input's end and the hint comes first: a field with both a hint and
  // `obscureText` gets the info icon and no eye.
  if (hasHint) {
    trailing = (
      <IconButton edge="end" aria-label="راهنما" aria-pressed={hintShown} onClick={() => setHintShown((shown) => !shown)}>
        <InfoIcon sx={{ color: hintShown ? primaryColor : grey500 }} />
      </IconButton>
    );
  } else if (obscureText) {
    trailing = (
      <IconButton edge="end" aria-label={hidden ? 'نمایش رمز' : 'پنهان کردن رمز'} onClick={() => setHidden((h) => !h)}>
        {hidden ? <VisibilityIcon data-testid="eye-open" /> : <VisibilityOffIcon data-testid="eye-crossed" />}
      </IconButton>
    );
  }

  return (
    <Box sx={{ width: '100%', pt: '10px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography component="label" htmlFor={id} sx={{ fontSize: 15, fontWeight: 700 }}>
          {title}
        </Typography>
        {showCounter && (
          <Typography component="bdi" dir="ltr" data-testid="counter" sx={{ fontSize: 12, fontWeight: 700 }}>
            {`${faNumber(text.length)}/${faNumber(maxCounter)}`}
          </Typography>
        )}
      </Box>
      <OutlinedInput
        id={id}
        fullWidth
        inputRef={inputRef}
        value={text}
        onChange={edit}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onKeyDown={(event) => {
          // Enter or the keyboard's "done" submits a one-line field's form; a word being composed keeps its Enter.
          if (event.key !== 'Enter' || multiline || !submit || event.nativeEvent.isComposing) return;
          // Stops the browser's own handling of Enter, such as implicitly submitting an enclosing
          // form element, so that `submit` is the only action.
          event.preventDefault();
          submit();
        }}
        readOnly={readOnly}
        error={error !== undefined}
        multiline={multiline}
        rows={multiline ? lines : undefined}
        type={obscured ? 'password' : 'text'}
        endAdornment={trailing && <InputAdornment position="end">{trailing}</InputAdornment>}
        inputProps={{
          dir: 'rtl',
          inputMode: inputModeOf(keyboardType),
          enterKeyHint: multiline ? 'enter' : 'done',
          autoComplete: autoComplete ?? (obscureText ? 'current-password' : undefined),
          'aria-invalid': error !== undefined,
          'aria-describedby': error !== undefined ? `${id}-error` : undefined,
        }}
        sx={[{ mt: '4px' }, inputSx(grey400, errorColor) as object]}
      />
      {error !== undefined && (
        <FormHelperText id={`${id}-error`} error sx={{ mx: '14px' }}>
          {error}
        </FormHelperText>
      )}
      <HintView hint={hint} show={hintShown} />
      {needsDoneBar && focused && <DoneBar onDone={() => inputRef.current?.blur()} />}
    </Box>
  );
}

/** The keyboard's top edge, as a distance from the bottom of the layout viewport. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    // Without the visual viewport API the inset stays 0 and the bar sits at the bottom of the
    // window.
    if (!viewport) return;
    // What the window has below the visible area: with a window height of 800, a visible height of
    // 500 and an offset of 100, the inset is 200. The floor of 0 keeps the bar from going below
    // the window's edge.
    const measure = () => setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    // Measured at once because the keyboard may already be open when the bar mounts, in which case
    // no event need follow.
    measure();
    viewport.addEventListener('resize', measure);
    // Panning the visible area changes `offsetTop` without a resize, so both events are needed.
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  }, []);
  return inset;
}

/**
 * Mounted only while the input has focus. `onDone` blurs the input, which clears `focused`,
 * removes this bar and with it the viewport listeners.
 */
function DoneBar({ onDone }: { onDone: () => void }) {
  const inset = useKeyboardInset();
  // Rendered in the body because a transformed ancestor would otherwise become the reference for
  // `position: fixed`, and the inset is measured from the window's bottom.
  return createPortal(
    // Inline, so the right-to-left style plugin leaves the physical left edge alone.
    <Box data-testid="done-bar" style={{ position: 'fixed', left: 0, bottom: inset, width: 80, height: 45, zIndex: 2000 }}>
      <InputDoneView onDone={onDone} />
    </Box>,
    document.body,
  );
}

export default VelmoraTextFormField;
