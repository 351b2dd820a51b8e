/*
 * Reports a contact to the server and, once the answer brings the advertiser's numbers, starts the
 * call, SMS or WhatsApp message that was asked for. The answer is reduced to an outcome, details
 * plus a failure text, which drives what is drawn after loading. A successful answer launches the
 * action by itself; the row buttons then repeat it, or start another, from the details already
 * held, without a second request. Choosing the number and text is left to contactLaunch, and the
 * hand-over to the device to carryOut.
 */
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CallIcon from '@mui/icons-material/Call';
import MessageIcon from '@mui/icons-material/Message';
import { locator } from '../../locator';
import { CallRepository } from '../../data/CallRepository';
import { Helper } from '../../services/Helper';
import { FETCH_FAILED, answerOrFailure } from '../../blocs/failureText';
import { LoadingContainer } from '../widgets/LoadingContainer';
import { ShowMessage } from '../widgets/ShowMessage';
import { VelmoraIcon } from '../widgets/VelmoraIcon';
import { faNumber } from '../widgets/faNumber';
import { accentColor, accentText } from '../../theme';
import { carryOut, contactLaunch, detail, type CallDetails, type ContactAction, type ContactType } from './callActions';
import { HiddenOverlayTitle, useOverlayTitleId } from '../../toolkit/overlays';

export interface CallModalProps {
  itemId: number;
  type: ContactType;
  /**
   * Goes into the log request and is also the action launched without a further tap when the
   * answer arrives.
   */
  contact: ContactAction;
}

const WHATSAPP_GLYPH = 62002;

/**
 * A null failure means the log succeeded. On failure details is an empty object, not null, so
 * rendering can read keys from it without a check.
 */
type Outcome = { details: CallDetails; failure: string | null };

// What the dialog is called until the server's own title arrives.
const CALL_TITLES: Record<ContactAction, string> = { call: 'تماس', sms: 'پیامک', whatsapp: 'واتس آپ' };

/** Logs the contact with the server; never rejects. */
async function getCall(itemId: number, type: string, contact: string): Promise<Outcome> {
  const answer = await answerOrFailure(() => locator.get(CallRepository).save({ item_id: String(itemId), type, contact, version: '2' }));
  if (typeof answer === 'string') return { details: {}, failure: answer };
  const object = answer.object;
  // typeof gives 'object' for null and for arrays too, so both need their own test before the cast
  // below. The values inside stay unknown, which is why they are read through detail().
  if (object === null || typeof object !== 'object' || Array.isArray(object)) return { details: {}, failure: FETCH_FAILED };
  return { details: object as CallDetails, failure: null };
}

/**
 * The number is isolated and forced left to right so that the surrounding Persian text cannot
 * reorder its parts. The flexible box after it pushes the buttons to the row's far end.
 */
function NumberRow({ label, value, children }: { label: string; value: string; children?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', p: '8px', minHeight: 40 }}>
      <Typography sx={{ fontSize: 14, color: 'grey.700', flexShrink: 0 }}>{label}</Typography>
      <Box sx={{ width: 10, flexShrink: 0 }} />
      <Typography component="bdi" dir="ltr" sx={{ fontSize: 15, fontWeight: 700, letterSpacing: '0.5px' }}>
        {value}
      </Typography>
      <Box sx={{ flex: 1 }} />
      {children}
    </Box>
  );
}

/** The public site's host ("www.example.com"), from the settings. */
function siteHost(): string {
  try {
    return new URL(Helper.baseUrl).host;
  } catch {
    return Helper.baseUrl;
  }
}

/**
 * The call dialog's content: logs the contact once, then carries out the action asked for
 * with the numbers of the server's answer, and shows them with buttons that repeat it.
 */
