// The in-memory data of the stand-in: rows keyed by id, related by ids. Answers are built from these
// rows by Json.ts, in the shapes the client's models read.

export type Role = 'User' | 'Agent' | 'Agency';
/**
 * Readers must handle all three forms; the number 3 and the text "3" are not equal under ===.
 */
export type Code = string | number | null;

/**
 * parentId gives one step up, while ancestors stores the whole chain, so moving an area means
 * updating both, and its descendants' chains too. A hood with parentId 20 inside city 10 would
 * have ancestors [10, 20].
 */
export interface Area {
  id: number;
  name: string;
  parentId: number | null;
  region: number | null;
  slug: string;
  lat: number;
  lng: number;
  level: 'city' | 'region' | 'hood';
  /** ids of the enclosing areas, outermost first */
  ancestors: number[];
}

/**
 * Pictures of different kinds of item share this table, so itemId identifies an owner only
 * together with itemType; ids are unique per table, not across tables.
 */
export interface Picture {
  id: number;
  url: string;
  itemType: string;
  itemId: number | null;
  usedAs: string | null;
  confirm: number | null;
  primary: number | null;
  reason: string | null;
  text: string | null;
  /** bytes of an uploaded file; generated placeholders have none */
  bytes?: Buffer;
  contentType?: string;
}

/**
 * agentId and agencyId point to rows that point back through AgentRow.userId and
 * AgencyRow.managerId. The types do not keep the two directions in step, so code that changes one
 * must change the other.
 */
export interface UserRow {
  id: number;
  name: string;
  email: string | null;
  mobile: string;
  whatsapp: string | null;
  phone: string | null;
  type: Role;
  status: number;
  password: string;
  pictureId: number | null;
  favorites: number[];
  agentId: number | null;
  agencyId: number | null;
  mode: string;
  nationalcode: string | null;
  areaId: number | null;
  /** varies how optional values are written, as the real server's answers vary */
  variant: number;
}

export interface AgencyRow {
  id: number;
  managerId: number;
  name: string;
  phone: string;
  mobile: string;
  address: string;
  email: string | null;
  areas: string;
  visibility: number;
  logoId: number | null;
  areaId: number;
  description: string;
}

/**
 * Verification is stored apart from agencyId, so naming an agency does not by itself mark the
 * agent as verified there.
 */
export interface AgentRow {
  id: number;
  userId: number;
  agencyId: number | null;
  agencyVerified: number;
  visibility: number;
  description: string;
}

/**
 * The types do not tie the price fields to salesType: price, priceMetter and rent can each be null
 * for a sale or a rent, so check them before calculating.
 */
export interface ListingRow {
  id: number;
  title: string;
  salesType: 'sale' | 'rent';
  type: string;
  description: string;
  address: string;
  video: string | null;
  hasVideoFrame: boolean;
  source: string;
  owner: string;
  mobile: string;
  whatsapp: string | null;
  props: string[];
  conditions: string[];
  /**
   * Record requires every one of these keys on each listing; a missing value is written as null,
   * not left out.
   */
  codes: Record<'floor_cover' | 'floor' | 'cooling' | 'heating' | 'toilet' | 'unit_floor' | 'direction' | 'document' | 'water' | 'facades', Code>;
  price: number | null;
  priceMetter: number | null;
  rent: number | null;
  size: number | null;
  buildYear: number | null;
  sumFloor: number | null;
  bedroom: number | null;
  visits: number;
  ordered: number;
  rated: number;
  lat: number | null;
  lng: number | null;
  userId: number;
  agencyId: number | null;
  areaId: number;
  virtualId: number | null;
  imageIds: number[];
  /** pictures refused by moderation: only in "allimgs" */
  refusedImageIds: number[];
  /**
   * Timestamps are plain numbers, which the helpers in Dates.ts take as milliseconds.
   */
  createdAt: number;
  updatedAt: number;
  orderedExpire: number | null;
  remain: number | null;
  left: number | null;
  confirm: number;
  verified: number;
  checked: number;
  variant: number;
}

export interface TourRow {
  id: number;
  title: string;
  userId: number;
  imageIds: number[];
  listingId: number | null;
}

export interface BuilderRow {
  id: number;
  name: string;
  description: string;
}

/**
 * Images are held here as texts, not as ids into pictures, unlike those of listings and tours.
 * galleries can be null as well as empty, so test it before looping.
 */
