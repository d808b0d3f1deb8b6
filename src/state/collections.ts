/*
 * Builds the mutations that replace the store's collections and settings on the shared state
 * object. A collection payload is checked for a clear marker, then for its expected shape, and one
 * of the wrong shape leaves the old value in place. Schedules, extra procedures, medicines,
 * documents and the treatment sheet are also handed to the offline cache under the current
 * profile's patient id. LOAD_SAVED_DATA travels the other way and puts those five back into the
 * state without saving them again. Saves are started but not awaited, so the state changes before
 * anything reaches storage.
 */
import type { StoreContext } from './context';
import type { OfflineCache } from './offlineCache';
import { emptyAppointmentTime, emptyBalance, emptyTreatmentSheet, type AppState } from './state';
import type {
  ExtraProcedureGroup,
  OfflineCacheEntry,
  OfflineDataType,
  Profile,
  ScheduleItem,
  TreatmentSheet,
} from './types';
import { samePatient } from './types';
import { deepClone } from '@/ui/utils';
import { dayjs } from '@/ui/dates';
import { errMsg } from './profiles';

type Rec = Record<string, unknown>;

const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * The key's presence decides, not its value, so `{ clear: false }` clears just as `{ clear: true
 * }` does. Arrays fail isRecord and are never taken for a marker.
 */
const hasKey = (v: unknown, key: string): boolean => isRecord(v) && key in v;
const isClear = (v: unknown): boolean => isRecord(v) && v.type === 'clear';

function createdTime(item: unknown): number {
  const t = dayjs(isRecord(item) ? (item.CreatedDate as string | undefined) : undefined).valueOf();
  // An unreadable date becomes negative infinity and sorts last. NaN compares false with
  // everything and would leave the sort without a consistent order.
  return Number.isNaN(t) ? Number.NEGATIVE_INFINITY : t;
}

/** Latest first, then numbered; sorts in place and returns the same list. */
export function sortByCreatedDate<T>(list: T[]): T[] {
  if (!list.length) return list;
  // The time is parsed once per item, and the old index is kept to settle ties.
  const order = list.map((item, i) => ({ item, i, t: createdTime(item) }));
  // Compared rather than subtracted, because negative infinity minus itself is NaN. Times 100,
  // 300, 300 come out as old indexes 1, 2, 0.
  order.sort((a, b) => (a.t === b.t ? a.i - b.i : b.t > a.t ? 1 : -1));
  // Written back into the caller's array, so anyone holding it sees the new order. The items are
  // changed too: arrayKey is the final position, counted from 0. Items that are not records move
  // without a number.
  order.forEach(({ item }, i) => {
    list[i] = item;
    if (isRecord(item)) (item as Rec).arrayKey = i;
  });
  return list;
}

export interface CollectionsDeps {
  /**
   * A function rather than a value, so each save and load asks for the profile of that moment;
   * false means there is none.
   */
  currentProfile: () => Profile | false;
}

export function collectionsModule(
  state: AppState,
  ctx: StoreContext,
  cache: OfflineCache,
  deps: CollectionsDeps,
) {
  /** Cached for the current profile, never in demo mode. */
  function saveOffline(type: OfflineDataType, data: unknown): void {
    if (state.demo) return;
    const profile = deps.currentProfile();
    if (!profile) return;
    // The catch turns a rejected save into a warning; without it the unawaited promise would end
    // as an unhandled rejection.
    void cache
      .saveToOfflineCache(profile.PatientId, type, data)
      .catch((e) => ctx.log.warn(`offline cache: ${type} not saved (${errMsg(e)})`));
  }

  // The shared refusal for a payload of the wrong shape, also used where a record was expected. It
  // only logs, so the previous state stays.
  function notAList(name: string): void {
    ctx.log.warn(`${name}: ignored a payload that is not a list`);
  }

  const mutations = {
    SET_DEVICE_ID(value: string) {
      state.deviceId = value;
    },
    SET_LANGUAGE(value: string) {
      state.language = value;
    },
    SET_AUTH_LINK(value: string) {
      state.authLink = value;
    },
    SET_LOADING(value: number) {
      state.loading = value;
    },
    SET_PING(value: boolean) {
      state.ping = value;
    },
    SET_NETWORK(value: boolean) {
      state.network = value;
    },

    SET_SCHEDULE(payload: { type: 'clear' } | ScheduleItem[]) {
      // Clearing empties the state only. The cached copy stays and can come back through
      // LOAD_SAVED_DATA.
      if (isClear(payload)) {
        state.schedules.list = [];
      } else if (Array.isArray(payload)) {
        // The array itself is stored, not a copy, so later changes by the caller show up in the
        // state.
        state.schedules.list = payload;
        saveOffline('schedules', payload);
      } else notAList('SET_SCHEDULE');
    },
    SET_EXTRA_PROCEDURES(payload: { type: 'clear' } | ExtraProcedureGroup[]) {
      if (isClear(payload)) {
        state.extraProcedures.list = [];
      } else if (Array.isArray(payload)) {
        state.extraProcedures.list = payload;
        saveOffline('extraProcedures', payload);
      } else notAList('SET_EXTRA_PROCEDURES');
    },
    SET_MY_MEDICINES(payload: { clear: unknown } | unknown[]) {
      if (hasKey(payload, 'clear')) {
        state.myMedicines.list = [];
      } else if (Array.isArray(payload)) {
        // A copy of the array, but the items in it are still shared with the caller.
        state.myMedicines.list = [...payload];
        saveOffline('myMedicines', payload);
      } else {
        // An error answer gets its own warning; the medicines already shown are kept.
        if (hasKey(payload, 'error'))
          ctx.log.warn('SET_MY_MEDICINES: the server answered an error');
        else notAList('SET_MY_MEDICINES');
      }
    },
    SET_TREATMENT_SHEET(payload: { clear: unknown } | Partial<TreatmentSheet>) {
      // Must come before the isRecord check, because a clear payload is a record too and would be
      // stored as a sheet.
      if (hasKey(payload, 'clear')) {
        state.treatmentSheet = emptyTreatmentSheet();
        return;
      }
      if (!isRecord(payload)) return notAList('SET_TREATMENT_SHEET');
      const sheet = payload as Partial<TreatmentSheet>;
      // Guarantees three arrays whatever arrives: a payload with only Medicines gets empty lists
      // for the other two.
      const lists = {
        ConsultationsAndProbes: Array.isArray(sheet.ConsultationsAndProbes)
          ? sheet.ConsultationsAndProbes
          : [],
        Medicines: Array.isArray(sheet.Medicines) ? sheet.Medicines : [],
        Procedures: Array.isArray(sheet.Procedures) ? sheet.Procedures : [],
      };
      // Demo sheets keep the order they came in and get no arrayKey.
      if (state.demo) {
        state.treatmentSheet = { ...sheet, ...lists } as TreatmentSheet;
        return;
      }
      // Sorting happens in place, so arrays that came with the payload are reordered as well.
      sortByCreatedDate(lists.ConsultationsAndProbes);
      sortByCreatedDate(lists.Medicines);
      sortByCreatedDate(lists.Procedures);
      // `lists` is spread last so that its checked arrays win over whatever the sheet held under
      // the same names.
      const stored = { ...sheet, ...lists } as TreatmentSheet;
      state.treatmentSheet = stored;
      saveOffline('treatmentSheet', stored);
    },
    SET_DOCUMENTS(payload: { clear: unknown } | unknown[]) {
      if (hasKey(payload, 'clear')) {
        state.documents.list = [];
      } else if (Array.isArray(payload)) {
        state.documents.list = [...payload];
        saveOffline('documents', payload);
      } else notAList('SET_DOCUMENTS');
    },
    // Previous visits go to the state only and are not cached.
    SET_PREVIOUS_VISITS_DOCUMENTS(payload: { clear: unknown } | unknown[]) {
      if (hasKey(payload, 'clear')) {
        state.documents.previousVisits = { list: [] };
      } else if (Array.isArray(payload)) {
        state.documents.previousVisits = { list: [...payload] };
      } else notAList('SET_PREVIOUS_VISITS_DOCUMENTS');
    },
    SET_SERVICES(
      payload:
        | { type: 'clear' }
        | { type: 'categories'; categories: Rec[] }
        | { type: 'setCategory'; id: unknown }
        | Rec[],
    ) {
      // A plain list replaces the services but keeps the categories and the open one.
      if (Array.isArray(payload)) {
        state.services.list = [...payload];
        return;
      }
      if (!isRecord(payload)) return notAList('SET_SERVICES');
      if (payload.type === 'clear') {
        state.services.list = [];
        state.services.categories = [];
        // -1 stands for no open category; SET_DEMO uses the same value.
        state.services.catOpen = -1;
      } else if (payload.type === 'categories') {
        if (Array.isArray(payload.categories)) state.services.categories = [...payload.categories];
        else notAList('SET_SERVICES categories');
      } else if (payload.type === 'setCategory') {
        state.services.catOpen = payload.id;
      } else notAList('SET_SERVICES');
    },
    SET_APPOINTMENT_SCHEDULES(
      payload: { type: 'SET_TIME'; time: Rec } | { type: 'CLEAR_TIME' } | { type: 'CLEAR' } | Rec[],
    ) {
      const slot = state.appointmentSchedules;
      if (Array.isArray(payload)) {
        slot.list = [...payload];
        return;
      }
      if (!isRecord(payload)) return notAList('SET_APPOINTMENT_SCHEDULES');
      if (payload.type === 'SET_TIME' && isRecord(payload.time)) {
        // Defaults come first, then the given fields. isSet comes last, so a payload cannot switch
        // it off.
        slot.time = { ...emptyAppointmentTime(), ...payload.time, isSet: true };
      } else if (payload.type === 'CLEAR_TIME') {
        // Drops the chosen time but keeps the list; CLEAR drops both.
        slot.time = emptyAppointmentTime();
      } else if (payload.type === 'CLEAR') {
        slot.list = [];
        slot.time = emptyAppointmentTime();
      } else notAList('SET_APPOINTMENT_SCHEDULES');
    },
    SET_SPECIALISTS(payload: Rec[]) {
      if (Array.isArray(payload)) state.specialists.list = [...payload];
      else notAList('SET_SPECIALISTS');
    },
    SET_BILLS(
      payload:
        | { clear: unknown }
        | { selectedUrl: string }
        | { Bills: unknown[]; ExtraPayableAmount?: number; PaymentUrl?: string },
    ) {
      const bills = state.bills;
      // The order of the checks matters: a payload with both selectedUrl and Bills only sets the
      // URL.
      if (hasKey(payload, 'clear')) {
        bills.list = [];
        bills.ExtraPayableAmount = -1;
        bills.PaymentUrl = '';
        bills.selectedUrl = '';
      } else if (hasKey(payload, 'selectedUrl')) {
        // Null or undefined becomes an empty string, not the text "null".
        bills.selectedUrl = String((payload as { selectedUrl: unknown }).selectedUrl ?? '');
      } else if (isRecord(payload) && Array.isArray((payload as Rec).Bills)) {
        const answer = payload as Rec;
        bills.list = [...(answer.Bills as unknown[])];
        // The amount and payment URL are replaced with each answer, while selectedUrl stays as it
        // was.
        bills.ExtraPayableAmount = answer.ExtraPayableAmount as number;
        bills.PaymentUrl = answer.PaymentUrl as string;
      } else notAList('SET_BILLS');
    },
    SET_BALANCE(payload: { type: 'clear' } | Rec) {
      if (isClear(payload)) state.balance = emptyBalance();
      else if (isRecord(payload)) state.balance = { ...state.balance, ...payload };
      else notAList('SET_BALANCE');
    },
    SET_MARKETING_ACTIONS(payload: { type: 'clear' } | { list: unknown[] }) {
      if (isClear(payload)) state.marketingActions.list = [];
      else if (isRecord(payload) && Array.isArray((payload as Rec).list))
        state.marketingActions.list = [...((payload as Rec).list as unknown[])];
      else notAList('SET_MARKETING_ACTIONS');
    },
    SET_UPDATES(payload: { hide?: boolean; status?: number }) {
      if (!isRecord(payload)) return;
      // Tested with `in` rather than by truth, so that `hide: false` and `status: 0` are written
      // too.
      if ('hide' in payload) state.updates.hide = payload.hide as boolean;
      if ('status' in payload) state.updates.status = payload.status as number;
    },

    /** Shows the cached collections of the current profile. */
    LOAD_SAVED_DATA(entries: OfflineCacheEntry[]) {
      const profile = deps.currentProfile();
      if (!profile || !Array.isArray(entries)) return;
      const entry = entries.find((e) => isRecord(e) && samePatient(e.id, profile.PatientId));
      // With no entry for this patient the current state is left alone instead of being emptied.
      if (!entry) return;
      // Cloned so that edits to the state do not reach the entries passed in. A collection missing
      // from the entry becomes an empty list.
      const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? deepClone(v as T[]) : []);
      state.extraProcedures.list = listOf<ExtraProcedureGroup>(entry.extraProcedures);
      state.schedules.list = listOf<ScheduleItem>(entry.schedules);
      state.myMedicines.list = listOf(entry.myMedicines);
      state.documents.list = listOf(entry.documents);
      const sheet = isRecord(entry.treatmentSheet)
        ? (entry.treatmentSheet as Partial<TreatmentSheet>)
        : {};
      // Only the three lists are restored; other fields of a cached sheet are not carried over.
      state.treatmentSheet = {
        ConsultationsAndProbes: listOf(sheet.ConsultationsAndProbes),
        Medicines: listOf(sheet.Medicines),
        Procedures: listOf(sheet.Procedures),
      };
    },
  };

  return mutations;
}
