// The /api/v1/ endpoints: paths and methods exactly as the app calls them, the sign-in cookie,
// the confirmation-code flow, and the checks a real server makes on queries and bodies.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { parseDate, parseDateTime } from './clock';
import type { Guest, Json, JsonObject, Resort, World } from './model';
import {
  billsAnswer,
  book,
  cancel,
  createOrder,
  documentRecord,
  findDocument,
  folioAnswer,
  freeTimes,
  markRead,
  medicalRecord,
  menuFor,
  orderDetail,
  ordersList,
  profileRecord,
  rate,
  requestOfService,
  scheduleList,
  scheduleRecord,
  specialistsFor,
  treatmentSheet,
  visitsList,
  type OrderSelection,
  type Outcome,
} from './resort';

export const TOKEN_COOKIE = 'thermaleon-token';

/**
 * A request already taken apart by the caller. body is the raw text, parsed by each handler as it
 * needs, and cookie is the whole Cookie header. now is passed in so that everything in one request
 * works from the same moment.
 */
export interface ApiRequest {
  world: World;
  resort: Resort;
  method: string;
  path: string;
  query: URLSearchParams;
  body: string;
  cookie: string | undefined;
  now: Date;
}

/**
 * What the caller has to send: json for data and errors, or file for a download. setCookie is a
 * complete header value with its attributes.
 */
export interface ApiAnswer {
  status: number;
  json?: Json;
  file?: { bytes: Buffer; contentType: string; fileName: string };
  setCookie?: string;
}

const answer = (o: Outcome): ApiAnswer => ({ status: o.status, json: o.body });
const error = (status: number, text: string): ApiAnswer => ({ status, json: { error: text } });

/**
 * Keeps an empty body (ok, with an undefined value) apart from broken JSON (not ok), since
 * forgetDevice accepts the first and refuses the second.
 */
type Body = { ok: true; value: Json | undefined } | { ok: false };

function parseBody(text: string): Body {
  if (text.trim() === '') return { ok: true, value: undefined };
  try {
    return { ok: true, value: JSON.parse(text) as Json };
  } catch {
    return { ok: false };
  }
}

/**
 * Gives null for anything but a plain JSON object: empty or broken text, null, arrays, numbers and
 * strings. Null and arrays need their own tests because typeof calls both 'object'.
 */
function objectBody(text: string): JsonObject | null {
  const b = parseBody(text);
  if (!b.ok || b.value === null || typeof b.value !== 'object' || Array.isArray(b.value))
    return null;
  return b.value;
}

/** An id as the app sends it: a whole number, or the same written as digits. */
function idOf(v: Json | undefined): number | null {
  if (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) return v;
  // Fifteen digits stay below the largest safe integer, 9007199254740991, so the conversion is
  // exact. '42' gives 42 and '007' gives 7, while '-1' and '1.5' give null.
  if (typeof v === 'string' && /^\d{1,15}$/.test(v)) return Number(v);
  return null;
}

/**
 * Stricter than idOf: the string '2' is refused, and only a real whole number from 0 up passes.
 */
function quantity(v: Json | undefined): number | null {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : null;
}

/**
 * timingSafeEqual throws when the lengths differ, so they are compared first. The lengths are in
 * bytes, not characters.
 */
function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Splits each part at its first equals sign only, so a value may contain more of them: 'a=1;
 * b=x=y' read for b gives 'x=y'. The first cookie of that name wins, and parts without a name are
 * skipped.
 */
