// Every call of the resort server, one method each, named as the protocol names them.
// Paths keep their letter case exactly: the server's routes are case-sensitive.
import type { HttpMethod, HttpPort, HttpRequest } from '@/platform/ports';
import {
  API_PREFIX,
  buildAuthQuery,
  commonHeaders,
  toTransportError,
  type AuthDevice,
  type ServerResponse,
} from './transport';
import type {
  AppointmentAnswer,
  AppointmentBody,
  AppointmentRateBody,
  AppointmentSchedulesBody,
  AppointmentSpecialistsBody,
  AuthParams,
  BillsAnswer,
  CancelAnswer,
  CreateMealsOrderAnswer,
  CreateMealsOrderBody,
  CreateRequestOfServiceBody,
  DeleteDeviceBody,
  DishFeature,
  DocumentRecord,
  ErrorBody,
  ExtraProcedure,
  FolioBalanceAnswer,
  FreeTime,
  ListAnswer,
  MarketingActionsAnswer,
  Medicine,
  MenuAnswer,
  MenuRequestBody,
  OrderDetailAnswer,
  OrderSummary,
  PreviousVisit,
  ProfileRecord,
  RateAnswer,
  RequestOfServiceAnswer,
  ScheduleItem,
  Service,
  ServiceCategory,
  Specialist,
  TreatmentSheetRecord,
} from './types';

/**
 * The origin is a function, not a string, so it is read again for each request. When the guest
 * switches profile, the next call goes to the new server without building a new client.
 */
export interface ApiClientOptions {
  http: HttpPort;
  /** The origin of the current profile. */
  currentOrigin: () => string;
}

/**
 * Callers may hold an identifier as a number or as text. Each method runs it through String()
 * before it enters a path or a query, so 42 and '42' give the same request.
 */
type Id = number | string;

/**
 * Most methods build an address with url() and pass it to call(), which adds the common headers
 * and goes through send(), the one place that touches the HTTP port. The client does not judge the
 * status: an answer such as 409 resolves like a 200, and the caller decides what it means. A
 * rejection means that no usable answer came from the port.
 */
export class ApiClient {
  private readonly http: HttpPort;
  private readonly currentOrigin: () => string;

  constructor(opts: ApiClientOptions) {
    this.http = opts.http;
    this.currentOrigin = opts.currentOrigin;
  }

  /** `origin` given: that server (a required origin stays as given, never the current one). */
  private url(path: string, origin: string = this.currentOrigin()): string {
    // The three parts are joined with nothing between them, so paths are written without a leading
    // slash: 'Profile' ends up as /api/v1/Profile after the origin. The default parameter replaces
    // only undefined; an empty string would stay and give an address without a host.
    return `${origin}${API_PREFIX}${path}`;
  }

  /** For calls whose origin is optional: an empty one means the current profile's. */
  private optionalOrigin(origin: string | undefined): string {
    // The operator is || and not ??, because '' has to fall back as well as undefined.
    return origin || this.currentOrigin();
  }

  /**
   * T is only the caller's statement about the body. Nothing here checks the data against it, so
   * code that reads a doubtful body has to test its shape first.
   */
  private async send<T>(req: HttpRequest): Promise<ServerResponse<T>> {
    try {
      // The await inside the try is needed: if the promise were returned directly, its rejection
      // would pass by the catch and reach callers unconverted.
      return (await this.http.request(req)) as ServerResponse<T>;
    } catch (reason) {
      // Whatever the port throws is turned into the one transport error form, so callers need not
      // know which HTTP adapter is in use.
      throw toTransportError(reason);
    }
  }

  /**
   * Covers calls that need at most a body or query parameters. A request with other settings, or
   * without the common headers, has to use send() directly.
   */
  private call<T>(
    method: HttpMethod,
    url: string,
    extra: Pick<HttpRequest, 'data' | 'params'> = {},
  ): Promise<ServerResponse<T>> {
    // The headers are copied for each request, so an adapter that changes them cannot alter the
    // shared object. The type of extra admits only data and params, so spreading it last cannot
    // replace the method, address or headers.
    return this.send<T>({ method, url, headers: { ...commonHeaders }, ...extra });
  }