export interface ProjectRow {
  id: number;
  name: string;
  slug: string;
  contactName: string;
  projectType: string;
  mobile: string;
  whatsapp: boolean;
  fac: string[];
  video: string | null;
  description: string;
  special: number;
  startPrice: number;
  minBedroom: number | null;
  maxBedroom: number | null;
  units: number;
  projectStatus: number | null;
  builderId: number;
  completeJdate: string;
  galleries: string[] | null;
  imgListing: string;
  mobileCover: string | null;
  webCover: string;
  logo: string;
  areaId: number;
  lat: number;
  lng: number;
  variant: number;
}

export interface BannerRow {
  id: number;
  link: string | null;
  title: string;
  pictureId: number;
  userId: number | null;
}

/**
 * factorId refers to a FactorRow, which has no field pointing back, so finding a factor's package
 * takes a scan of packages.
 */
export interface PackageRow {
  id: number;
  userId: number;
  name: string;
  packageType: string;
  remainSpecial: number;
  remainGold: number;
  dailyAnnounce: number;
  quantity: number;
  price: number;
  payed: number;
  period: number;
  used: number;
  active: boolean;
  contractCode: string | null;
  startDate: number;
  expireDate: number;
  nextCharge: number | null;
  extra: unknown;
  factorId: number | null;
}

export interface FactorRow {
  id: number;
  userId: number;
  announceId: number | null;
  quantity: number;
  status: number;
  typeId: number | null;
  amount: number;
  couponId: number | null;
  discountPrice: number;
  tax: number;
  remain: number;
  description: string;
  refId: string | null;
  contractCode: string | null;
  payType: string;
  paymentType: string | null;
  createdAt: number;
}

/**
 * Holds no list of messages: a thread is found by filtering messages on ticketId. unread and
 * replayed are stored values, so adding a message does not change them by itself.
 */
export interface TicketRow {
  id: number;
  title: string;
  mode: number;
  userId: number;
  createdAt: number;
  assignedId: number | null;
  unread: number;
  replayed: number;
  status: number;
}

export interface MessageRow {
  id: number;
  ticketId: number;
  message: string;
  userId: number;
  createdAt: number;
  isAdmin: boolean;
  fileId: number | null;
}

/**
 * As with pictures, itemId needs itemType to say which table it refers to.
 */
export interface CallRow {
  id: number;
  itemId: number;
  itemType: string;
  contact: string;
  ip: string;
  createdAt: number;
  /** the publisher whose contact was asked for */
  ownerId: number | null;
}

export interface ActivityRow {
  id: number;
  type: string;
  text: string;
  unread: number;
  userId: number;
  announceId: number | null;
  createdAt: number;
}

/**
 * json is kept as text and must be parsed before use. userId may be null, but email is required.
 */
export interface AlertRow {
  id: number;
  areas: string;
  salesType: string;
  json: string;
  userId: number | null;
  email: string;
}

export interface ReportRow {
  id: number;
  type: string;
  mobile: string;
  description: string;
  announceId: number;
}

/**
 * Keyed by id like the other tables, so finding one by mobile means scanning the values, and
 * nothing in the type prevents two rows for one number.
 */
export interface Registration {
  id: number;
  mobile: string;
  code: string;
  confirmed: boolean;
}

/**
 * Each key must equal its row's id, since relations are followed by get(id). Maps iterate in
 * insertion order, so a listing that needs another order must sort.
 */
export interface Db {
  /** the moment the data was seeded; dates are relative to it */
  now: number;
  areas: Map<number, Area>;
  pictures: Map<number, Picture>;
  users: Map<number, UserRow>;
  agencies: Map<number, AgencyRow>;
  agents: Map<number, AgentRow>;
  listings: Map<number, ListingRow>;
  tours: Map<number, TourRow>;
  builders: Map<number, BuilderRow>;
  projects: Map<number, ProjectRow>;
  banners: Map<number, BannerRow>;
  packages: Map<number, PackageRow>;
  factors: Map<number, FactorRow>;
  tickets: Map<number, TicketRow>;
  messages: Map<number, MessageRow>;
  calls: Map<number, CallRow>;
  activities: Map<number, ActivityRow>;
  alerts: Map<number, AlertRow>;
  reports: Map<number, ReportRow>;
  registrations: Map<number, Registration>;
  /** bearer token → user id */
  tokens: Map<string, number>;
}

/** The next free id of a table. */
export function nextId(table: Map<number, unknown>, floor = 1): number {
  // Starting one below floor makes an empty table return floor itself: floor 5000 gives 5000, and
  // ids already above that raise the result.
  let max = floor - 1;
  // Gaps are not reused: ids 1, 2 and 5 give 6. The id is not reserved, so insert the row before
  // asking again, or two rows will get the same id.
  for (const id of table.keys()) if (id > max) max = id;
  return max + 1;
}
