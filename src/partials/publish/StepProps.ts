import type { Announce } from '../../data/models/Announce';
import type { Package } from '../../data/models/Package';
import type { User } from '../../data/models/User';
import type { Specials } from '../../blocs/publish/PublishState';
import type { PictureQueue } from '../picker/PictureQueue';
import type { WizardData } from './WizardData';

/** What the wizard gives every step. */
export interface StepProps {
  /** Back one step; hands nothing back (the step hands its values back as they change and when it goes). */
  back: () => void;
  /** Hands values back; isNext true moves on, false only merges them into the wizard's map. */
  done: (map: WizardData, isNext: boolean) => void;
  /** The wizard's own map, read only. */
  data: WizardData;
}

export interface Step1Props extends StepProps {
  /** The newest build year offered. */
  year: number;
}

export type Step2Props = StepProps;
export type Step3Props = StepProps;

export interface Step4Props extends StepProps {
  /** Tour id to title. */
  virtuals: ReadonlyMap<string, string>;
  signedIn: boolean;
  isEdit: boolean;
  announce: Announce | null;
  /** The wizard's upload queue: waiting and failed pictures stay in it when the step is left. */
  queue?: PictureQueue;
}

export interface Step5Props extends StepProps {
  editing: boolean;
  phoneAvailable: boolean | null;
  user: User | null;
  announce: Announce | null;
  signedIn: boolean;
  specials: Specials;
  remaining: number;
  hasPackage: boolean;
  ordered: boolean;
  package: Package | null;
}

/** The keys each step hands back, in its order. */
export const stepKeys = {
  step1: ['sales_type', 'type', 'size', 'build_year', 'price', 'rent', 'bedroom', 'floor', 'sum_floor', 'unit_floor', 'toilet', 'floor_cover', 'facades', 'cooling', 'heating', 'water', 'direction', 'document'],
  step2: ['latitude', 'longitude', 'area_id', 'area', 'address'],
  step3: ['props', 'conditions'],
  step4: ['images', 'sort_ids', 'image_ids', 'virtual_id', 'video'],
  step5: ['title', 'description', 'owner', 'mobile', 'whatsapp', 'special_type'],
} as const;
