// The store's asynchronous operations: each wraps one server call and commits its answer.
import type { CookiePort } from '@/platform/ports';
import type { StoreContext } from '@/state/context';
import type { AppState } from '@/state/state';
import type { collectionsModule } from '@/state/collections';
import type { AdditionalProfile, ExtraProcedureGroup, ScheduleItem } from '@/state/types';
import { deepClone } from '@/ui/utils';
import type { ApiClient } from './ApiClient';
import {
  deviceTypeOf,
  hasError,
  isSuccessStatus,
  packageNameOf,
  setServerCookie,
  type ServerResponse,
} from './transport';
import type {
  AppointmentBody,
  AppointmentRateBody,
  AppointmentSchedulesBody,
  AppointmentSpecialistsBody,
  AuthParams,
  CreateRequestOfServiceBody,
} from './types';

/**
 * Derived from the factory itself, so renaming or removing a mutation shows up here as a type
 * error.
 */
type Mutations = ReturnType<typeof collectionsModule>;
type Rec = Record<string, unknown>;

/**
 * The cookie by which the server knows the guest. The server sets it at sign-in, and fetchMember
 * writes it again for each member under this same name.
 */
export const TOKEN_COOKIE = 'thermaleon-token';

/**
 * Arrays and null are excluded by hand because typeof reports 'object' for both.
 */
const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Resolves for 2xx; any other status fails with no reason. */
async function byStatus<T>(call: Promise<ServerResponse<T>>): Promise<ServerResponse<T>> {
  // A rejection of the call itself passes through unchanged, so a transport failure keeps its
  // reason; only a wrong status is reduced to undefined.
  const res = await call;
  if (!isSuccessStatus(res)) throw undefined;
  return res;
}

/** As byStatus, but a wrong status fails with the response, so its `error` can be shown. */
async function byStatusWithResponse<T>(
  call: Promise<ServerResponse<T>>,
): Promise<ServerResponse<T>> {
  const res = await call;
  if (!isSuccessStatus(res)) throw res;
  return res;
}

/** A member of a family with the answers of its two schedule calls. */
export type FetchedMember = AdditionalProfile;

/** Every member's items in one list, each tagged with its member. */
export function mergeSchedules(members: readonly FetchedMember[]): ScheduleItem[] {
  const all: ScheduleItem[] = [];
  for (const m of members) {
    // A member's field may hold something other than a list, for instance the body of an error
    // answer. Such a member adds nothing and the others are still merged.
    if (!Array.isArray(m.Schedule)) continue;
    for (const item of m.Schedule) {
      if (!isRecord(item)) continue;
      // The tags come after the spread, so they win over fields of the same name in the item. The
      // item is copied and the member's own list stays as it was.
      all.push({ ...item, PatientId: m.PatientId, PatientName: m.PatientName });
    }
  }
  return all;
}

/** One group per member, in member order, an empty group where nothing came. */
export function groupExtraByProfile(members: readonly FetchedMember[]): ExtraProcedureGroup[] {
  // Mapping keeps one group for each member even when its call failed. With three members of whom
  // one failed there are three groups, while mergeSchedules shows no trace of the failed one.
  return members.map((m) => ({
    PatientId: m.PatientId,
    PatientName: m.PatientName,
    list: Array.isArray(m.ScheduleExtra)
      ? m.ScheduleExtra.filter(isRecord).map((item) => ({
          ...item,
          PatientId: m.PatientId,
          PatientName: m.PatientName,
        }))
      : [],
  }));
}

/**
 * Only the exact value 'post' selects the confirming request; any other text sends the GET. The
 * code is read for 'post' alone and becomes an empty string when absent.
 */
export interface AuthRequestPayload {
  request: 'post' | string;
  origin: string;
  params: AuthParams;
  code?: string;
}

/**
 * Builds the actions over one shared state, client and cookie store. Most fetches commit only when
 * the answer carries no error, so what is on screen survives a failed refresh, and they return the
 * response either way for the caller to judge.
 */
