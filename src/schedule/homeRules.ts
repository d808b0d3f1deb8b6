// What the home screen, its offers gallery and the offer screen show, worked out from the store's
// values without touching the page, so every row condition can be checked on its own.
import type { Offer } from '@/api/types';
import type { Platform } from '@/platform/ports';
import type { Profile, ScheduleItem } from '@/state/types';
import { dayjs, type ConfigType } from '@/ui/dates';
import { safeUrl } from '@/ui/safeUrl';
import { formatMoney, formatStayRange } from '@/ui/utils';

/** Sample values the demo account shows in place of a guest's. */
export const DEMO_ROOM = '216';
export const DEMO_BARCODE = '224082';

type Translate = (key: string) => string;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const filled = (v: unknown): v is string | number =>
  (typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && Number.isFinite(v));

const text = (v: unknown): string => (filled(v) ? String(v) : '');

export interface HomeFacts {
  profile: Profile | false;
  isDemo: boolean;
  platform: Platform;
  /** Device online and the last ping succeeded. */
  connected: boolean;
  showBalance: boolean;
  folioBalance: unknown;
  currency: string;
  hideAddServiceIcon?: boolean;
}

export interface MealsRow {
  info: string;
  text: string;
  /** The selection page; null when the row opens nothing. */
  url: string | null;
}

export interface FarewellBlock {
  text: string;
  feedbackUrl: string | null;
}

export interface HomeView {
  name: string;
  room: string | null;
  /** The text the barcode encodes; null when no barcode is shown. */
  barcode: string | null;
  /** Only when the doctor row is shown. */
  doctor: string | null;
  meals: MealsRow | null;
  balance: string | null;
  /** The value of the stay-terms row ('' when a date cannot be read); null: no row. */
  terms: string | null;
  /** Set for a departed guest, whose farewell replaces the schedule block. */
  farewell: FarewellBlock | null;
  refresher: boolean;
  addService: boolean;
  addServiceIcon: boolean;
  /** Day labels on the nearest item. */
  dayLabels: boolean;
}

/** The decimal text of a patient number as the barcode carries it. */
export function patientNumberText(id: unknown): string {
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  if (typeof id === 'string' && id.trim() !== '' && Number.isFinite(Number(id)))
    return String(Number(id));
  return text(id);
}

function doctorOf(facts: HomeFacts, t: Translate): string | null {
  const { profile, isDemo, platform } = facts;
  const showMedical = isDemo
    ? platform !== 'ios'
    : !(profile && profile.Facility?.NoMedicalRecords === true);
  if (!showMedical) return null;
  if (isDemo) return t('HealingDoctor');
  const fields = profile ? profile.ExtraFields : undefined;
  if (!Array.isArray(fields) || fields.length === 0 || !isRecord(fields[0])) return null;
  return text(fields[0].Name) || null;
}

function mealsOf(profile: Profile | false): MealsRow | null {
  if (!profile || !filled(profile.MealsInfoString)) return null;
  return {
    info: String(profile.MealsInfoString),
    text: text(profile.MealsSelectionText),
    url: text(profile.MealsSelectionUrl) || null,
  };
}

function termsOf(profile: Profile | false): string | null {
  if (!profile || !profile.ArrivalDate || !profile.DepartureDate) return null;
  return formatStayRange(profile.ArrivalDate, profile.DepartureDate) ?? '';
}

function farewellOf(profile: Profile | false): FarewellBlock | null {
  if (!profile || profile.ReservationStatus !== 'D') return null;
  const facility = profile.Facility ?? {};
  return {
    text: text(facility.HopeYouEnjoyedText),
    feedbackUrl: text(facility.FeedbackFormUrl) || null,
  };
}

/** Every row of the home screen with its condition. */
export function homeView(facts: HomeFacts, t: Translate): HomeView {
  const { profile, isDemo, connected } = facts;
  const facility = profile ? profile.Facility : undefined;
  const showBarcode = isDemo || facility?.ShowMobileReleaseBarcode === true;
  const barcodeText = isDemo ? DEMO_BARCODE : profile ? patientNumberText(profile.PatientId) : '';
  const money = formatMoney(facts.folioBalance as number, 0, '.', ' ');
  return {
    name: isDemo ? t('DemoAccount') : profile ? text(profile.Name) : '',
    room: isDemo ? DEMO_ROOM : profile && filled(profile.Room) ? String(profile.Room) : null,
    barcode: showBarcode && barcodeText ? barcodeText : null,
    doctor: doctorOf(facts, t),
    meals: mealsOf(profile),
    balance: !isDemo && facts.showBalance ? `${money ?? ''} ${facts.currency}` : null,
    terms: termsOf(profile),
    farewell: farewellOf(profile),
    refresher: connected && !isDemo,
    addService: connected && !isDemo && facility?.IsSelfAppointmentAvailable === true,
    addServiceIcon: facts.hideAddServiceIcon !== true,
    dayLabels: !isDemo,
  };
}