  /**
   * Turns the body into text here, so the port receives a string. A plain string gains quotes on
   * the way: 0427 typed by the guest becomes "0427" with the quotes as part of the body.
   */
  private json(body: unknown): Pick<HttpRequest, 'data'> {
    return { data: JSON.stringify(body) };
  }

  // ---- authorization and device ---------------------------------------------

  authGet(
    origin: string,
    params: AuthParams,
    device: AuthDevice,
  ): Promise<ServerResponse<ProfileRecord>> {
    // buildAuthQuery returns the complete address, origin included, so url() is not used here. The
    // origin is passed in because the server being signed in to need not be that of the current
    // profile.
    return this.call('GET', buildAuthQuery(origin, params, device));
  }

  /** `code` is what the guest typed into the numeric field; it travels as a JSON string. */
  authPost(
    origin: string,
    params: AuthParams,
    device: AuthDevice,
    code: string,
  ): Promise<ServerResponse<ProfileRecord>> {
    // String() makes sure the body is a JSON string even if a number arrives at run time; a bare
    // JSON number would go out without quotes. Apart from the method and this body, the request
    // equals that of authGet.
    return this.call('POST', buildAuthQuery(origin, params, device), this.json(String(code)));
  }

  /** The record goes to the HTTP layer as is: it serialises it by the content type. */
  deleteDevice(origin: string, body: DeleteDeviceBody): Promise<ServerResponse<unknown>> {
    // The route begins with a small letter, unlike most others. The body is not passed through
    // json(), since a second serialisation would wrap the record in a string.
    return this.call('DELETE', this.url('device', origin), { data: body });
  }

  /**
   * The origin is required, so the profile can be read from a server that is not the current one.
   */
  getProfile(origin: string): Promise<ServerResponse<ProfileRecord>> {
    return this.call('GET', this.url('Profile', origin));
  }

  // ---- schedule ----------------------------------------------------------------

  getSchedule(origin?: string): Promise<ServerResponse<ListAnswer<ScheduleItem>>> {
    // The family schedule passes each member's own origin here. No token is passed with it: whose
    // schedule comes back depends on the cookie held for that origin at the time.
    return this.call('GET', this.url('Schedule', this.optionalOrigin(origin)));
  }

  getScheduleById(id: Id): Promise<ServerResponse<ScheduleItem | ErrorBody>> {
    // Encoding keeps the identifier inside one path segment: 42 stays 42, while '4/2' becomes
    // 4%2F2 instead of adding a segment.
    return this.call('GET', this.url(`Schedule/${encodeURIComponent(String(id))}`));
  }

  getScheduleExtra(origin?: string): Promise<ServerResponse<ListAnswer<ExtraProcedure>>> {
    return this.call('GET', this.url('Schedule/extraProcedures', this.optionalOrigin(origin)));
  }

  // ---- booking -----------------------------------------------------------------

  getAppointmentCategories(): Promise<ServerResponse<ListAnswer<ServiceCategory>>> {
    // A POST with no body at all, not an empty object; the service list below is requested in the
    // same way.
    return this.call('POST', this.url('Appointment/categories'));
  }

  getAppointmentServices(): Promise<ServerResponse<ListAnswer<Service>>> {
    return this.call('POST', this.url('Appointment/services'));
  }

  getAppointmentSpecialists(
    body: AppointmentSpecialistsBody,
  ): Promise<ServerResponse<ListAnswer<Specialist>>> {
    return this.call('POST', this.url('Appointment/specialists'), this.json(body));
  }

  getAppointmentSchedules(
    body: AppointmentSchedulesBody,
  ): Promise<ServerResponse<ListAnswer<FreeTime>>> {
    return this.call('POST', this.url('Appointment/schedules'), this.json(body));
  }

  Appointment(body: AppointmentBody): Promise<ServerResponse<AppointmentAnswer>> {
    // The two path segments differ in their first letter, and both spellings matter to the server.
    return this.call('POST', this.url('Appointment/appointment'), this.json(body));
  }

  AppointmentCreateRequestOfService(
    body: CreateRequestOfServiceBody,
  ): Promise<ServerResponse<RequestOfServiceAnswer>> {
    return this.call('POST', this.url('Appointment/createRequestOfService'), this.json(body));
  }