export function actionsModule(
  state: AppState,
  ctx: StoreContext,
  mutations: Mutations,
  api: ApiClient,
  cookies: CookiePort,
) {
  // A function rather than a constant, so a change of language is seen by the next sign-in
  // request.
  const device = () => ({
    platform: ctx.platform,
    language: state.language,
    packageName: packageNameOf(ctx.platform),
  });

  /** The members' answers; a member whose calls get no answer contributes empty lists. */
  async function fetchMember(member: AdditionalProfile): Promise<FetchedMember> {
    // The answers are written into a copy, so the profile passed in by the caller is not changed.
    const copy = deepClone(member);
    try {
      // Must finish before the two requests start. They carry only an origin, and the cookie alone
      // tells the server which member is asking.
      await setServerCookie(cookies, copy.origin, TOKEN_COOKIE, copy.token ?? '');
      // allSettled waits for both and does not reject, so a failed extra list does not cost the
      // member its schedule, or the other way round.
      const [schedule, extra] = await Promise.allSettled([
        api.getSchedule(copy.origin),
        api.getScheduleExtra(copy.origin),
      ]);
      // Fulfilled means only that an answer came, whatever its status. An error body can therefore
      // land in this field; mergeSchedules and groupExtraByProfile drop whatever is not a list.
      copy.Schedule =
        schedule.status === 'fulfilled' ? (schedule.value.data as ScheduleItem[]) : [];
      copy.ScheduleExtra = extra.status === 'fulfilled' ? (extra.value.data as unknown[]) : [];
      if (schedule.status === 'rejected' || extra.status === 'rejected') {
        // The log names the member by identifier only; the token must not appear in it.
        ctx.log.warn(`schedule: member ${copy.PatientId} could not be reached`);
      }
    } catch {
      // When the cookie cannot be written the requests are not sent, since they would go out under
      // whichever token the store still held.
      ctx.log.warn(`schedule: the sign-in of member ${copy.PatientId} could not be written`);
      copy.Schedule = [];
      copy.ScheduleExtra = [];
    }
    return copy;
  }

  return {
    /** Reachability of a server; sets `ping` from the answer. */
    async PING(payload: { origin?: string } = {}): Promise<ServerResponse> {
      // Without a network nothing is sent and the stored ping value stays as it was.
      if (!state.network) throw undefined;
      let res: ServerResponse;
      try {
        res = await api.ping(payload.origin);
      } catch (reason) {
        // The flag is cleared before the error is passed on, so it is already right when the
        // caller handles the failure.
        mutations.SET_PING(false);
        throw reason;
      }
      // Only 200 counts as reachable. Another success status such as 204 clears the flag and
      // rejects with no reason.
      if (Number(res.status) === 200) {
        mutations.SET_PING(true);
        return res;
      }
      mutations.SET_PING(false);
      throw undefined;
    },

    async AUTH_REQUEST(payload: AuthRequestPayload): Promise<ServerResponse> {
      // The awaits keep the finally block from running before the answer is there. Loading is then
      // reset after success and failure alike, and a rejection still reaches the caller.
      try {
        return payload.request === 'post'
          ? await api.authPost(payload.origin, payload.params, device(), payload.code ?? '')
          : await api.authGet(payload.origin, payload.params, device());
      } finally {
        mutations.SET_LOADING(0);
      }
    },

    DELETE_DEVICE(payload: { deviceId: string; origin: string }) {
      return api.deleteDevice(payload.origin, {
        Token: payload.deviceId,
        Type: deviceTypeOf(ctx.platform),
        PackageName: packageNameOf(ctx.platform),
      });
    },

    GET_PROFILE(payload: { origin: string }) {
      return api.getProfile(payload.origin);
    },

    /** Member after member: each one's token is written before its two requests. */
    async GET_SCHEDULE_AND_EXTRA(payload: {
      profiles: AdditionalProfile[];
    }): Promise<FetchedMember[]> {
      // A missing payload or list counts as no members, and both collections are then committed
      // empty.
      const members = Array.isArray(payload?.profiles) ? payload.profiles : [];
      const done: FetchedMember[] = [];
      // The members must not be fetched in parallel: two of them on one origin share a cookie, and
      // the second token would replace the first while its requests were still starting.
      // Afterwards the last member's token remains in the store.
      for (const member of members) done.push(await fetchMember(member));
      // Both commits wait for the whole family, so the screen does not show a half-filled list.
      mutations.SET_SCHEDULE(mergeSchedules(done));
      mutations.SET_EXTRA_PROCEDURES(groupExtraByProfile(done));
      return done;
    },

    async GET_APPOINTMENT_CATEGORIES() {
      const res = await api.getAppointmentCategories();
      // SET_SERVICES takes two forms: a tagged object replaces the categories, a bare array, as in
      // the next action, the services.
      if (!res.error) mutations.SET_SERVICES({ type: 'categories', categories: res.data as Rec[] });
      return res;
    },

    async GET_APPOINTMENT_SERVICES() {
      const res = await api.getAppointmentServices();
      if (!res.error) mutations.SET_SERVICES(res.data as Rec[]);
      return res;
    },

    async GET_APPOINTMENT_SPECIALISTS(body: AppointmentSpecialistsBody) {
      const res = await api.getAppointmentSpecialists(body);
      mutations.SET_SPECIALISTS(res.data as Rec[]);
      return res;
    },

    async GET_APPOINTMENT_SCHEDULES(body: AppointmentSchedulesBody) {
      const res = await api.getAppointmentSchedules(body);
      mutations.SET_APPOINTMENT_SCHEDULES(res.data as Rec[]);
      return res;
    },

    SEND_APPOINTMENT(body: AppointmentBody) {
      // The response is returned whatever its status and nothing is committed, so the caller has
      // to check it.
      return api.Appointment(body);
    },

    CREATE_REQUEST_OF_SERVICE(body: CreateRequestOfServiceBody) {
      return api.AppointmentCreateRequestOfService(body);
    },

    APPOINTMENT_RATE(body: AppointmentRateBody) {
      return byStatus(api.appointmentRate(body));
    },

    APPOINTMENT_CANCEL(payload: { scheduleItemId: number | string }) {
      // Fails with the response itself, because the server's text tells the guest why the
      // cancellation was refused.
      return byStatusWithResponse(api.AppointmentCancel(payload.scheduleItemId));
    },

    async GET_BILLS() {
      const res = await api.getBills();
      if (!res.error) mutations.SET_BILLS(res.data as never);
      return res;
    },

    async GET_MEDICINE() {
      const res = await api.getMedicine();
      if (!res.error) mutations.SET_MY_MEDICINES(res.data as unknown[]);
      return res;
    },

    async GET_TREATMENT_SHEET() {
      const res = await api.getTreatmentSheet();
      if (!hasError(res)) mutations.SET_TREATMENT_SHEET(res.data as never);
      return res;
    },

    async GET_DOCUMENTS() {
      const res = await api.getDocuments();
      if (!res.error) mutations.SET_DOCUMENTS(res.data as unknown[]);
      return res;
    },

    async GET_PREVIOUS_VISITS_DOCUMENTS() {
      const res = await api.getPreviousVisitsDocuments();
      if (!res.error) mutations.SET_PREVIOUS_VISITS_DOCUMENTS(res.data as unknown[]);
      return res;
    },

    DOWNLOAD_DOCUMENT(payload: { id: string; documentType: string }) {
      // The file is handed to the caller and not kept in the state.
      return byStatus(api.downloadDocument(payload.id, payload.documentType));
    },

    DOCUMENT_MARK_AS_READ(payload: { id: string }) {
      return byStatus(api.documentMarkAsRead(payload.id));
    },

    async GET_MARKETING_ACTIONS(payload: { origin?: string } = {}) {
      const res = await api.marketingActions(payload.origin);
      // The body may be text or null after a failure, so its shape is tested before Actions is
      // read.
      const actions = isRecord(res.data) ? res.data.Actions : undefined;
      // An empty array is truthy and is committed, which clears the offers. A missing Actions
      // field leaves the shown ones in place.
      if (isSuccessStatus(res) && actions)
        mutations.SET_MARKETING_ACTIONS({ list: actions as unknown[] });
      return res;
    },

    async GET_FOLIO_BALANCE() {
      const res = await api.getFolioBalance();
      mutations.SET_BALANCE(res.data as Rec);
      return res;
    },

    GET_MEDICAL_RECORD() {
      return api.getMedicalRecord();
    },

    CHECK_IMG(url: string) {
      return api.checkImg(url);
    },
  };
}
