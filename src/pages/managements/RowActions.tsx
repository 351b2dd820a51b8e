import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import { answerOrFailure, FETCH_FAILED } from '../../blocs/failureText';
import { AnnounceRepository } from '../../data/AnnounceRepository';
import { Announce } from '../../data/models/Announce';
import { locator } from '../../locator';
import { ActivitiesPage } from '../../partials/activities/ActivitiesPage';
import { shareText } from '../../partials/announce/announceFacts';
import { openShareSheet } from '../../partials/call/openShareSheet';
import { textColors } from '../../partials/manage/manageRules';
import {
  applyGrade,
  applyReload,
  confirmTexts,
  isEmptyResult,
  readGradeAnswer,
  removeRow,
  REMOVED,
  RENEWED,
  toggleSelection,
  UPDATED,
  type Grade,
} from '../../partials/manage/rowActionRules';
import { VerifyAnnounceNumberForm } from '../../partials/publish/VerifyAnnounceNumberForm';
import { Helper } from '../../services/Helper';
import { failureKind, logFailure } from '../../services/log';
import type { ResponseQuery } from '../../services/ResponseQuery';
import { navigator } from '../../toolkit/Navigator';
import { showDialog } from '../../toolkit/overlays';

/** What the row actions change on the page that shows the rows. */
export interface RowActionHost {
  category: string;
  fields: { listings: Announce[]; selectedIds: string[]; rowBusy: boolean };
  rebuild(): void;
  /** Marks the page as having changed a listing: its route result. */
  markChanged(): void;
  /** Rows left the list (removed, renewed, moved to another list). */
  rowsLeft?(count: number): void;
}

/** The dialogs, pages and sheets the actions open; replaced in tests. */
export interface RowActionUi {
  confirm(message: string, yes: (close: () => void) => void, title: string): void;
  snackbar(message: string, color: string): void;
  push(name: string, args: unknown): Promise<unknown>;
  share(text: string): void;
  /** The phone-code form; completes when its dialog is closed, whichever way. */
  verify(announceId: string): Promise<void>;
  /** The activity log; completes when it is closed. */
  activities(announceId: string): Promise<void>;
}

const paper = { bgcolor: '#fff', m: 2, width: 'calc(100% - 32px)' };

export const defaultRowActionUi: RowActionUi = {
  confirm: (message, yes, title) => void Helper.confirmDialog(message, yes, title),
  snackbar: (message, color) => Helper.showSnackbar(message, { color }),
  push: (name, args) => navigator.pushNamed(name, args),
  share: (text) => void openShareSheet(text),
  async verify(announceId) {
    const handle = showDialog<void>(
      (close) => (
        <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column' }}>
          {/* "right" is mirrored to the left edge by the rtl style plugin. */}
          <IconButton aria-label="بستن" size="small" onClick={() => close()} sx={{ position: 'absolute', top: 4, right: 4, zIndex: 1 }}>
            <CloseIcon fontSize="small" />
          </IconButton>
          <VerifyAnnounceNumberForm announceId={announceId} onSuccess={() => close()} />
        </Box>
      ),
      // A tap beside it must not lose the code being typed; the back action and the cross leave.
      { backdropDismissible: false, paperSx: paper },
    );
    await handle.result;
  },
  async activities(announceId) {
    const handle = showDialog<void>((close) => <ActivitiesPage announceId={announceId} onClose={() => close()} />, { paperSx: paper });
    await handle.result;
  },
};

const green = textColors.green;
const red = Helper.redAccent;

/**
 * The row actions of the listing-management page. Each answer finds its row again by the
 * listing's id: the row may have been refreshed, moved or removed while it was on its way.
 */
