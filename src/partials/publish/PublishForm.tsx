import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { grey, red } from '@mui/material/colors';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CloseIcon from '@mui/icons-material/Close';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import HelpIcon from '@mui/icons-material/Help';
import ImageIcon from '@mui/icons-material/Image';
import ListAltIcon from '@mui/icons-material/ListAlt';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import RefreshIcon from '@mui/icons-material/Refresh';
import type { Announce } from '../../data/models/Announce';
import type { User } from '../../data/models/User';
import { Helper } from '../../services/Helper';
import { FETCH_FAILED } from '../../blocs/failureText';
import { useBloc, useBlocListener, useBlocState } from '../../toolkit/BlocReact';
import { useBackResult, usePageHandle, usePageTitleId } from '../../toolkit/Navigator';
import { showDialog } from '../../toolkit/overlays';
import { useGlobalBloc } from '../../blocs/global/useGlobal';
import { Authenticate } from '../../blocs/global/GlobalEvent';
import { Authenticated, UnAuthenticated, type GlobalState } from '../../blocs/global/GlobalState';
import { PublishBloc } from '../../blocs/publish/PublishBloc';
import { GetPublished, GoSpecial, Prepare, SubmitForm } from '../../blocs/publish/PublishEvent';
import {
  PrepareError,
  Prepared,
  Preparing,
  PublishDone,
  PublishInitial,
  Publishing,
  ShouldPay,
  SpecialDone,
  Submitting,
  SubmittingDone,
  SubmittingError,
  type PublishState,
} from '../../blocs/publish/PublishState';
import { primaryColor } from '../../theme';
import { ErrorPage } from '../widgets/ErrorPage';
import { LoadingContainer } from '../widgets/LoadingContainer';
import { faNumber } from '../widgets/faNumber';
import { DraftStore } from './DraftStore';
import { HowToRateUp } from './HowToRateUp';
import { PublishedSection } from './PublishedSection';
import { Step1Publisher } from './Step1Publisher';
import { Step2Publisher } from './Step2Publisher';
import { Step3Publisher } from './Step3Publisher';
import { Step4Publisher } from './Step4Publisher';
import { Step5Publisher } from './Step5Publisher';
import { StepperButton } from './StepperButton';
import { clearTempFolder } from './TempFolder';
import { RATE_HELP_TITLE, UpgradeHelperPart } from './UpgradeHelperPart';
import { VerifyAnnounceNumberForm } from './VerifyAnnounceNumberForm';
import { createPictureQueue } from '../picker/VelmoraImagePicker';
import type { PictureQueue } from '../picker/PictureQueue';
import { onRestoredPictures, takeRestoredPictures } from '../picker/RestoredPicture';
import { pictureKeys, picturesOf } from './Step4Pictures';
import {
  decodeDraft,
  defaultData,
  encodeDraft,
  fillFromJson,
  leavePercent,
  roundStep,
  sentMap,
  stepText,
  type Step,
  type WizardData,
} from './WizardData';

/**
 * Keyed by the text stepText makes of a step, so the last key is '1.0' and not '1'. A step without
 * an entry gets an empty title.
 */
export const stepTitles: Record<string, string> = {
  '0.0': 'ثبت آگهی',
  '0.2': 'مشخصات اگهی',
  '0.4': 'موقعیت مکانی',
  '0.6': 'امکانات ملک',
  '0.8': 'تصاویر ، ویدئو ، VR',
  '1.0': 'اطلاعات تکمیلی',
};

/** How long a reset shows the loading indicator. */
export const RESET_DELAY = 1000;

/**
 * The kinds 'step', 'submitting', 'retry' and 'bar' share one frame with the progress strip on
 * top; 'bar' is that strip alone, seen while a saved listing is being verified, ordered or read
 * back.
 */
export type BodyKind = 'loading' | 'error' | 'published' | 'quota' | 'start' | 'step' | 'submitting' | 'retry' | 'bar';

