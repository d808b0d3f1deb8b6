/*
 * Describes the records shared by the store's modules: profiles and facilities as servers send
 * them, the fields the app adds, and the offline cache entries. Server records allow unknown keys,
 * so extra fields survive loading and saving. Ids may be numbers or text, so they are compared
 * with samePatient and not with ===.
 */
import type { CookiePair } from '@/platform/ports';

export type { CookiePair };

/** A PatientId as servers send it: a JSON number or decimal text. */
export type PatientIdValue = number | string;

/** The resort inside a profile, as the server sends it; the app reads the keys it knows. */
export interface Facility {
  Name?: string;
  ImageUrl?: string;
  CurrencyCode?: string;
  /**
   * Only a real true turns the balance on; the text 'true' does not.
   */
  ShowFolioBalance?: boolean;
  OtherFacilities?: unknown[];
  TomorrowMealOrderDeadline?: string;
  ArrivalMealOrderDeadline?: string;
  TodayExtraMealsOrderDeadline?: string;
  ShowTreatmentProgramInSchedule?: boolean;
  ShowMobileReleaseBarcode?: boolean;
  NoMedicalRecords?: boolean;
  IsSelfAppointmentAvailable?: boolean;
  IsBillPaymentEnabled?: boolean;
  IsMealOrdersEnabled?: boolean;
  MarketingActionsLayout?: unknown;
  MedicalOrganizationUrl?: string;
  FeedbackFormUrl?: string;
  HopeYouEnjoyedText?: string;
  /**
   * Also lets the theme code read colour keys that are not declared here.
   */
  [key: string]: unknown;
}

export interface ScheduleItem {
  DateTime?: string;
  IsFinished?: boolean;
  PatientId?: PatientIdValue;
  PatientName?: string;
  [key: string]: unknown;
}

/**
 * Two items on one day and a third on the next give showBlockDateString true, false, true and
 * arrayKey 0, 1, 2. The key is the position after sorting, so it can change when the list does.
 */
export interface PreparedScheduleItem extends ScheduleItem {
  blockDateString: string;
  showBlockDateString: boolean;
  arrayKey: number;
}

/**
 * A member of a profile's family. The id is a number here, unlike in Profile, and the token is an
 * empty string when the profile had no matching cookie.
 */
export interface AdditionalProfile {
  PatientId: number;
  PatientName: string;
  origin: string;
  token: string | null;
  Schedule: ScheduleItem[];
  ScheduleExtra: unknown[];
}

/** A stored guest: the server's profile record plus what the app adds. */
export interface Profile {
  PatientId: PatientIdValue;
  Name?: string;
  ArrivalDate?: string;
  DepartureDate?: string;
  Room?: string;
  Facility?: Facility;
  origin: string;
  cookies: CookiePair[];
  /**
   * Missing means a family is built on load; an empty array is kept as it is.
   */
  additionalProfiles?: AdditionalProfile[];
  [key: string]: unknown;
}

export interface ProfilesState {
  list: Profile[];
  /**
   * False means no profile is chosen. An id may stay here after its profile is removed, so read
   * the getter to get a profile.
   */
  currentProfile: PatientIdValue | false;
  /**
   * Holds whatever MODE sends, a number or a boolean, while REMOVE sets a boolean; test it for
   * truth, not for an exact value.
   */
  deleteMode: number | boolean;
}

export interface TreatmentSheet {
  ConsultationsAndProbes: Record<string, unknown>[];
  Medicines: Record<string, unknown>[];
  Procedures: Record<string, unknown>[];
}

export interface AppointmentTime {
  AvailableSpecialistIds: unknown[];
  EndDateTime: string;
  IsAvailable: boolean;
  StartDateTime: string;
  isSet: boolean;
  [key: string]: unknown;
}

export interface Balance {
  FolioBalance: number;
  FolioCreditLimit: number;
  HasFolio: boolean;
  Pockets: unknown[];
  [key: string]: unknown;
}

export interface ExtraProcedureGroup {
  PatientId?: PatientIdValue;
  PatientName?: string;
  list?: unknown[];
  [key: string]: unknown;
}

/** One profile's entry in the offline cache. */
export interface OfflineCacheEntry {
  id: PatientIdValue;
  schedules?: ScheduleItem[];
  extraProcedures?: ExtraProcedureGroup[];
  myMedicines?: unknown[];
  treatmentSheet?: TreatmentSheet;
  documents?: unknown[];
}

export type OfflineDataType =
  'schedules' | 'extraProcedures' | 'myMedicines' | 'treatmentSheet' | 'documents';

/**
 * Compares ids as numbers, so '0007' matches 7. A missing value matches nothing, not even another
 * missing value.
 */
export function samePatient(a: unknown, b: unknown): boolean {
  if (
    a === null ||
    a === undefined ||
    a === false ||
    b === null ||
    b === undefined ||
    b === false
  ) {
    return false;
  }
  // Number('') is 0, so without these checks blank text would match patient 0.
  if (typeof a === 'string' && a.trim() === '') return false;
  if (typeof b === 'string' && b.trim() === '') return false;
  const na = Number(a);
  const nb = Number(b);
  // Checking one side is enough: if both are equal and one is finite, so is the other. Two
  // unreadable ids give NaN and never match.
  return Number.isFinite(na) && na === nb;
}