export function CallModal({ itemId, type, contact }: CallModalProps) {
  // Belongs to the visible heading only when name_top has text. While loading, or without
  // name_top, a HiddenOverlayTitle is rendered instead, so the two never compete for the dialog's
  // name.
  const titleId = useOverlayTitleId();
  const [loading, setLoading] = useState(true);
  const [outcome, setOutcome] = useState<Outcome>({ details: {}, failure: null });
  // One request per dialog, even when React runs the effect twice.
  const request = useRef<Promise<Outcome> | null>(null);

  useEffect(() => {
    let shown = true;
    // The first promise is kept for the component's whole life, so the props are expected to stay
    // the same while the dialog is mounted.
    request.current ??= getCall(itemId, type, contact);
    // There is no catch here: this relies on getCall resolving with a failure text instead of
    // rejecting. Otherwise the loading state would never end.
    void request.current.then((result) => {
      // An answer for a dialog already closed launches nothing.
      if (!shown) return;
      setLoading(false);
      setOutcome(result);
      // contactLaunch gives null when the needed number is missing, and carryOut ignores null, so
      // the dialog then just shows its details. For type 'Agency' and contact 'call', a phone is
      // dialled before a mobile.
      if (result.failure === null) carryOut(contactLaunch(type, contact, result.details));
    });
    // When React runs the effect twice, this silences the first subscription while the second
    // waits on the same promise, so the action is launched once and not twice.
    return () => {
      shown = false;
    };
  }, [itemId, type, contact]);

  const { details, failure } = outcome;
  // A number passed in wins over the default choice, which lets the phone row dial the phone even
  // where the default would be the mobile. Without one, contactLaunch picks the number from the
  // details.
  const doAction = (action: ContactAction, number?: string) => carryOut(contactLaunch(type, action, details, number));
  // detail() returns "" for an empty value, and React draws nothing for "", so the `mobile && …`
  // rows below vanish cleanly. A raw 0 would be printed.
  const mobile = detail(details, 'mobile');
  const phone = detail(details, 'phone');
  const whatsapp = detail(details, 'whatsapp');
  const code = detail(details, 'id');
  // Strict on purpose of type: a 1 or the text "true" does not bring up the adviser's row.
  const isAgent = details.isAgent === true;
  // Only a code made wholly of digits is turned into a number for faNumber: "4821" is, "A-12" is
  // shown as it came. An empty code fails the pattern too and stays empty.
  const codeText = /^[0-9]+$/.test(code) ? faNumber(Number(code)) : code;

  // After a failure the details are empty, so the number rows, the adviser and the code all drop
  // out, leaving the failure message, the general hint and the site's host.
  return (
    <Box
      data-testid="call-modal"
      sx={{ mt: '7px', bgcolor: '#fff', width: '100%', height: 420, maxHeight: 'calc(100dvh - 80px)', overflowY: 'auto', boxSizing: 'border-box', px: '12px', pb: '12px' }}
    >
      {loading ? (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <HiddenOverlayTitle>{CALL_TITLES[contact]}</HiddenOverlayTitle>
          <LoadingContainer visible />
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ height: 15 }} />
          {/* A failed log brings no title of its own. */}
          {detail(details, 'name_top') === '' && <HiddenOverlayTitle>{CALL_TITLES[contact]}</HiddenOverlayTitle>}
          <Typography component="h2" id={detail(details, 'name_top') === '' ? undefined : titleId} sx={{ fontSize: 16, fontWeight: 700, textAlign: 'center', minHeight: 24 }}>
            {detail(details, 'name_top')}
          </Typography>
          <Box sx={{ height: 25 }} />
          {mobile && (
            <NumberRow label="شماره تماس :" value={mobile}>
              <IconButton aria-label={`تماس با ${mobile}`} sx={{ color: accentColor }} onClick={() => doAction('call', mobile)}>
                <CallIcon />
              </IconButton>
              <IconButton aria-label={`پیامک به ${mobile}`} sx={{ color: accentColor }} onClick={() => doAction('sms')}>
                <MessageIcon />
              </IconButton>
            </NumberRow>
          )}
          {phone && (
            <NumberRow label="شماره تماس :" value={phone}>
              <IconButton aria-label={`تماس با ${phone}`} sx={{ color: accentColor }} onClick={() => doAction('call', phone)}>
                <CallIcon />
              </IconButton>
            </NumberRow>
          )}
          <Divider />
          {whatsapp && (
            <>
              <NumberRow label="شماره واتس آپ :" value={whatsapp}>
                <IconButton aria-label="واتس آپ" sx={{ color: '#43A047' }} onClick={() => doAction('whatsapp')}>
                  <VelmoraIcon icon={WHATSAPP_GLYPH} size={24} />
                </IconButton>
              </NumberRow>
              <Divider />
            </>
          )}
          {isAgent && (
            <>
              <Box sx={{ display: 'flex', alignItems: 'center', p: '8px', minHeight: 40 }}>
                <Typography sx={{ fontSize: 14, color: 'grey.700' }}> نام مشاور :</Typography>
                <Box sx={{ width: 10 }} />
                <Typography sx={{ fontSize: 15, fontWeight: 700 }}>{detail(details, 'name')}</Typography>
              </Box>
              <Divider />
            </>
          )}
          <ShowMessage message={failure} isError />
          <Box sx={{ height: 15 }} />
          <Typography sx={{ fontSize: 13, textAlign: 'center', p: code ? 0 : '12px', color: 'grey.800' }}>
            {code
              ? 'لطفا هنگام تماس با ما کد آگهی زیر را ذکر کنید'
              : 'جهت افزایش کیفیت پاسخگویی در هنگام تماس لطفا نام سایت ولمورا را ذکر کنید'}
          </Typography>
          <Box sx={{ height: 10 }} />
          {code && (
            <Typography data-testid="call-code" sx={{ fontWeight: 700, textAlign: 'center', fontSize: 16, color: accentText }}>
              {`ولمورا-${codeText}`}
            </Typography>
          )}
          <Box sx={{ height: 10 }} />
          {/* The site's host as it is typed: its own digits, in the cut with Latin ones. */}
          <Typography component="bdi" dir="ltr" data-testid="call-site" sx={{ textAlign: 'center', fontSize: 13, color: 'grey.600', display: 'block', fontFamily: "'IranSans', sans-serif" }}>
            {siteHost()}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

export default CallModal;
