import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { blue } from '@mui/material/colors';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import InfoIcon from '@mui/icons-material/Info';
import { showDialog, showSnackbar as showSnack, useOverlayTitleId } from '../toolkit/overlays';
// The dialog's own parts, which come with its frame.
import { DialogActions, DialogContent, DialogTitle } from '../toolkit/overlayViews';
import { settings } from '../settings';
import { accentText, mutedText, redAccentText } from '../theme';
import {
  canShowPayment,
  isNullEmptyFalseOrZero,
  networkUrl,
  numberToString,
  priceFormat,
  siteUrl,
  staticHostName,
} from './formatting';
import {
  emailValidator,
  minLengthValidator,
  minMaxValidator,
  mobileValidator,
  mobileValidatorNotRequired,
  passwordStrengthValidator,
  passwordValidator,
  requiredValidator,
} from './validators';

export type { Validator } from './validators';

function InfoIconFor({ kind }: { kind: string }) {
  const sx = { fontSize: 48 };
  if (kind === 'error') return <ErrorIcon data-kind="error" sx={{ ...sx, color: Helper.redAccent }} />;
  if (kind === 'success') return <CheckCircleIcon data-kind="success" sx={{ ...sx, color: Helper.accent }} />;
  return <InfoIcon data-kind="info" sx={{ ...sx, color: blue[500] }} />;
}

function InfoMessage({ message }: { message: string }) {
  return (
    <Typography id={useOverlayTitleId()} sx={{ fontSize: 14, whiteSpace: 'pre-line' }}>
      {message}
    </Typography>
  );
}

/**
 * Shared services for the screens: dialogs and snack bars, form validators, and the
 * formatting of amounts, words and addresses. Static members only.
 */
export class Helper {
  private constructor() {}

  /** Failures are shown on this colour (the red accent, dark enough for white text). */
  static readonly redAccent: string = redAccentText;
  /** Successes are shown on the app's accent colour, dark enough for white text. */
  static readonly accent: string = accentText;

  /** The public site's origin, without a trailing slash (tours, previews, the app page). */
  static readonly baseUrl: string = settings.siteOrigin;
  /** The static-content host's name, without a scheme; build its addresses with `networkUrl`. */
  static readonly imageUrl: string = staticHostName();

  // Formatting
  static readonly isNullEmptyFalseOrZero = isNullEmptyFalseOrZero;
  static readonly canShowPayment = canShowPayment;
  static readonly priceFormat = priceFormat;
  static readonly numberToString = numberToString;
  static readonly networkUrl = networkUrl;
  static readonly siteUrl = siteUrl;

  // Validators
  static readonly requiredValidator = requiredValidator;
  static readonly mobileValidator = mobileValidator;
  static readonly mobileValidatorNotRequired = mobileValidatorNotRequired;
  static readonly passwordValidator = passwordValidator;
  static readonly passwordStrengthValidator = passwordStrengthValidator;
  static readonly emailValidator = emailValidator;
  static readonly minLengthValidator = minLengthValidator;
  static readonly minMaxValidator = minMaxValidator;

  /** A dialog with a title, the given content and one button that closes it. Does not wait. */
  static customDialog(content: ReactNode, title: string, { buttonText = 'تایید' }: { buttonText?: string } = {}): void {
    showDialog<void>((close) => (
      <>
        <DialogTitle sx={{ fontSize: 16 }}>{title}</DialogTitle>
        {/* Long text with nothing to focus: the keyboard can still scroll it. */}
        <DialogContent tabIndex={0}>{content}</DialogContent>
        <DialogActions>
          <Button variant="contained" onClick={() => close()}>
            {buttonText}
          </Button>
        </DialogActions>
      </>
    ));
  }

  /**
   * Asks a yes/no question. "بله" runs `yes`, which is handed the dialog's close and
   * closes it itself before its work; "خیر" only closes. Completes with true once the
   * dialog is closed, whichever way.
   */
  static async confirmDialog(message: string, yes: (close: () => void) => void, title: string): Promise<boolean> {
    const handle = showDialog<void>((close) => (
      <>
        <DialogTitle sx={{ fontSize: 16 }}>{title}</DialogTitle>
        <DialogContent>
          <Typography sx={{ fontSize: 14, whiteSpace: 'pre-line' }}>{message}</Typography>
        </DialogContent>
        <DialogActions>
          <Button sx={{ color: mutedText }} onClick={() => close()}>
            خیر
          </Button>
          <Button onClick={() => yes(() => close())}>بله</Button>
        </DialogActions>
      </>
    ));
    await handle.result;
    return true;
  }

  /** A message under an icon chosen by `kind` ("error", "success", anything else: info). */
  static async infoDialog(message: string, kind = ''): Promise<boolean> {
    const handle = showDialog<void>((close) => (
      <>
        {/* The icon is the only title drawn: the message names the dialog. */}
        <Box sx={{ textAlign: 'center', px: 3, py: 2 }}>
          <InfoIconFor kind={kind} />
        </Box>
        <DialogContent>
          <InfoMessage message={message} />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>تایید</Button>
        </DialogActions>
      </>
    ));
    await handle.result;
    return true;
  }

  /** A snack bar with the message's text form on `color` (black unless given). */
  static showSnackbar(message: unknown, { color = '#000' }: { color?: string } = {}): void {
    showSnack(String(message), { color });
  }

  /**
   * The same snack bar for callers that hold a screen's key. The app has one messenger
   * above every screen, so the key only says who asked.
   */
  static showSnackbarByKey(_key: unknown, message: unknown, { color = '#000' }: { color?: string } = {}): void {
    Helper.showSnackbar(message, { color });
  }
}