export interface BodyInput {
  state: PublishState;
  resetting: boolean;
  editing: boolean;
  /**
   * The last Prepared received, kept by the form while the bloc moves on to other states, so it
   * can be set when state is no longer a Prepared.
   */
  prepared: Prepared | null;
  step: Step;
  /** A grade order or read-back failed and waits for the user's retry. */
  retryWaiting?: boolean;
}

/** What the wizard's body shows: the first rule that matches. */
export function bodyKind({ state, resetting, editing, prepared, step, retryWaiting = false }: BodyInput): BodyKind {
  // A failed first load shows its retry even while a new listing still waits for its start.
  if (state instanceof PrepareError) return 'error';
  if (state instanceof Preparing || resetting) return 'loading';
  if (state instanceof PublishDone) return 'published';
  if (state instanceof Publishing || state instanceof PublishInitial) return 'loading';
  if (!editing && prepared !== null && prepared.remaining < 1) return 'quota';
  if (step === 0) return 'start';
  if (state instanceof Submitting) return 'submitting';
  if (state instanceof Prepared) return 'step';
  return retryWaiting ? 'retry' : 'bar';
}

/** The quota page's package line shows for a signed-in publisher of another kind than "User" without a package. */
export function showsPackageLine(prepared: Prepared, user: User | null): boolean {
  return prepared.package === null && user !== null && !user.hasRole('User');
}

/**
 * The text doubles as the React key on the start page, so no two tips may share it.
 */
const tips: { Icon: typeof ImageIcon; text: string }[] = [
  { Icon: ImageIcon, text: 'بارگزاری تعداد زیادی از تصاویر واقعی ملک با کیفیت بالا، همچنین ویدئو ملک، باعث جذابیت و بالارفتن بازدید و زنگخور اگهی شما خواهد شد. ' },
  { Icon: ListAltIcon, text: 'درج کامل توضیحات و امکانات ملک با جزییات ، باعث کمک به متقاضی و صرفه جویی در زمان معرفی ملک توسط شما خواهد شد.' },
  { Icon: CreditCardIcon, text: 'درج قیمت متناسب با محله و امکانات ملک ، باعث افزایش زنگ خور و نتیجه بهتر خواهد شد. قیمت نامتناسب و بالا باعث کاهش متقاضی ملک شما خواهد شد.' },
  { Icon: LocalOfferIcon, text: 'با طلایی کردن اگهی خود در انتهای ثبت آگهی ، بازخورد آگهی خود را افزایش دهید و بهتر دیده شوید .' },
];

function Centered({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>{children}</Box>;
}

/** The progress strip: moves to the step in 400 ms, from 0 when first shown. */
function StepProgress({ step }: { step: Step }) {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    // Waiting a frame lets the strip be drawn at its old value first, which gives the CSS
    // transition a starting point. Step 0.4 becomes 40 on the bar's scale of 0 to 100. The cleanup
    // drops a frame that a newer step or an unmount has overtaken.
    const frame = requestAnimationFrame(() => setShown(step));
    return () => cancelAnimationFrame(frame);
  }, [step]);
  return (
    <Box sx={{ px: 2, py: 1.25, bgcolor: '#fff', borderBottom: `1px solid ${grey[200]}` }}>
      <LinearProgress
        variant="determinate"
        value={shown * 100}
        aria-label="پیشرفت ثبت آگهی"
        sx={{ height: 6, borderRadius: 3, '& .MuiLinearProgress-bar': { transition: 'transform 400ms linear' } }}
      />
    </Box>
  );
}

const redAction = red[800];

export interface PublishFormProps {
  /** The listing to edit; absent for a new one. */
  announce: Announce | null;
}