export function readCookie(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/**
 * Follows the cookie's token to a session and the session's patientId to a guest of this resort. A
 * break anywhere along that chain gives null, which handleApi answers with 401.
 */
function signedIn(req: ApiRequest): { guest: Guest; token: string } | null {
  const token = readCookie(req.cookie, TOKEN_COOKIE);
  const session = token ? req.resort.sessions.get(token) : undefined;
  const guest = session && req.resort.guests.find((g) => g.PatientId === session.patientId);
  return token && guest ? { guest, token } : null;
}

/**
 * Signs a guest in from a link. The link needs h and either id or profId, plus a device id.
 * withCode is true for POST and matters only when the account is bound to another device;
 * otherwise the body is not even read. Success stores a session and sends the profile together
 * with the cookie.
 */
function authorize(req: ApiRequest, withCode: boolean): ApiAnswer {
  const q = req.query;
  const h = q.get('h') ?? '';
  const id = q.get('id');
  const profId = q.get('profId');
  if (!h || (!id && !profId)) return error(400, 'Ссылка для входа неполная');
  // Number and hash must fit the same guest, so a wrong hash gets the same 404 as an unknown
  // number. When both id and profId are present, id decides.
  const guest = req.resort.guests.find(
    (g) => (id ? String(g.code) === id : String(g.PatientId) === profId) && sameSecret(h, g.hash),
  );
  if (!guest) return error(404, 'Ссылка для входа недействительна');
  const deviceId = q.get('deviceId') ?? '';
  if (!deviceId) return error(400, 'Не передан идентификатор устройства');

  // A guest with no bound device, or with this one, skips the whole block. For another device a
  // GET is told by 409 that a code is needed, and the POST then carries it.
  if (guest.boundDevice && guest.boundDevice !== deviceId) {
    if (!withCode) {
      return error(
        409,
        'Аккаунт уже используется на другом устройстве. Введите код, показанный на нём',
      );
    }
    // The body is the bare code as JSON, so 1234 and "1234" both become '1234'. A code with a
    // leading zero has to come as a string, because JSON numbers can't start that way.
    const body = parseBody(req.body);
    const code =
      body.ok && (typeof body.value === 'string' || typeof body.value === 'number')
        ? String(body.value)
        : null;
    if (code === null) return error(400, 'Не передан код подтверждения');
    if (!guest.confirmCode || !sameSecret(code, guest.confirmCode))
      return error(403, 'Неверный код подтверждения');
    // The account moves to this phone; the old one would now be asked for a code.
    guest.boundDevice = deviceId;
  }

  // 24 random bytes make a 32-character token, the key under which signedIn finds the session
  // again. The cookie's 31536000 seconds are 365 days.
  const token = randomBytes(24).toString('base64url');
  req.resort.sessions.set(token, { patientId: guest.PatientId, deviceId });
  return {
    status: 200,
    json: profileRecord(req.world, req.resort, guest),
    setCookie: `${TOKEN_COOKIE}=${token}; Path=/; HttpOnly; Max-Age=31536000`,
  };
}

/**
 * Ends the session on both sides: the token is removed here, and Max-Age=0 makes the browser drop
 * its cookie. An empty body or any valid JSON will do, as its content isn't used.
 */
function forgetDevice(req: ApiRequest, token: string): ApiAnswer {
  if (parseBody(req.body).ok === false) return error(400, 'Некорректное тело запроса');
  req.resort.sessions.delete(token);
  return {
    status: 200,
    json: { IsSuccess: true },
    setCookie: `${TOKEN_COOKIE}=; Path=/; HttpOnly; Max-Age=0`,
  };
}

/**
 * Called only after handleApi has matched a session, so guest and token are always there and
 * handlers needn't check sign-in.
 */
type Handler = (req: ApiRequest, guest: Guest, token: string) => ApiAnswer;

/**
 * One shared object, returned by several handlers; changing it in one place would change every
 * later answer.
 */
const badBody = error(400, 'Некорректное тело запроса');

/**
 * AvailableTimeOnly counts only as the JSON value true; 'true', 1 or a missing field mean false.
 */
const specialists: Handler = (req) => {
  const b = objectBody(req.body);
  const serviceId = b && idOf(b.ServiceItemId);
  if (!b || serviceId === null) return badBody;
  return answer(specialistsFor(req.resort, serviceId, b.AvailableTimeOnly === true, req.now));
};

const schedules: Handler = (req) => {
  const b = objectBody(req.body);
  const serviceId = b && idOf(b.ServiceItemId);
  if (!b || serviceId === null) return badBody;
  // A missing or null SpecialistId means that no specialist was chosen and is passed on as null.
  // One that is present but unreadable gets a 400, so a bad id is never taken for no choice.
  const hasSpecialist = b.SpecialistId !== undefined && b.SpecialistId !== null;
  const specialistId = hasSpecialist ? idOf(b.SpecialistId) : null;
  if (hasSpecialist && specialistId === null) return badBody;
  return answer(
    freeTimes(req.resort, serviceId, specialistId, b.AvailableTimeOnly === true, req.now),
  );
};

const appointment: Handler = (req, guest) => {
  const b = objectBody(req.body);
  const serviceId = b && idOf(b.ServiceItemId);
  const start = b && parseDateTime(b.StartDate);
  const end = b && parseDateTime(b.EndDate);
  const hasSpecialist = b !== null && b.SpecialistId !== undefined && b.SpecialistId !== null;
  const specialistId = hasSpecialist ? idOf(b?.SpecialistId) : null;
  // Checks only that ids and times can be read; whether the time can be booked is left to book.
  // Unlike badBody, this refusal also carries IsSuccess and Message.
  if (!b || serviceId === null || !start || !end || (hasSpecialist && specialistId === null)) {
    return {
      status: 400,
      json: { IsSuccess: false, Message: 'Некорректный запрос на запись', error: 'bad request' },
    };
  }
  return answer(book(req.resort, guest, { serviceId, start, end, specialistId }, req.now));
};

/**
 * Takes a service or a marketing offer. A readable service id wins when both are sent, and a body
 * that is no object leaves both null and ends in the 400.
 */
const requestService: Handler = (req, guest) => {
  const b = objectBody(req.body);
  const serviceId = b && idOf(b.ServiceItemId);
  const offerId = b && idOf(b.MarketingActionId);
  if (serviceId !== null)
    return answer(requestOfService(req.resort, guest, { serviceId }, req.now));
  if (offerId !== null) return answer(requestOfService(req.resort, guest, { offerId }, req.now));
  return { status: 400, json: { IsSuccess: false, error: 'Не указана услуга или акция' } };
};

const cancelAppointment: Handler = (req, guest) => {
  const id = idOf(req.query.get('ScheduleItemId') ?? undefined);
  if (id === null) return error(400, 'Не указана запись');
  return answer(cancel(req.resort, guest, id, req.now));
};

const rateAppointment: Handler = (req, guest) => {
  const b = objectBody(req.body);
  const id = b && idOf(b.AppointmentId);
  const score = b?.Score;
  const comment = b?.Comment ?? '';
  if (!b || id === null) return badBody;
  // Whole numbers from 1 to 5 pass; 0, 6, 4.5 and the string '5' are refused. A missing comment
  // has already become empty text.
  if (typeof score !== 'number' || !Number.isInteger(score) || score < 1 || score > 5) {
    return error(400, 'Оценка должна быть от 1 до 5');
  }
  if (typeof comment !== 'string') return badBody;
  return answer(rate(guest, id, score, comment, req.now));
};

/**
 * Looks the document up for the signed-in guest by id and type together. Only success answers with
 * a file; refusals are JSON like everywhere else.
 */
const download: Handler = (req, guest) => {
  const id = req.query.get('id');
  const type = req.query.get('documentType');
  if (!id || type === null) return error(400, 'Не указан документ');
  const doc = findDocument(guest, id, type);
  if (!doc) return error(404, 'Документ не найден');
  return {
    status: 200,
    file: { bytes: doc.file.bytes, contentType: doc.file.contentType, fileName: doc.file.name },
  };
};

const markAsRead: Handler = (req, guest) => {
  const id = req.query.get('id');
  if (!id) return error(400, 'Не указан документ');
  return markRead(guest, id)
    ? { status: 200, json: { IsSuccess: true } }
    : error(404, 'Документ не найден');
};

/**
 * Matches the letter case exactly, so 'main' gives null and the callers refuse it.
 */
const menuType = (v: Json | undefined): 'Main' | 'ExtraMeals' | null =>
  v === 'Main' || v === 'ExtraMeals' ? v : null;

const getMenu: Handler = (req, guest) => {
  const b = objectBody(req.body);
  const type = b && menuType(b.MenuType);
  const day = b && parseDate(b.Date);
  if (!b || !type || !day) return error(400, 'Укажите дату (ГГГГ-ММ-ДД) и тип меню');
  return { status: 200, json: menuFor(req.resort, guest, type, day) };
};

const getOrder: Handler = (req, guest) => {
  const id = idOf(req.query.get('orderId') ?? undefined);
  if (id === null) return error(400, 'Не указан заказ');
  return answer(orderDetail(req.resort, guest, id));
};

/**
 * Checks the whole order before createOrder is called, so one bad line refuses everything and no
 * order is made from the good lines alone.
 */
const createMealsOrder: Handler = (req, guest) => {
  const b = objectBody(req.body);
  const type = b && menuType(b.MenuType);
  const day = b && parseDate(b.Date);
  const comment = b?.Comment ?? '';
  const lines = b?.MealSelections;
  if (!b || !type || !day || typeof comment !== 'string') return error(400, 'Некорректный заказ');
  if (!Array.isArray(lines) || lines.length === 0) return error(400, 'Выберите хотя бы одно блюдо');
  const selections: OrderSelection[] = [];
  for (const line of lines) {
    if (!line || typeof line !== 'object' || Array.isArray(line))
      return error(400, 'Некорректный заказ');
    const dishId = idOf(line.DishId);
    // A missing or null quantity counts as 0. A line with only FreeQuantity 1 passes with a total
    // of 1, while one with both at 0 is refused below.
    const free = quantity(line.FreeQuantity ?? 0);
    const paid = quantity(line.PaidQuantity ?? 0);
    // Dishes without a meal type arrive with null or with the app's -1.
    const rawType = line.MealTypeId;
    const mealTypeId =
      rawType === null || rawType === undefined || rawType === -1 ? null : idOf(rawType);
    // mealTypeId is null both for a dish without a meal type and for an unreadable value. typeOk
    // tells them apart: -1 is accepted, 'abc' is not.
    const typeOk =
      rawType === null || rawType === undefined || rawType === -1 || mealTypeId !== null;
    if (dishId === null || free === null || paid === null || !typeOk || free + paid === 0) {
      return error(400, 'Некорректная строка заказа');
    }
    selections.push({ dishId, mealTypeId, free, paid });
  }
  return answer(
    createOrder(req.resort, guest, { menuType: type, comment, day, selections }, req.now),
  );
};

/**
 * Makes a handler from a function that can't fail on its input. The function runs on every
 * request, so lists and times are current each time.
 */
const json =
  (f: (req: ApiRequest, guest: Guest) => Json): Handler =>
  (req, guest) => ({
    status: 200,
    json: f(req, guest),
  });

/**
 * A string path must be equal to the request's path; a RegExp is tested against it and carries its
 * own anchors.
 */
interface Route {
  method: string;
  path: string | RegExp;
  handler: Handler;
}

/**
 * Serves twice, to match the route and to read the id, so '/api/v1/Schedule/42' gives 42. Taking
 * digits only keeps it off '/api/v1/Schedule/extraProcedures'.
 */
const SCHEDULE_ITEM = /^\/api\/v1\/Schedule\/(\d+)$/;

// Paths are matched with their letter case, as the app sends them.
const ROUTES: Route[] = [
  {
    method: 'DELETE',
    path: '/api/v1/device',
    handler: (req, _g, token) => forgetDevice(req, token),
  },
  {
    method: 'GET',
    path: '/api/v1/Profile',
    handler: json((req, g) => profileRecord(req.world, req.resort, g)),
  },
  { method: 'GET', path: '/api/v1/Schedule', handler: json((req, g) => scheduleList(g, req.now)) },
  { method: 'GET', path: '/api/v1/Schedule/extraProcedures', handler: json((_req, g) => g.extra) },
  {
    method: 'GET',
    path: SCHEDULE_ITEM,
    handler: (req, g) => {
      const id = Number(SCHEDULE_ITEM.exec(req.path)?.[1]);
      const entry = g.schedule.find((e) => e.ScheduleItemId === id);
      return entry
        ? { status: 200, json: scheduleRecord(entry, req.now) }
        : error(404, 'Запись не найдена');
    },
  },
  {
    method: 'POST',
    path: '/api/v1/Appointment/categories',
    handler: json((req) => req.resort.categories),
  },
  {
    method: 'POST',
    path: '/api/v1/Appointment/services',
    handler: json((req) => req.resort.services.map((s) => s.fields)),
  },
  { method: 'POST', path: '/api/v1/Appointment/specialists', handler: specialists },
  { method: 'POST', path: '/api/v1/Appointment/schedules', handler: schedules },
  { method: 'POST', path: '/api/v1/Appointment/appointment', handler: appointment },
  { method: 'POST', path: '/api/v1/Appointment/createRequestOfService', handler: requestService },
  { method: 'DELETE', path: '/api/v1/Appointment/cancel', handler: cancelAppointment },
  { method: 'POST', path: '/api/v1/Appointment/rate', handler: rateAppointment },
  {
    method: 'GET',
    path: '/api/v1/Document/Published',
    handler: json((_req, g) => g.documents.map(documentRecord)),
  },
  {
    method: 'GET',
    path: '/api/v1/Document/PublishedOtherVisits',
    handler: json((_req, g) => visitsList(g)),
  },
  { method: 'GET', path: '/api/v1/Document/Download', handler: download },
  { method: 'POST', path: '/api/v1/Document/MarkAsRead', handler: markAsRead },
  { method: 'GET', path: '/api/v1/Medicine', handler: json((_req, g) => g.medicines) },
  {
    method: 'GET',
    path: '/api/v1/TreatmentSheet',
    handler: json((req, g) => treatmentSheet(g, req.now)),
  },
  {
    method: 'GET',
    path: '/api/v1/InternetAcquiring/bills',
    handler: json((req, g) => billsAnswer(req.resort, g)),
  },
  {
    method: 'GET',
    path: '/api/v1/MarketingActions',
    handler: json((req) => ({ Actions: req.resort.offers.map((o) => o.fields) })),
  },
  {
    method: 'GET',
    path: '/api/v1/InternetAcquiring/folioBalance',
    handler: json((_req, g) => folioAnswer(g)),
  },
  {
    method: 'GET',
    path: '/api/v1/MedicalRecord/Find',
    handler: json((_req, g) => medicalRecord(g)),
  },
  { method: 'POST', path: '/api/v1/MealsOrder/GetMenu', handler: getMenu },
  {
    method: 'GET',
    path: '/api/v1/MealsOrder/GetDishFeatures',
    handler: json((req) => req.resort.dishFeatures),
  },
  {
    method: 'GET',
    path: '/api/v1/MealsOrder/GetOrders',
    handler: json((_req, g) => ordersList(g)),
  },
  { method: 'GET', path: '/api/v1/MealsOrder/GetOrder', handler: getOrder },
  { method: 'POST', path: '/api/v1/MealsOrder/CreateOrder', handler: createMealsOrder },
];

const matches = (route: Route, path: string) =>
  typeof route.path === 'string' ? route.path === path : route.path.test(path);

/**
 * Entry point for every API call. Apart from the ping and the sign-in, the checks run in a fixed
 * order: unknown path 404, wrong method 405, no valid session 401, and only then the handler. An
 * unknown path therefore gets 404 even without a cookie.
 */
export function handleApi(req: ApiRequest): ApiAnswer {
  // The reachability check and the sign-in itself need no cookie.
  if (req.path === '/api/v1/Monitoring/Ping') {
    return req.method === 'GET'
      ? { status: 200, json: { Status: 'OK' } }
      : error(405, 'Method not allowed');
  }
  if (req.path === '/api/v1/auth') {
    if (req.method === 'GET') return authorize(req, false);
    if (req.method === 'POST') return authorize(req, true);
    return error(405, 'Method not allowed');
  }
  // All routes of the path are collected before the method is compared, which is what separates
  // 404 from 405: PUT on '/api/v1/Schedule' finds a candidate but no method, so it gets 405.
  const candidates = ROUTES.filter((r) => matches(r, req.path));
  if (candidates.length === 0) return error(404, 'Not found');
  const route = candidates.find((r) => r.method === req.method);
  if (!route) return error(405, 'Method not allowed');
  const who = signedIn(req);
  if (!who) return error(401, 'Требуется авторизация');
  return route.handler(req, who.guest, who.token);
}
