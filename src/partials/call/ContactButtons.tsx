import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CallIcon from '@mui/icons-material/Call';
import MessageIcon from '@mui/icons-material/Message';
import { showDialog } from '../../toolkit/overlays';
import { Helper } from '../../services/Helper';
import { accentColor, primaryColor, whatsappGreen } from '../../theme';
import { retryableLazy } from '../../toolkit/retryableLazy';
import { OnFirstUse } from '../widgets/OnFirstUse';
import { VelmoraIcon } from '../widgets/VelmoraIcon';
import type { ContactAction, ContactType } from './callActions';

// The call dialog comes when first opened (its code is fetched as the finger lands on a button),
// so that a listing's page does not carry it.
const CallDialog = retryableLazy(() => import('./CallModal'));

export interface ContactButtonsProps {
  type: ContactType;
  /** The listing's, project's, agency's or agent's id. */
  itemId: number;
  /** Only whether it is empty matters: a WhatsApp button in place of the SMS button. */
  whatsapp?: string | null;
}

const WHATSAPP_GLYPH = 62002;

/** Opens the call dialog for one action; every tap logs a new contact. */
export async function showCallDialog(itemId: number, type: ContactType, contact: ContactAction): Promise<void> {
  const dialog = showDialog<void>(
    (close) => (
      <OnFirstUse reload={CallDialog.reload} onBack={() => close()}>
        <CallDialog itemId={itemId} type={type} contact={contact} />
      </OnFirstUse>
    ),
    {
      paperSx: { bgcolor: accentColor, width: 500, maxWidth: 'calc(100% - 32px)', m: 2, borderRadius: '6px', overflow: 'hidden' },
    },
  );
  await dialog.result;
}

function BarButton({ label, color, icon, onClick }: { label: string; color: string; icon: ReactNode; onClick: () => void }) {
  return (
    <Button
      variant="contained"
      disableElevation
      onPointerDown={() => void CallDialog.preload()}
      onClick={onClick}
      startIcon={icon}
      sx={{
        flex: 1,
        minWidth: 0,
        height: '100%',
        bgcolor: color,
        color: '#fff',
        fontSize: 14,
        fontFamily: 'inherit',
        borderRadius: '6px',
        '&:hover': { bgcolor: color },
      }}
    >
      {label}
    </Button>
  );
}

/** The contact bar: a call button and either an SMS or a WhatsApp button. */
export function ContactButtons({ type, itemId, whatsapp }: ContactButtonsProps) {
  const hasWhatsApp = !Helper.isNullEmptyFalseOrZero(whatsapp);
  return (
    <Box sx={{ display: 'flex', alignItems: 'stretch', height: '100%', width: '100%' }}>
      <BarButton label="تماس" color={primaryColor} icon={<CallIcon />} onClick={() => void showCallDialog(itemId, type, 'call')} />
      <Box sx={{ width: 5, flexShrink: 0 }} />
      {hasWhatsApp ? (
        <BarButton
          label="واتس آپ"
          color={whatsappGreen}
          icon={<VelmoraIcon icon={WHATSAPP_GLYPH} size={20} color="#fff" />}
          onClick={() => void showCallDialog(itemId, type, 'whatsapp')}
        />
      ) : (
        <BarButton label="پیامک" color={primaryColor} icon={<MessageIcon />} onClick={() => void showCallDialog(itemId, type, 'sms')} />
      )}
    </Box>
  );
}

export default ContactButtons;