/** The publishing wizard: the start page, five steps, the save and what follows it. */
export function PublishForm({ announce }: PublishFormProps) {
  const bloc = useBloc(PublishBloc);
  const globalBloc = useGlobalBloc();
  const page = usePageHandle();
  const pageTitleId = usePageTitleId();
  const state = useBlocState(bloc);
  const globalState: GlobalState = useBlocState(globalBloc);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const user = globalState instanceof Authenticated ? globalState.user : null;
  const signedIn = globalState instanceof Authenticated;

  const [step, setStepState] = useState<Step>(0);
  const [editing, setEditing] = useState(false);
  // A new listing shows the loading indicator until its draft (or a fresh start) is in place.
  const [resetting, setResetting] = useState(announce === null);
  const [published, setPublished] = useState(false);
  // Bumped whenever the map is filled from outside, so the shown step starts from the new values.
  const [generation, setGeneration] = useState(0);

  const data = useRef<WizardData>({});
  const prepared = useRef<Prepared | null>(null);
  const userRef = useRef<User | null>(user);
  const stepRef = useRef<Step>(0);
  const editingRef = useRef(false);
  const mounted = useRef(true);
  const resetTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** The wizard holds its start (a draft, a listing or the defaults): only then may a draft be written. */
  const ready = useRef(false);
  /** A signed-out "ثبت نهایی" asked for a sign-in; the next sign-in submits. */
  const awaitingSignIn = useRef(false);
  /** The bloc re-emits its held state after an error; that state must start nothing. */
  const reemitPending = useRef(false);
  /** The listing is on its way to the server. */
  const saving = useRef(false);
  /** The listing was saved: no draft is written until the next reset. */
  const saved = useRef(false);
  /** An edit was saved: the page closes with true. */
  const savedEdit = useRef(false);
  /** What to repeat after a failed grade order or read-back. */
  const lastAction = useRef<(() => void) | null>(null);
  const [retry, setRetry] = useState<(() => void) | null>(null);
  /** The account the form's data belongs to (null: written signed out); it stays after a sign-out. */
  const owner = useRef<number | null>(null);
  /** The stored draft is another account's: it is not written over before this form is begun. */
  const foreignDraft = useRef(false);
  /** "ثبت نهایی" is on its way: a second tap sends nothing. */
  const finishing = useRef(false);
  /** The step on screen has been painted: only then does a tap on its buttons move the wizard. */
  const drawn = useRef(false);
  /** The upload queue of the picture step, kept while the step is left and shown again. */
  const pictureQueue = useRef<PictureQueue | null>(null);
  const appBar = useRef<HTMLElement | null>(null);

  userRef.current = user;

  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setStep = useCallback((next: Step) => {
    stepRef.current = roundStep(next);
    setStepState(stepRef.current);
  }, []);

  const mayWriteDraft = () =>
    ready.current &&
    !editingRef.current &&
    !saving.current &&
    !saved.current &&
    resetTimer.current === null &&
    !(foreignDraft.current && stepRef.current === 0);

  const draftText = () => encodeDraft(data.current, stepRef.current, owner.current);

  /** The queue outlives the picture step; while the step is away, uploads land in the map itself. */
  const queue = (): PictureQueue => {
    if (pictureQueue.current === null) {
      pictureQueue.current = createPictureQueue(() => ({
        images: picturesOf(data.current.images),
        itemId: announce?.id != null ? String(announce.id) : '',
        auth: userRef.current !== null,
        onUploaded: (image) => Object.assign(data.current, pictureKeys([...picturesOf(data.current.images), image])),
        onRemove: (index) => Object.assign(data.current, pictureKeys(picturesOf(data.current.images).filter((_, i) => i !== index))),
        onBusy: () => {},
      }));
    }
    return pictureQueue.current;
  };

  const dropQueue = () => {
    pictureQueue.current?.dispose();
    pictureQueue.current = null;
  };

  const saveDraft = async () => {
    if (mayWriteDraft()) await DraftStore.write(draftText());
  };

  const saveDraftNow = () => {
    if (mayWriteDraft()) DraftStore.writeNow(draftText());
  };

  const prepareInsert = () => {
    bloc.add(new Prepare(announce, userRef.current, announce !== null));
  };

  /** Starts over; `keepStored` leaves another account's stored draft in place. */
  const reset = (keepStored = false) => {
    void clearTempFolder();
    dropQueue();
    setResetting(true);
    data.current = {};
    foreignDraft.current = keepStored;
    if (!keepStored) void DraftStore.remove();
    if (resetTimer.current !== null) clearTimeout(resetTimer.current);
    resetTimer.current = setTimeout(() => {
      resetTimer.current = null;
      if (!mounted.current) return;
      data.current = defaultData(userRef.current);
      owner.current = userRef.current?.id ?? null;
      saved.current = false;
      finishing.current = false;
      saving.current = false;
      lastAction.current = null;
      setRetry(null);
      ready.current = true;
      setPublished(false);
      setResetting(false);
      setStep(0);
      setGeneration((g) => g + 1);
      takeRestoredPicture();
    }, RESET_DELAY);
  };

  const restart = () => {
    prepareInsert();
    reset();
  };

  /**
   * Takes the stored draft. On a resume the form is still in memory and never older than the
   * store: the draft only fills keys the map lacks, and the step on screen keeps its state.
   */
  const getDraft = async (resume = false) => {
    const draft = decodeDraft(await DraftStore.read());
    if (!mounted.current) return;
    const me = userRef.current?.id ?? null;
    // A draft written while signed out belongs to no account and may be taken over.
    const ours = draft !== null && (draft.ownerId === null || draft.ownerId === me || draft.ownerId === owner.current);
    if (resume) {
      if (draft && ours) {
        const live = { ...data.current };
        fillFromJson(data.current, draft.map);
        Object.assign(data.current, live);
      }
      return;
    }
    if (draft && ours) {
      setStep(fillFromJson(data.current, draft.map));
      owner.current = draft.ownerId ?? me;
      ready.current = true;
      if (resetTimer.current === null) setResetting(false);
      setGeneration((g) => g + 1);
      takeRestoredPicture();
      return;
    }
    // Another account's draft stays for its owner while nobody is signed in; a signed-in user discards it.
    reset(draft !== null && me === null);
  };

  /** A picture Android handed back after it ended the app during a capture goes up as if just picked. */
  const takeRestoredPicture = () => {
    if (editingRef.current || !ready.current || !mounted.current || resetTimer.current !== null || saving.current || saved.current) return;
    const files = takeRestoredPictures();
    if (files.length === 0) return;
    if (stepRef.current !== 0.8) setStep(0.8);
    void queue().add(files);
  };

  const validateInputs = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const map = sentMap(data.current);
    if (Helper.isNullEmptyFalseOrZero(userRef.current)) {
      awaitingSignIn.current = true;
      globalBloc.add(new Authenticate());
      return;
    }
    saving.current = true;
    bloc.add(new SubmitForm(map));
  };

  /** A tap on a step's buttons counts only on the step it was drawn for, once that step is on screen. */
  const tapCounts = (at: Step) => mounted.current && at === stepRef.current && drawn.current && !finishing.current;

  const nextStep = (map: WizardData, isNext: boolean, at: Step) => {
    Object.assign(data.current, map);
    if (!isNext || !tapCounts(at)) return;
    if (stepRef.current !== 1) {
      drawn.current = false;
      setStep(stepRef.current + 0.2);
      saveDraftNow();
      return;
    }
    finishing.current = true;
    void (async () => {
      if (!editingRef.current) await saveDraft();
      finishing.current = false;
      if (mounted.current) validateInputs();
    })();
  };

  const prevStep = (at: Step) => {
    if (!tapCounts(at)) return;
    drawn.current = false;
    setStep(stepRef.current - 0.2);
    saveDraftNow();
  };

  const run = (action: () => void) => {
    lastAction.current = action;
    action();
  };

  const getPublished = (id: number) => run(() => bloc.add(new GetPublished(id, prepared.current?.isEdit ?? editingRef.current)));

  const goSpecial = (id: number) => {
    const type = typeof data.current.special_type === 'string' ? data.current.special_type : '';
    if (type === 'special' || type === 'gold') run(() => bloc.add(new GoSpecial(type, id)));
    else getPublished(id);
  };

  const verifyAnnounce = async (id: number) => {
    let verified = false;
    const handle = showDialog<void>(
      (close) => (
        <Box sx={{ position: 'relative' }}>
          {/* "right" is mirrored to the left edge by the rtl style plugin. */}
          <IconButton aria-label="بستن" size="small" onClick={() => close()} sx={{ position: 'absolute', top: 4, right: 4, zIndex: 1 }}>
            <CloseIcon fontSize="small" />
          </IconButton>
          <VerifyAnnounceNumberForm
            announceId={String(id)}
            onSuccess={() => {
              verified = true;
              close();
              goSpecial(id);
            }}
          />
        </Box>
      ),
      // A tap outside must not lose the code being typed; the back action and the close button leave.
      { backdropDismissible: false, paperSx: { bgcolor: '#fff', m: 2, width: 'calc(100% - 32px)' } },
    );
    await handle.result;
    if (!verified && mounted.current) getPublished(id);
  };

  const stateListener = (s: PublishState) => {
    if (reemitPending.current && !(s instanceof SubmittingError)) {
      // The state held before a failed request comes back: the form stays as the user left it.
      reemitPending.current = false;
      if (s instanceof Prepared) prepared.current = s;
      rebuild();
      return;
    }
    if (s instanceof PrepareError) {
      Helper.showSnackbar(s.message, { color: Helper.redAccent });
    } else if (s instanceof Prepared) {
      if (s.isEdit) {
        if (s.announce) {
          const map = { ...s.announce.toJson(), step: 0.2 };
          setStep(fillFromJson(data.current, map));
        }
        data.current.special_type = 'free';
        setGeneration((g) => g + 1);
      } else {
        void getDraft();
      }
      prepared.current = s;
      rebuild();
    } else if (s instanceof SubmittingError) {
      Helper.showSnackbar(s.message || FETCH_FAILED, { color: Helper.redAccent });
      reemitPending.current = true;
      if (!saving.current && lastAction.current) setRetry(() => lastAction.current);
      saving.current = false;
      setStep(1);
    } else if (s instanceof SubmittingDone) {
      saving.current = false;
      saved.current = true;
      if (editingRef.current) savedEdit.current = true;
      else void DraftStore.remove();
      if (s.id === null) {
        Helper.showSnackbar(FETCH_FAILED, { color: Helper.redAccent });
        return;
      }
      if (s.verified) goSpecial(s.id);
      else void verifyAnnounce(s.id);
    } else if (s instanceof SpecialDone) {
      getPublished(s.id);
    } else if (s instanceof ShouldPay) {
      const id = s.id;
      void page.pushNamed('/payment', s.result).then(() => {
        if (mounted.current) getPublished(id);
      });
    } else if (s instanceof PublishDone) {
      setPublished(true);
    }
  };
  useBlocListener(bloc, stateListener);

  useBlocListener(globalBloc, (s) => {
    if (s instanceof Authenticated) {
      userRef.current = s.user;
      const id = s.user?.id ?? null;
      if (!editingRef.current && ready.current && owner.current !== null && id !== owner.current) {
        // Another account signed in over this form: it neither sees nor sends it; the stored draft stays its owner's.
        awaitingSignIn.current = false;
        if (resetTimer.current === null) reset(true);
        return;
      }
      if (owner.current === null && ready.current) owner.current = id;
      // A fresh form that left another account's draft alone: perhaps it is this one's.
      if (foreignDraft.current && stepRef.current === 0 && resetTimer.current === null) {
        foreignDraft.current = false;
        void getDraft();
      }
      if (awaitingSignIn.current && prepared.current) {
        awaitingSignIn.current = false;
        rebuild();
        validateInputs();
      }
    } else if (s instanceof UnAuthenticated) {
      awaitingSignIn.current = false;
    }
  });

  // Start: an edit opens on step 1; then the create information is loaded.
  useEffect(() => {
    const timer = setTimeout(() => {
      if (announce) {
        editingRef.current = true;
        setEditing(true);
        setStep(0.2);
      }
      prepareInsert();
    }, 0);
    return () => clearTimeout(timer);
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A new listing's work survives the page being hidden, closed or left.
  const isNew = useRef(announce === null);
  const lifecycle = useRef({ saveDraftNow, getDraftOnResume: () => {}, takeRestoredPicture, dropQueue });
  lifecycle.current = {
    saveDraftNow,
    getDraftOnResume: () => {
      if (mayWriteDraft() && !published) void getDraft(true);
    },
    takeRestoredPicture,
    dropQueue,
  };
  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') lifecycle.current.saveDraftNow();
      else lifecycle.current.getDraftOnResume();
    };
    const onPageHide = () => lifecycle.current.saveDraftNow();
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    const stopRestored = isNew.current ? onRestoredPictures(() => lifecycle.current.takeRestoredPicture()) : () => {};
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
      stopRestored();
      lifecycle.current.saveDraftNow();
      lifecycle.current.dropQueue();
      if (resetTimer.current !== null) clearTimeout(resetTimer.current);
    };
  }, []);

  const leaveResult = () => (savedEdit.current ? true : undefined);
  useBackResult(leaveResult);

  const showLeaveDialog = () => {
    showDialog<void>((close) => (
      <>
        <DialogTitle sx={{ fontSize: 17, fontWeight: 700, textAlign: 'center' }}>الان متوقف نشو!</DialogTitle>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography sx={{ fontSize: 14, textAlign: 'center' }}>{'شما تا کنون ' + faNumber(leavePercent(stepRef.current)) + '٪ مسیر را طی کرده اید.'}</Typography>
          <Button variant="contained" onClick={() => close()}>
            ادامه ثبت آگهی
          </Button>
          <Button
            variant="contained"
            onClick={() => {
              close();
              reset();
            }}
            sx={{ bgcolor: grey[200], color: redAction, '&:hover': { bgcolor: grey[300] } }}
          >
            لغو درخواست
          </Button>
        </DialogContent>
      </>
    ));
  };

  const onLeading = () => {
    if (!editing && published) restart();
    else if (!editing && step > 0) showLeaveDialog();
    else page.pop(leaveResult());
  };

  const resetForm = () => {
    void Helper.confirmDialog(
      'آیا مایل به ثبت آگهی از ابتدا هستید ؟',
      (close) => {
        close();
        reset();
      },
      'پاکسازی',
    );
  };

  const showRateHelp = () => {
    if (editing) {
      const p = prepared.current;
      if (!p) return;
      Helper.customDialog(<UpgradeHelperPart announce={p.announce} reasons={p.reasons} />, RATE_HELP_TITLE, { buttonText: 'متوجه شدم' });
    } else {
      Helper.customDialog(<HowToRateUp />, RATE_HELP_TITLE, { buttonText: 'متوجه شدم' });
    }
  };

  const steps = (p: Prepared): ReactNode => {
    const at = step;
    const common = { back: () => prevStep(at), done: (map: WizardData, isNext: boolean) => nextStep(map, isNext, at), data: data.current };
    const key = `${stepText(step)}-${generation}`;
    switch (stepText(step)) {
      case '0.2':
        return <Step1Publisher key={key} {...common} year={p.year} />;
      case '0.4':
        return <Step2Publisher key={key} {...common} />;
      case '0.6':
        return <Step3Publisher key={key} {...common} />;
      case '0.8':
        return <Step4Publisher key={key} {...common} virtuals={p.virtuals} signedIn={signedIn} isEdit={p.isEdit} announce={p.announce} queue={queue()} />;
      case '1.0':
        return (
          <Step5Publisher
            key={key}
            {...common}
            editing={p.isEdit}
            phoneAvailable={p.phoneAvailable}
            user={user}
            announce={p.announce}
            signedIn={signedIn}
            specials={p.specials}
            remaining={p.remaining}
            hasPackage={p.hasPackage}
            ordered={p.ordered}
            package={p.package}
          />
        );
      default:
        return null;
    }
  };

  const step0Widget = () => (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <Box sx={{ flex: 1, p: 2 }}>
        <Box data-testid="publish-start" sx={{ border: `1px solid ${grey[200]}`, borderRadius: 2, p: 2, boxShadow: '0 1px 3px rgba(0,0,0,0.08)' }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mb: 1 }}>
            راهنمای افزایش بازخورد
          </Typography>
          <Typography sx={{ fontSize: 13, mb: 2 }}>برای استفاده بهتر از سایت تخصصی ولمورا، به نکات زیر توجه کنید.</Typography>
          {tips.map(({ Icon, text }) => (
            <Box key={text} sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', mb: 2 }}>
              <Icon sx={{ fontSize: 40, color: primaryColor, flexShrink: 0 }} />
              <Typography sx={{ fontSize: 13, textAlign: 'justify', lineHeight: 1.9 }}>{text}</Typography>
            </Box>
          ))}
        </Box>
      </Box>
      <StepperButton showPrevious={false} busy={false} nextLabel="شروع کنید" onNext={() => nextStep({}, true, 0)} />
    </Box>
  );

  const p = prepared.current;
  const kind = bodyKind({ state, resetting, editing, prepared: p, step, retryWaiting: retry !== null });
  let body: ReactNode;
  switch (kind) {
    case 'loading':
      body = (
        <Centered>
          <LoadingContainer visible />
        </Centered>
      );
      break;
    case 'error':
      body = <ErrorPage onRetry={prepareInsert} />;
      break;
    case 'published':
      body = (
        <PublishedSection
          announce={(state as PublishDone).announce}
          editing={editing}
          onClose={() => {
            if (editing) page.pop(true);
            else restart();
          }}
        />
      );
      break;
    case 'quota':
      body = (
        <Centered>
          <Typography sx={{ fontSize: 15, fontWeight: 700 }}> محدودیت آگهی شما به اتمام رسیده است .</Typography>
          {p && showsPackageLine(p, user) && <Typography sx={{ fontSize: 13, mt: 1.5 }}>با خرید یکی از بسته های ولمورا محدودیت آگهی های روزانه خود را افزایش دهید .</Typography>}
        </Centered>
      );
      break;
    case 'start':
      body = step0Widget();
      break;
    default:
      body = (
        <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
          <StepProgress step={step} />
          {kind === 'submitting' && (
            <Centered>
              <LoadingContainer visible />
            </Centered>
          )}
          {kind === 'step' && p && <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>{steps(p)}</Box>}
          {kind === 'retry' && (
            <ErrorPage
              onRetry={() => {
                const again = retry;
                setRetry(null);
                again?.();
              }}
            />
          )}
        </Box>
      );
  }

  // A tap counts once what it lands on has been painted: two frames after the step or body changed.
  const shown = `${stepText(step)}:${kind}:${generation}`;
  useLayoutEffect(() => {
    drawn.current = false;
    // The pressed button went with its step: the keyboard goes on from the top of the page, its app bar first.
    const active = document.activeElement;
    if (appBar.current && (active === null || active === document.body || !active.isConnected)) appBar.current.focus({ preventScroll: true });
    let inner = 0;
    const outer = requestAnimationFrame(() => {
      inner = requestAnimationFrame(() => {
        drawn.current = true;
      });
    });
    return () => {
      cancelAnimationFrame(outer);
      cancelAnimationFrame(inner);
    };
  }, [shown]);

  const title = stepTitles[stepText(step)] ?? '';
  const closeIcon = step > 0 && !editing;

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <AppBar ref={appBar} tabIndex={-1} position="sticky" elevation={0} sx={{ bgcolor: primaryColor, '&:focus': { outline: 'none' } }}>
        <Toolbar variant="dense" sx={{ gap: 0.5, px: 1 }}>
          <IconButton edge="start" aria-label={closeIcon ? 'بستن' : 'بازگشت'} onClick={onLeading} sx={{ color: '#fff' }}>
            {closeIcon ? <CloseIcon /> : <ArrowForwardIcon />}
          </IconButton>
          <Typography component="h1" id={pageTitleId} sx={{ flex: 1, color: '#fff', fontSize: 16, fontWeight: 700 }}>
            {title}
          </Typography>
          {step > 0 && (
            <>
              <Button startIcon={<HelpIcon />} onClick={showRateHelp} sx={{ color: '#fff' }}>
                راهنما
              </Button>
              {!editing && (
                <IconButton aria-label="پاکسازی" onClick={resetForm} sx={{ color: '#fff' }}>
                  <RefreshIcon />
                </IconButton>
              )}
            </>
          )}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </Box>
  );
}

export default PublishForm;
