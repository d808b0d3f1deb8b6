/*
 * Defines the shape of the app's shared state and builds its starting values. createState is
 * called once during store setup, and the store makes the result reactive for the modules to read
 * and change. The small factories return new objects on each call, so a reset or a second store
 * does not share arrays with an earlier one.
 */
import type { BuildConfig } from './buildConfig';
import { demoLoyaltyProgramInfo, type DemoLoyaltyProgramInfo } from './demoLoyalty';
import type {
  AppointmentTime,
  Balance,
  ExtraProcedureGroup,
  ProfilesState,
  ScheduleItem,
  TreatmentSheet,
} from './types';

export const CLIENT_VERSION = '3.4.76';

/** Prescription status as sent → status screens show. */
export const WHITE_STATUSES: Readonly<Record<string, string>> = Object.freeze({
  PatientOmitted: 'PatientOmitted',
  Paused: 'Suspended',
  ResultIsReady: 'ResultIsReady',
  Complete: 'ResultIsReady',
  Cancelled: 'Cancelled',
});

/**
 * Starts with no times and isSet false; a new object each time, because its specialist array can
 * be changed in place.
 */
export function emptyAppointmentTime(): AppointmentTime {
  return {
    AvailableSpecialistIds: [],
    EndDateTime: '',
    IsAvailable: false,
    StartDateTime: '',
    isSet: false,
  };
}

export function emptyTreatmentSheet(): TreatmentSheet {
  return { ConsultationsAndProbes: [], Medicines: [], Procedures: [] };
}

/**
 * HasFolio is false here, which keeps showBalance false until a real balance arrives, even when
 * the facility asks for one.
 */
export function emptyBalance(): Balance {
  return { FolioBalance: 0, FolioCreditLimit: 0, HasFolio: false, Pockets: [] };
}

/**
 * Lists sit inside objects, so code can replace a whole list while holding on to its parent
 * object.
 */
export interface AppState {
  isWhiteLabel: boolean;
  whiteStatuses: Record<string, string>;
  clientVersion: string;
  /**
   * While true, the loading bar stays invisible and removing a profile leaves the offline cache
   * alone.
   */
  demo: boolean;
  deviceId: string;
  language: string;
  authLink: string;
  network: boolean;
  ping: boolean;
  /**
   * Zero hides the loading bar and any other number shows it, outside demo mode.
   */
  loading: number;
  profiles: ProfilesState;
  marketingActions: { list: unknown[] };
  services: {
    list: Record<string, unknown>[];
    categories: Record<string, unknown>[];
    catOpen: unknown;
  };
  specialists: { list: Record<string, unknown>[] };
  extraProcedures: { list: ExtraProcedureGroup[] };
  schedules: { list: ScheduleItem[] };
  appointmentSchedules: { list: Record<string, unknown>[]; time: AppointmentTime };
  myMedicines: { list: unknown[] };
  treatmentSheet: TreatmentSheet;
  documents: { list: unknown[]; previousVisits: { list: unknown[] } };
  bills: { list: unknown[]; ExtraPayableAmount: number; PaymentUrl: string; selectedUrl: string };
  demoLoyaltyProgramInfo: DemoLoyaltyProgramInfo;
  balance: Balance;
  updates: { status: number; hide: boolean };
}

/**
 * White-label status names are copied because the constant is frozen and the state's map is typed
 * as changeable. Network and ping start true, so the app counts as connected until one of them is
 * reported down. The current profile starts as false, which is the value the getters treat as
 * none.
 */
export function createState(config: BuildConfig): AppState {
  return {
    isWhiteLabel: config.isWhiteLabel,
    whiteStatuses: { ...WHITE_STATUSES },
    clientVersion: CLIENT_VERSION,
    demo: false,
    deviceId: 'defaultDeviceId',
    language: 'en',
    authLink: '',
    network: true,
    ping: true,
    loading: 0,
    profiles: { list: [], currentProfile: false, deleteMode: 0 },
    marketingActions: { list: [] },
    services: { list: [], categories: [], catOpen: -1 },
    specialists: { list: [] },
    extraProcedures: { list: [] },
    schedules: { list: [] },
    appointmentSchedules: { list: [], time: emptyAppointmentTime() },
    myMedicines: { list: [] },
    treatmentSheet: emptyTreatmentSheet(),
    documents: { list: [], previousVisits: { list: [] } },
    bills: { list: [], ExtraPayableAmount: -1, PaymentUrl: '', selectedUrl: '' },
    demoLoyaltyProgramInfo: demoLoyaltyProgramInfo(),
    balance: emptyBalance(),
    updates: { status: -1, hide: false },
  };
}