export function createRowActions(host: RowActionHost, ui: RowActionUi = defaultRowActionUi) {
  const f = host.fields;
  // Actions overlap; the bar shows while any of them runs.
  let running = 0;
  const busy = (on: boolean) => {
    running = Math.max(0, running + (on ? 1 : -1));
    f.rowBusy = running > 0;
    host.rebuild();
  };
  const repo = () => locator.get(AnnounceRepository);
  const listed = (id: Announce['id']) => f.listings.find((l) => l.id === id);

  /** Sends one request with the bar showing: the answer, or the text to show for its failure. */
  const send = async (request: () => Promise<ResponseQuery>): Promise<ResponseQuery | string> => {
    busy(true);
    try {
      return await answerOrFailure(request);
    } finally {
      busy(false);
    }
  };

  const reloadAnnounce = async (listing: Announce): Promise<void> => {
    const id = listing.id;
    const answer = await send(() => repo().reloadAnnounce(id ?? ''));
    if (typeof answer === 'string') {
      ui.snackbar(answer, red);
      return;
    }
    let fresh: Announce;
    try {
      fresh = Announce.fromJson(answer.object);
    } catch (error) {
      logFailure(`RowActions: ${failureKind(error)}`);
      ui.snackbar(FETCH_FAILED, red);
      return;
    }
    if (applyReload(f.listings, id, fresh, host.category) === 'dropped') host.rowsLeft?.(1);
    host.rebuild();
  };

  const grade = (grade: Grade, listing: Announce) => {
    const { message, title } = confirmTexts.grade(grade);
    ui.confirm(
      message,
      (close) => {
        close();
        void (async () => {
          const answer = await send(() => repo().goSpecial(grade, listing.id ?? ''));
          if (typeof answer === 'string') {
            ui.snackbar(answer, red);
            return;
          }
          const outcome = readGradeAnswer(answer.object);
          if (outcome.kind === 'unreadable') {
            ui.snackbar(FETCH_FAILED, red);
          } else if (outcome.kind === 'granted') {
            host.markChanged();
            const row = listed(listing.id);
            if (row) applyGrade(row, grade);
            host.rebuild();
            if (answer.message) ui.snackbar(answer.message, green);
          } else {
            const paid = await ui.push('/payment', outcome.invoiceId);
            if (isEmptyResult(paid)) return;
            host.markChanged();
            await reloadAnnounce(listing);
          }
        })();
      },
      title,
    );
  };

  /** Asks first; on "بله" sends the request and handles its answer. */
  const askThen = (
    texts: { message: string; title: string },
    request: () => Promise<ResponseQuery>,
    onDone: (answer: ResponseQuery) => Promise<void> | void,
    onFailure: (text: string) => void = (text) => ui.snackbar(text, red),
  ) => {
    ui.confirm(
      texts.message,
      (close) => {
        close();
        void (async () => {
          const answer = await send(request);
          if (typeof answer === 'string') onFailure(answer);
          else await onDone(answer);
        })();
      },
      texts.title,
    );
  };

  const dropRow = (listing: Announce) => {
    if (removeRow(f.listings, listing.id)) host.rowsLeft?.(1);
    host.rebuild();
  };

  const doAction = async (key: string, listing: Announce): Promise<void> => {
    const id = listing.id ?? '';
    const idText = String(id);
    busy(true);
    try {
      switch (key) {
        case 'select':
          f.selectedIds = toggleSelection(f.selectedIds, idText);
          break;
        case 'verify': {
          const answer = await send(() => repo().resendVerifyCode(id));
          if (typeof answer === 'string') {
            ui.snackbar(answer, red);
            break;
          }
          await ui.verify(idText);
          await reloadAnnounce(listing);
          break;
        }
        case 'share':
          // Straight from the tap: a browser lets only a tap start a share.
          ui.share(shareText(listing));
          break;
        case 'view':
          await ui.push('/single', { announceId: listing.id, broker: true });
          break;
        case 'special':
        case 'gold':
          grade(key, listing);
          break;
        case 'update':
          askThen(confirmTexts.update, () => repo().updateAnnounce(id), async () => {
            host.markChanged();
            ui.snackbar(UPDATED, Helper.accent);
            await reloadAnnounce(listing);
          });
          break;
        case 'renew':
          askThen(confirmTexts.renew, () => repo().renewAnnounce(id), () => {
            host.markChanged();
            dropRow(listing);
            ui.snackbar(RENEWED, Helper.accent);
          });
          break;
        case 'edit': {
          const saved = await ui.push('/edit', listing);
          if (!isEmptyResult(saved)) {
            host.markChanged();
            await reloadAnnounce(listing);
          }
          break;
        }
        case 'activity':
          busy(false);
          try {
            await ui.activities(idText);
          } finally {
            busy(true);
          }
          break;
        case 'remove':
          askThen(
            confirmTexts.remove,
            () => repo().remove(id),
            () => {
              host.markChanged();
              dropRow(listing);
              ui.snackbar(REMOVED, green);
            },
            (text) => {
              // The server may have removed it all the same: the opener reloads.
              host.markChanged();
              ui.snackbar(text, red);
            },
          );
          break;
      }
    } finally {
      busy(false);
    }
  };

  return { doAction, reloadAnnounce };
}
