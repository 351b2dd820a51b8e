import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { red } from '@mui/material/colors';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { showDialog } from '../../toolkit/overlays';
import { Helper } from '../../services/Helper';
import { retryableLazy } from '../../toolkit/retryableLazy';
import { OnFirstUse } from '../widgets/OnFirstUse';

// The report form comes when first opened (its code is fetched as the finger lands on the button):
// few visits report a listing, and its selection box is half of a listing page's code.
const ReportForm = retryableLazy(() => import('../report/ReportAnnounceModal'));

/** Opens the report form for the listing and thanks the user once it is sent. */
export function ReportAnnounceButton({ announceId }: { announceId: string }) {
  const report = async () => {
    const dialog = showDialog<boolean>(
      (close) => (
        <OnFirstUse reload={ReportForm.reload} onBack={() => close()}>
          <ReportForm announceId={announceId} onClose={close} />
        </OnFirstUse>
      ),
      {
        fullWidth: true,
        maxWidth: 'sm',
        paperSx: { m: 2, width: 'calc(100% - 32px)', borderRadius: '8px' },
      },
    );
    const result = await dialog.result;
    if (result) Helper.showSnackbar('کزارش با موفقیت ثبت شد .', { color: Helper.accent });
  };
  return (
    <Box sx={{ p: '10px' }}>
      <Button
        variant="outlined"
        fullWidth
        onPointerDown={() => void ReportForm.preload()}
        onClick={() => void report()}
        startIcon={<WarningAmberIcon sx={{ color: red[600] }} />}
        sx={{ color: red[600], borderColor: red[200], minHeight: 44, fontFamily: 'inherit' }}
      >
        گزارش این آگهی
      </Button>
    </Box>
  );
}