  AppointmentCancel(scheduleItemId: Id): Promise<ServerResponse<CancelAnswer>> {
    // The identifier travels in the query, not in the body or path: 77 gives ?ScheduleItemId=77,
    // with the parameter's capital letters kept.
    return this.call('DELETE', this.url('Appointment/cancel'), {
      params: { ScheduleItemId: String(scheduleItemId) },
    });
  }

  appointmentRate(body: AppointmentRateBody): Promise<ServerResponse<RateAnswer>> {
    return this.call('POST', this.url('Appointment/rate'), this.json(body));
  }

  // ---- documents ---------------------------------------------------------------

  getDocuments(): Promise<ServerResponse<ListAnswer<DocumentRecord>>> {
    return this.call('GET', this.url('Document/Published'));
  }

  getPreviousVisitsDocuments(): Promise<ServerResponse<ListAnswer<PreviousVisit>>> {
    return this.call('GET', this.url('Document/PublishedOtherVisits'));
  }

  /** The body comes back as Base64 text; name and type are in the headers. */
  downloadDocument(id: Id, documentType: Id): Promise<ServerResponse<string>> {
    // Goes to send() directly for two reasons: the common headers, content type included, must not
    // be sent with this request, and call() has no way to pass responseType.
    return this.send({
      method: 'GET',
      url: this.url('Document/Download'),
      params: { id: String(id), documentType: String(documentType) },
      responseType: 'blob',
    });
  }

  documentMarkAsRead(id: Id): Promise<ServerResponse<unknown>> {
    // A POST whose only input is the query parameter; the body stays empty.
    return this.call('POST', this.url('Document/MarkAsRead'), { params: { id: String(id) } });
  }

  // ---- treatment ---------------------------------------------------------------

  getMedicine(): Promise<ServerResponse<ListAnswer<Medicine>>> {
    return this.call('GET', this.url('Medicine'));
  }

  getTreatmentSheet(): Promise<ServerResponse<TreatmentSheetRecord>> {
    return this.call('GET', this.url('TreatmentSheet'));
  }

  getMedicalRecord(): Promise<ServerResponse<unknown>> {
    // The answer is typed as unknown, so a caller has to check its shape before reading it.
    return this.call('GET', this.url('MedicalRecord/Find'));
  }

  // ---- payments and offers -----------------------------------------------------

  getBills(): Promise<ServerResponse<BillsAnswer>> {
    return this.call('GET', this.url('InternetAcquiring/bills'));
  }

  marketingActions(origin?: string): Promise<ServerResponse<MarketingActionsAnswer>> {
    return this.call('GET', this.url('MarketingActions', this.optionalOrigin(origin)));
  }

  getFolioBalance(): Promise<ServerResponse<FolioBalanceAnswer>> {
    return this.call('GET', this.url('InternetAcquiring/folioBalance'));
  }

  // ---- service -----------------------------------------------------------------

  /** Only the status counts. */
  ping(origin?: string): Promise<ServerResponse<unknown>> {
    return this.call('GET', this.url('Monitoring/Ping', this.optionalOrigin(origin)));
  }

  checkImg(url: string): Promise<ServerResponse<unknown>> {
    // The address is used exactly as given, with neither origin nor prefix added, so it must be
    // complete. The common headers are still sent.
    return this.call('GET', url);
  }

  // ---- nutrition ---------------------------------------------------------------

  getMenu(body: MenuRequestBody): Promise<ServerResponse<MenuAnswer>> {
    return this.call('POST', this.url('MealsOrder/GetMenu'), this.json(body));
  }

  getDishFeatures(): Promise<ServerResponse<ListAnswer<DishFeature>>> {
    return this.call('GET', this.url('MealsOrder/GetDishFeatures'));
  }

  getOrders(): Promise<ServerResponse<ListAnswer<OrderSummary>>> {
    return this.call('GET', this.url('MealsOrder/GetOrders'));
  }

  getOrder(orderId: Id): Promise<ServerResponse<OrderDetailAnswer>> {
    // Unlike getScheduleById, the identifier goes into the query and not into the path.
    return this.call('GET', this.url('MealsOrder/GetOrder'), {
      params: { orderId: String(orderId) },
    });
  }

  createMealsOrder(body: CreateMealsOrderBody): Promise<ServerResponse<CreateMealsOrderAnswer>> {
    return this.call('POST', this.url('MealsOrder/CreateOrder'), this.json(body));
  }
}