/** Time of an item, NaN when it has none or it cannot be read (a missing date is not "now"). */
function startOf(item: ScheduleItem): number {
  return dayjs(item.DateTime ?? null).valueOf();
}

/** The first coming item in time order; items that have begun are passed over. */
export function nearestEvent<T extends ScheduleItem>(
  schedule: readonly T[],
  now: ConfigType = Date.now(),
): T[] {
  const present = dayjs(now).valueOf();
  const next = schedule.find((item) => item.IsFinished !== true && startOf(item) >= present);
  return next ? [next] : [];
}

/**
 * The home screen's rule for its links (meals, feedback form): opened only when set, outside demo
 * mode and with the device online (the server's ping does not matter); and only http(s).
 */
export function openableUrl(
  url: unknown,
  facts: { isDemo: boolean; online: boolean },
): string | null {
  if (!filled(url) || facts.isDemo || !facts.online) return null;
  return safeUrl(String(url));
}

// ---- offers --------------------------------------------------------------------------------

/** Missing or not a boolean counts as allowed. */
export function requestAllowed(offer: Offer): boolean {
  return typeof offer.IsRequestOfServiceEnabled === 'boolean'
    ? offer.IsRequestOfServiceEnabled
    : true;
}

/** A server address: kept when it names a scheme, else the resort's origin plus the path. */
function onServer(url: string, origin: string): string {
  return url.includes('http') ? url : origin + url.replace('~', '');
}

/** The thumbnail's address; null: the placeholder is shown. */
export function offerImageUrl(offer: Offer, origin: string): string | null {
  const url = text(offer.PromoImageUrl);
  return url ? safeUrl(onServer(url, origin)) : null;
}

/** The offer page the offer screen embeds; null: nothing is loaded. */
export function offerPageUrl(offer: Offer, origin: string): string | null {
  const url = text(offer.ActionUrl);
  return url ? safeUrl(onServer(url, origin)) : null;
}

export type OfferTap =
  { to: 'saleSingle'; id: string } | { to: 'browser'; url: string } | { to: 'none' };

/** Where a tap on a gallery item leads. */
export function offerTap(
  offer: Offer,
  facts: { origin: string; isDemo: boolean; connected: boolean },
): OfferTap {
  const actionUrl = text(offer.ActionUrl);
  const relative = actionUrl.includes('~');
  if (requestAllowed(offer) || relative) {
    const id = offer.MarketingActionId;
    return filled(id) ? { to: 'saleSingle', id: String(id) } : { to: 'none' };
  }
  if (facts.isDemo || !facts.connected) return { to: 'none' };
  const url = safeUrl(actionUrl);
  return url ? { to: 'browser', url } : { to: 'none' };
}

export interface OfferSource {
  profile: Profile | false;
  isDemo: boolean;
  connected: boolean;
  demoMarketingActions: boolean;
  /** The state's list, fetched for demo mode. */
  demoList: readonly unknown[];
}

/** Demo mode shows the offers of the build's own server, when the build asks for them. */
export function needDemoOffers(
  s: Pick<OfferSource, 'isDemo' | 'connected' | 'demoMarketingActions'>,
) {
  return s.isDemo && s.connected && s.demoMarketingActions;
}

/** The offers to show; empty when the gallery is left out. */
export function offerList(s: OfferSource): Offer[] {
  let list: unknown;
  if (needDemoOffers(s)) list = s.demoList;
  else if (s.profile && Object.hasOwn(s.profile, 'MarketingActions'))
    list = s.profile.MarketingActions;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

export type GalleryLayout = 'row' | 'wrap';

export function galleryLayout(profile: Profile | false): GalleryLayout {
  return profile && profile.Facility?.MarketingActionsLayout === 'Wrap' ? 'wrap' : 'row';
}

/** "Till 31.12"; empty when there is no readable end date. */
export function offerEndText(offer: Offer, till: string): string {
  if (!filled(offer.EndDate)) return '';
  const end = dayjs(offer.EndDate);
  return end.isValid() ? `${till} ${end.format('DD.MM')}` : '';
}

/** The offer of a route parameter, matched as numbers. */
export function findOffer(list: readonly Offer[], id: unknown): Offer | undefined {
  if (!filled(id)) return undefined;
  const wanted = Number(id);
  if (!Number.isFinite(wanted)) return undefined;
  return list.find((o) => filled(o.MarketingActionId) && Number(o.MarketingActionId) === wanted);
}
