// What a resort server does with its state: the records it answers with and the changes that
// bookings, cancellations, ratings, requests, orders and payments make. No HTTP here.
import {
  addMinutes,
  daysBetween,
  deadlineOn,
  formatDate,
  formatDateTime,
  formatDuration,
  pad2,
  startOfDay,
} from './clock';
import type {
  Bill,
  Dish,
  DocumentEntry,
  Guest,
  Json,
  JsonObject,
  MealOrder,
  MealTypePlan,
  OrderLine,
  Prescription,
  Resort,
  ScheduleEntry,
  Slot,
  World,
} from './model';

/**
 * Every handler answers with this pair. A failure comes in two shapes: `fail` gives an error
 * status with an `error` text, while `refuse` and `requestOfService` answer 200 with `IsSuccess:
 * false` and a `Message`, so the status alone does not tell whether a booking went through.
 */
export interface Outcome {
  status: number;
  body: Json;
}

const ok = (body: Json): Outcome => ({ status: 200, body });
const fail = (status: number, error: string): Outcome => ({ status, body: { error } });

// ---------------------------------------------------------------- profile

export function profileRecord(world: World, r: Resort, g: Guest): JsonObject {
  // A fresh object, because OtherFacilities may be written to it below and must not end up on the
  // facility that the resort's guests share. The guest's own extras are spread last and win over
  // the resort's keys.
  const facility: JsonObject = { ...r.facility, ...g.facilityExtra };
  if (g.otherProfile) {
    const other = world.resorts[g.otherProfile.resort];
    // The twin is looked up by `key` in the other resort, since the two stays have different
    // PatientIds. If no such guest exists, OtherFacilities keeps whatever `facilityExtra` put
    // there.
    const twin = other.guests.find((x) => x.key === g.otherProfile?.key);
    if (twin) {
      facility.OtherFacilities = [
        { ProfileId: twin.PatientId, Name: other.name, Address: other.origin, Hash: twin.hash },
      ];
    }
  }
  // Order matters here: `g.profile` may replace the four fields above it, but Facility comes after
  // the spread, so a profile cannot replace the merged facility.
  const record: JsonObject = {
    PatientId: g.patientIdAsText ? String(g.PatientId) : g.PatientId,
    Name: g.Name,
    ArrivalDate: formatDateTime(g.arrival),
    DepartureDate: formatDateTime(g.departure),
    ...g.profile,
    Facility: facility,
  };
  // With the flag off the key is missing altogether, which is different from an empty list of
  // offers.
  if (g.offersInProfile) record.MarketingActions = r.offers.map((o) => o.fields);
  return record;
}

export function medicalRecord(g: Guest): JsonObject {
  const fields = g.profile.ExtraFields;
  // Only the first entry of ExtraFields counts as the attending doctor: with two names listed, the
  // second is ignored. An absent, empty or non-array value gives null. The later `Array.isArray`
  // test is needed because `typeof` also reports 'object' for a nested array.
  const doctor =
    Array.isArray(fields) && fields[0] && typeof fields[0] === 'object' ? fields[0] : null;
  return {
    MedicalRecordId: g.code,
    PatientId: g.PatientId,
    StartDate: formatDateTime(g.arrival),
    EndDate: formatDateTime(g.departure),
    MedicalProgram: g.profile.MedicalProgram ?? null,
    AttendingDoctor: doctor && !Array.isArray(doctor) ? (doctor.Name ?? null) : null,
  };
}

// ---------------------------------------------------------------- schedule

function entryEnd(e: ScheduleEntry): Date {
  // Entries store a start and a length, so the end is always derived here and cannot disagree with
  // the duration shown.
  return addMinutes(e.start, e.minutes);
}

/**
 * The end moment itself counts as finished: a 20-minute visit at 08:30 is finished at exactly
 * 08:50. A suspended entry never becomes finished, however old it is, and so can be neither
 * counted as complete nor rated.
 */
export function isFinished(e: ScheduleEntry, now: Date): boolean {
  return !e.suspended && entryEnd(e).getTime() <= now.getTime();
}

export function scheduleRecord(e: ScheduleEntry, now: Date): JsonObject {
  const finished = isFinished(e, now);
  // `e.fields` sits in the middle on purpose to know about: its keys can override the ones above,
  // but CanCancel and CanBeScored are computed after it and cannot be overridden. Both repeat the
  // conditions that `cancel` and `rate` enforce, so a flag changed here needs the same change
  // there.
  const record: JsonObject = {
    ScheduleItemId: e.ScheduleItemId,
    DateTime: formatDateTime(e.start),
    EndDateTime: formatDateTime(entryEnd(e)),
    Duration: formatDuration(e.minutes),
    IsFinished: finished,
    IsSuspended: e.suspended,
    ...e.fields,
    CanCancel: e.cancellable && e.start.getTime() > now.getTime(),
    CanBeScored: e.scorable && finished && !e.rated && e.AppointmentId !== undefined,
  };
  // Both ids are optional; when an entry has none, the key is left out instead of being sent as
  // null.
  if (e.AppointmentId !== undefined) record.AppointmentId = e.AppointmentId;
  if (e.PrescriptionId !== undefined) record.PrescriptionId = e.PrescriptionId;
  return record;
}

export function scheduleList(g: Guest, now: Date): JsonObject[] {
  // Sorts a copy, because `sort` works in place and would otherwise reorder the guest's stored
  // schedule on a read. Entries with the same start keep the order in which they were added.
  return [...g.schedule]
    .sort((a, b) => a.start.getTime() - b.start.getTime())
    .map((e) => scheduleRecord(e, now));
}

// ---------------------------------------------------------------- treatment sheet

function prescriptionRecord(g: Guest, p: Prescription, now: Date): JsonObject {
  const record: JsonObject = {
    PrescriptionId: p.PrescriptionId,
    CreatedDate: formatDateTime(p.created),
    PrescriptionStatus: p.status,
    ...p.fields,
  };
  if (p.AppointmentId !== undefined) record.AppointmentId = p.AppointmentId;
  if (p.completed) record.DateComplete = formatDateTime(p.completed);
  if (p.list === 'Procedures') {
    // A course counts its visits from the schedule, so bookings and cancellations show at once.
    const visits = g.schedule.filter((e) => e.PrescriptionId === p.PrescriptionId);
    // Suspended visits are still scheduled but never complete. A course of nine visits with three
    // in the past and six suspended reports ScheduledCount 9 and TotalComplete 3.
    record.ScheduledCount = visits.length;
    record.TotalComplete = visits.filter((e) => isFinished(e, now)).length;
  }
  return record;
}

export function treatmentSheet(g: Guest, now: Date): JsonObject {
  // Each list keeps the order of `g.prescriptions`. The records are built anew on every call,
  // because the counts of a course depend on both `now` and the current schedule.
  const of = (list: Prescription['list']) =>
    g.prescriptions.filter((p) => p.list === list).map((p) => prescriptionRecord(g, p, now));
  return {
    ConsultationsAndProbes: of('ConsultationsAndProbes'),
    Medicines: of('Medicines'),
    Procedures: of('Procedures'),
  };
}

// ---------------------------------------------------------------- documents

export function documentRecord(d: DocumentEntry): JsonObject {
  // The key is a pair, and `findDocument` needs both halves to match. Id may be a number or a text
  // here, which is why the lookups compare it as text.
  return {
    Key: { Id: d.id, Type: d.type },
    Name: d.Name,
    Description: d.Description,
    IsRead: d.IsRead,
    PublicationInfo: { PublishDate: formatDateTime(d.published), UserIdPublisher: 0 },
  };
}

export function visitsList(g: Guest): JsonObject[] {
  return g.visits.map((v) => ({
    MedicalRecordStartDate: formatDateTime(v.start),
    MedicalRecordEndDate: formatDateTime(v.end),
    Documents: v.documents.map(documentRecord),
  }));
}

function allDocuments(g: Guest): DocumentEntry[] {
  // The array is new but the entries in it are the guest's own, so setting IsRead through it
  // changes what `documentRecord` and `visitsList` show next.
  return [...g.documents, ...g.visits.flatMap((v) => v.documents)];
}

/** The guest's document of that id and type, both compared as the texts the app sends. */
export function findDocument(g: Guest, id: string, type: string): DocumentEntry | undefined {
  return allDocuments(g).find((d) => String(d.id) === id && String(d.type) === type);
}

/**
 * Matches on id alone, so documents that share an id but differ in type are marked together. The
 * result says whether something matched, not whether it was unread: a second call for the same id
 * still returns true.
 */
export function markRead(g: Guest, id: string): boolean {
  const docs = allDocuments(g).filter((d) => String(d.id) === id);
  for (const d of docs) d.IsRead = true;
  return docs.length > 0;
}

/** Base64 of the UTF-8 name, as the download header carries it. */
export function encodeFileName(name: string): string {
  return Buffer.from(name, 'utf8').toString('base64');
}

// ---------------------------------------------------------------- money

export function billsAnswer(r: Resort, g: Guest): JsonObject {
  // Payment links carry the random `key`, not the visible bill id, and `findPayable` resolves that
  // key. The link for the extra amount is given even when the amount is 0; `pay` then reports that
  // there is nothing to pay.
  return {
    Bills: g.bills.map((b) => ({
      BillId: b.id,
      BillName: b.BillName,
      CreatedDate: formatDateTime(b.created),
      TotalBillAmount: b.amount,
      Status: b.status,
      PaymentUrl: `${r.origin}/pay/${b.key}`,
    })),
    ExtraPayableAmount: g.extraPayable.amount,
    PaymentUrl: `${r.origin}/pay/${g.extraPayable.key}`,
  };
}

export function folioAnswer(g: Guest): JsonObject {
  return { ...g.folio };
}

/**
 * Holds references to the live guest and bill, not copies, so `pay` changes the stored state
 * directly.
 */
export type Payable = { kind: 'bill'; guest: Guest; bill: Bill } | { kind: 'extra'; guest: Guest };

export function findPayable(r: Resort, key: string): Payable | undefined {
  // The key is the only input, so all guests of the resort are searched. Each guest's bills are
  // tried before the extra amount, and a key of the other resort finds nothing here.
  for (const guest of r.guests) {
    const bill = guest.bills.find((b) => b.key === key);
    if (bill) return { kind: 'bill', guest, bill };
    if (guest.extraPayable.key === key) return { kind: 'extra', guest };
  }
  return undefined;
}

/** Pays a bill or the other services; false when there is nothing to pay. */
export function pay(p: Payable): boolean {
  if (p.kind === 'bill') {
    // Statuses 'P' and 'L' leave nothing to pay; any other status turns into 'P'. That makes a
    // repeated payment harmless: the second call sees 'P' and returns false.
    if (p.bill.status === 'P' || p.bill.status === 'L') return false;
    p.bill.status = 'P';
    return true;
  }
  // Paying clears the whole amount in one go but keeps the key, so the same link works again if
  // the amount is later raised above 0.
  if (p.guest.extraPayable.amount <= 0) return false;
  p.guest.extraPayable.amount = 0;
  return true;
}

// ---------------------------------------------------------------- booking

function serviceOf(r: Resort, id: number) {
  return r.services.find((s) => s.ServiceItemId === id);
}

/**
 * There are two ways to record that a slot is taken. A service with specialists uses `slot.free`,
 * the ids still available, and one without uses the single flag `slot.open`. `book` and `cancel`
 * must change the same one that is read here. A slot that starts exactly now is already closed.
 */
function slotOpen(r: Resort, slot: Slot, now: Date, specialistId: number | null): boolean {
  if (slot.start.getTime() <= now.getTime()) return false;
  const service = serviceOf(r, slot.serviceId);
  if (!service || service.specialistIds.length === 0) return slot.open;
  // Without a chosen specialist one free person is enough; with one chosen, that very id must
  // still be free.
  return specialistId === null ? slot.free.length > 0 : slot.free.includes(specialistId);
}

export function specialistsFor(
  r: Resort,
  serviceId: number,
  availableOnly: boolean,
  now: Date,
): Outcome {
  const service = serviceOf(r, serviceId);
  if (!service) return fail(404, 'Услуга не найдена');
  // With `availableOnly` a specialist stays only if at least one future slot of this service has
  // them free; otherwise the whole staff of the service is listed.
  const ids = service.specialistIds.filter(
    (id) =>
      !availableOnly || r.slots.some((s) => s.serviceId === serviceId && slotOpen(r, s, now, id)),
  );
  // The answer follows the order of `r.specialists`, not that of the service's id list. The
  // `typeof` test narrows a loosely typed UserId before it is compared.
  return ok(r.specialists.filter((s) => typeof s.UserId === 'number' && ids.includes(s.UserId)));
}

export function freeTimes(
  r: Resort,
  serviceId: number,
  specialistId: number | null,
  availableOnly: boolean,
  now: Date,
): Outcome {
  const service = serviceOf(r, serviceId);
  if (!service) return fail(404, 'Услуга не найдена');
  // A service without specialists has an empty list, so naming any specialist for it ends in this
  // 404; the caller must pass null there.
  if (specialistId !== null && !service.specialistIds.includes(specialistId)) {
    return fail(404, 'Специалист не оказывает эту услугу');
  }
  const list = r.slots
    .filter((s) => s.serviceId === serviceId)
    .map((s) => {
      // Past slots stay in the list with IsAvailable false unless `availableOnly` filters them
      // out, and their specialist ids are blanked so that nobody is offered for a time gone by.
      const open = slotOpen(r, s, now, specialistId);
      return {
        StartDateTime: formatDateTime(s.start),
        EndDateTime: formatDateTime(s.end),
        IsAvailable: open,
        AvailableSpecialistIds: s.start.getTime() > now.getTime() ? [...s.free] : [],
      };
    })
    .filter((s) => !availableOnly || s.IsAvailable);
  return ok(list);
}

/**
 * Start and end must both equal those of an existing slot. A null `specialistId` leaves the choice
 * to `book`.
 */
export interface BookingRequest {
  serviceId: number;
  start: Date;
  end: Date;
  specialistId: number | null;
}

const refuse = (Message: string): Outcome => ok({ IsSuccess: false, Message });

/**
 * All refusals happen before the first change of state, so a refused booking leaves slots,
 * prescriptions and schedule as they were. Keep new checks above the point where the slot is
 * taken. Taking the slot, adding the prescription and adding the entry belong together, and
 * `cancel` undoes them.
 */
export function book(r: Resort, g: Guest, req: BookingRequest, now: Date): Outcome {
  const service = serviceOf(r, req.serviceId);
  if (!service) return refuse('Услуга не найдена');
  if (service.fields.CanSelfDispatch !== true)
    return refuse('Самостоятельная запись на эту услугу недоступна');
  const slot = r.slots.find(
    (s) => s.serviceId === service.ServiceItemId && s.start.getTime() === req.start.getTime(),
  );
  if (!slot || slot.end.getTime() !== req.end.getTime())
    return refuse('Выбранное время недоступно');
  if (slot.start.getTime() <= now.getTime()) return refuse('Выбранное время уже прошло');
  // The two ends of the stay are treated differently: any time on the arrival day is accepted,
  // even before check-in, but the slot must end by the exact departure time. With departure at
  // 12:00, a slot from 11:30 to 12:00 passes and one from 11:45 to 12:15 is refused.
  if (
    slot.start.getTime() < startOfDay(g.arrival).getTime() ||
    slot.end.getTime() > g.departure.getTime()
  ) {
    return refuse('Выбранное время вне периода вашего пребывания');
  }
  let specialistId: number | null = null;
  if (service.specialistIds.length > 0) {
    if (req.specialistId !== null) {
      if (!service.specialistIds.includes(req.specialistId))
        return refuse('Специалист не оказывает эту услугу');
      if (!slot.free.includes(req.specialistId))
        return refuse('Это время у специалиста уже занято');
      specialistId = req.specialistId;
    } else {
      if (slot.free.length === 0) return refuse('Это время уже занято');
      // Takes the first id in the list. `cancel` puts ids back in ascending order, so after a
      // cancellation the lowest free id is picked.
      specialistId = slot.free[0];
    }
    // Assigns a new array without the chosen id. This happens only after every check has passed.
    slot.free = slot.free.filter((id) => id !== specialistId);
  } else {
    if (!slot.open) return refuse('Это время уже занято');
    slot.open = false;
  }

  // A missing or non-numeric price becomes 0, and 0 makes the booking free in both the
  // prescription and the schedule entry.
  const price = Number(service.fields.PricePerOne) || 0;
  const name = String(service.fields.Name);
  // Every booking gets a prescription of its own, even for a service booked before, so the new
  // visit never changes the counts of an existing course.
  const prescription: Prescription = {
    list: service.consultation ? 'ConsultationsAndProbes' : 'Procedures',
    PrescriptionId: r.nextId(),
    created: now,
    status: 'Dispatched',
    fields: {
      Name: name,
      PrescriptionType: service.consultation ? 'Consultation' : 'Procedure',
      CreatedUser: { LastName: 'Система', FirstName: '', MiddleName: '' },
      IsFree: price === 0,
      HasPaidTreatmentActions: service.fields.HasPaidTreatmentActions === true,
      IsPublished: false,
    },
  };
  const fields: JsonObject = {
    Name: name,
    Location: service.location,
    PaymentMethod: price > 0 ? 'Cash' : 'Free',
    IsFree: price === 0,
    HasPaidTreatmentActions: service.fields.HasPaidTreatmentActions === true,
    PrescriptionPrice: price,
    Description: service.fields.Description ?? '',
    IsBlockingSchedule: true,
  };
  if (service.fields.ImageUrl) fields.ImageUrl = service.fields.ImageUrl;
  const specialist = r.specialists.find((s) => s.UserId === specialistId);
  if (specialist) {
    fields.Specialist = {
      FirstName: specialist.FirstName,
      MiddleName: specialist.MiddleName,
      LastName: specialist.LastName,
    };
  }
  // `booking` remembers which slot was used and who was taken from it; without it `cancel` could
  // not give the time back. The shared PrescriptionId is what connects the entry to the treatment
  // sheet.
  const entry: ScheduleEntry = {
    ScheduleItemId: r.nextId(),
    AppointmentId: r.nextId(),
    PrescriptionId: prescription.PrescriptionId,
    start: slot.start,
    minutes: service.minutes,
    fields,
    suspended: false,
    cancellable: true,
    scorable: true,
    rated: false,
    booking: { slotId: slot.id, specialistId },
  };
  // Only consultations show the appointment id on the sheet. For a procedure it is found on the
  // schedule entry alone, where `rate` looks for it.
  if (service.consultation) prescription.AppointmentId = entry.AppointmentId;
  g.prescriptions.push(prescription);
  g.schedule.push(entry);
  // `getMonth` counts from 0, hence the + 1: 5 March, 9:05 reads "05.03 в 09:05".
  const when = `${pad2(slot.start.getDate())}.${pad2(slot.start.getMonth() + 1)} в ${pad2(slot.start.getHours())}:${pad2(slot.start.getMinutes())}`;
  return ok({ IsSuccess: true, Message: `Вы записаны: «${name}», ${when}` });
}

export function cancel(r: Resort, g: Guest, scheduleItemId: number, now: Date): Outcome {
  const entry = g.schedule.find((e) => e.ScheduleItemId === scheduleItemId);
  if (!entry) return fail(404, 'Запись не найдена');
  if (!entry.cancellable) return fail(400, 'Эту запись можно отменить только через администратора');
  if (entry.start.getTime() <= now.getTime())
    return fail(400, 'Нельзя отменить запись, которая уже началась');
  // The entry has to be gone before the prescription is checked below. If it were still in the
  // schedule, the check would find it and the prescription would never become 'Cancelled'.
  g.schedule = g.schedule.filter((e) => e !== entry);
  const slot = entry.booking && r.slots.find((s) => s.id === entry.booking?.slotId);
  if (slot && entry.booking) {
    const back = entry.booking.specialistId;
    // Null means the service had no specialists, so the flag is reopened. Otherwise the id goes
    // back in order, and only if it is not there yet: [3, 9] with 5 returned becomes [3, 5, 9].
    if (back === null) slot.open = true;
    else if (!slot.free.includes(back)) slot.free = [...slot.free, back].sort((a, b) => a - b);
  }
  const p = g.prescriptions.find((x) => x.PrescriptionId === entry.PrescriptionId);
  // A prescription with other visits left keeps its status; only losing the last one cancels it.
  if (p && !g.schedule.some((e) => e.PrescriptionId === p.PrescriptionId)) p.status = 'Cancelled';
  return ok({ IsSuccess: true });
}

export function rate(
  g: Guest,
  appointmentId: number,
  score: number,
  comment: string,
  now: Date,
): Outcome {
  const entry = g.schedule.find((e) => e.AppointmentId === appointmentId);
  if (!entry) return fail(404, 'Визит не найден');
  // The same conditions as CanBeScored, checked again because the app may act on a list it loaded
  // earlier. Setting `rated` below closes the visit to a second rating.
  if (!entry.scorable || entry.rated || !isFinished(entry, now))
    return fail(400, 'Этот визит нельзя оценить');
  entry.rated = true;
  g.ratings.push({ AppointmentId: appointmentId, Score: score, Comment: comment, at: now });
  return ok({ Message: 'Спасибо за оценку! Ваш отзыв поможет нам стать лучше.' });
}

export type RequestTarget = { serviceId: number } | { offerId: number };

/** A request the staff will schedule; until then it shows among the guest's extra procedures. */
export function requestOfService(r: Resort, g: Guest, target: RequestTarget, now: Date): Outcome {
  let kind: 'service' | 'offer';
  let id: number;
  let name: string;
  let price = 0;
  let description = '';
  // The property that is present decides the branch; each branch must set `kind`, `id` and `name`.
  // An offer leaves `price` at 0 and is therefore shown as free.
  if ('serviceId' in target) {
    const service = serviceOf(r, target.serviceId);
    if (!service || service.fields.CreateRequestForService !== true) {
      return ok({ IsSuccess: false, Message: 'Заявка на эту услугу не принимается' });
    }
    kind = 'service';
    id = service.ServiceItemId;
    name = String(service.fields.Name);
    price = Number(service.fields.PricePerOne) || 0;
    description = String(service.fields.Description ?? '');
  } else {
    const offer = r.offers.find((o) => o.MarketingActionId === target.offerId);
    if (!offer || !offer.requestable)
      return ok({ IsSuccess: false, Message: 'Заявка по этой акции не принимается' });
    kind = 'offer';
    id = offer.MarketingActionId;
    name = String(offer.fields.PromoName);
    description = offer.page;
  }
  // Duplicates are judged by kind and id together, since a service and an offer may have the same
  // number. A repeated request adds nothing but is still answered with success.
  if (!g.requests.some((q) => q.kind === kind && q.id === id)) {
    g.requests.push({ kind, id, name, at: now });
    g.extra.push({
      ServiceItemId: id,
      Name: `Заявка: ${name}`,
      PricePerOne: price,
      IsFree: price === 0,
      Description: description,
      SpecialInstructions:
        'Заявка принята. Администратор свяжется с вами, чтобы согласовать время.',
    });
  }
  return ok({ IsSuccess: true });
}

// ---------------------------------------------------------------- meals

function dishRecord(r: Resort, d: Dish): JsonObject {
  // Features appear in the resort's order, not in that of the dish's `featureIds`, and ids the
  // resort does not know are dropped.
  return {
    DishId: d.DishId,
    Name: d.Name,
    Weight: d.Weight,
    Calorage: d.Calorage,
    PricePerOne: d.PricePerOne,
    PhotoUrl: d.PhotoUrl,
    Description: d.Description,
    Features: r.dishFeatures
      .filter((f) => typeof f.DishFeatureId === 'number' && d.featureIds.includes(f.DishFeatureId))
      .map((f) => ({ DishFeatureId: f.DishFeatureId, Name: f.Name, Icon: f.Icon })),
  };
}

/**
 * Compares whole days with both ends included, so meals can be ordered for the arrival and
 * departure days whatever the hours, unlike the exact departure time in `book`.
 */
function inStay(g: Guest, day: Date): boolean {
  const d = startOfDay(day).getTime();
  return d >= startOfDay(g.arrival).getTime() && d <= startOfDay(g.departure).getTime();
}

function planFor(r: Resort, menuType: 'Main' | 'ExtraMeals'): MealTypePlan[] {
  return menuType === 'Main' ? r.mainMenu : r.restaurantMenu;
}

interface MenuDish {
  dish: Dish;
  mealTypeId: number | null;
  mealTypeName: string;
  group: { DishGroupId: number; Name: string; DishLimit: number | null };
}

/** The dishes served on that day, with the meal type and group each stands in. */
function menuDishes(r: Resort, g: Guest, menuType: 'Main' | 'ExtraMeals', day: Date): MenuDish[] {
  if (!inStay(g, day)) return [];
  // The menu rotates by the guest's own day of stay, so two guests who arrived on different days
  // can see different dishes on the same date.
  const dayIndex = Math.max(0, daysBetween(g.arrival, day));
  const out: MenuDish[] = [];
  for (const mt of planFor(r, menuType)) {
    for (const grp of mt.groups) {
      // Wraps around when the stay is longer than the rotation: day index 9 with 7 daily lists
      // gives 9 % 7 = 2, the third list. A group with no lists yields NaN as index, then
      // undefined, and falls back to no dishes.
      const ids = grp.dishes[dayIndex % grp.dishes.length] ?? [];
      for (const id of ids) {
        const dish = r.dishes.get(id);
        if (!dish) continue;
        out.push({
          dish,
          mealTypeId: mt.MealTypeId,
          mealTypeName: mt.MealTypeName,
          group: { DishGroupId: grp.DishGroupId, Name: grp.Name, DishLimit: grp.DishLimit },
        });
      }
    }
  }
  return out;
}

export function menuFor(
  r: Resort,
  g: Guest,
  menuType: 'Main' | 'ExtraMeals',
  day: Date,
): JsonObject {
  // Taken from the same source that `createOrder` checks against, so a dish shown for a day is one
  // that can be ordered for it. Dishes are sorted into groups by DishGroupId alone, so these ids
  // must not repeat between meal types of one menu.
  const served = menuDishes(r, g, menuType, day);
  const MealTypes: JsonObject[] = [];
  for (const mt of planFor(r, menuType)) {
    const groups = mt.groups
      .map((grp) => ({
        DishGroupId: grp.DishGroupId,
        Name: grp.Name,
        DishLimit: grp.DishLimit,
        Dishes: served
          .filter((s) => s.group.DishGroupId === grp.DishGroupId)
          .map((s) => dishRecord(r, s.dish)),
      }))
      .filter((grp) => grp.Dishes.length > 0);
    // Empty groups are dropped first, then meal types left without groups. A day outside the stay
    // therefore gives an empty MealTypes list, not an error.
    if (groups.length > 0) {
      MealTypes.push({
        MealTypeId: mt.MealTypeId,
        MealTypeName: mt.MealTypeName,
        DishLimit: mt.DishLimit,
        DishGroups: groups,
      });
    }
  }
  return {
    MenuType: menuType,
    MealTypes,
    NutritionVariantName: menuType === 'Main' ? g.nutritionVariant.name : 'Ресторан',
    NutritionVariantDescription: menuType === 'Main' ? g.nutritionVariant.description : '',
  };
}

/**
 * Free portions add nothing: one free and two paid portions at 4.5 come to 9.
 */
function orderTotal(o: MealOrder): number {
  return o.lines.reduce((sum, l) => sum + l.paid * l.price, 0);
}

export function ordersList(g: Guest): JsonObject[] {
  return g.orders.map((o) => ({
    MealOrderId: o.MealOrderId,
    OrderStatus: o.status,
    Date: `${o.date}T00:00:00`,
    MenuType: o.MenuType,
    TotalPrice: orderTotal(o),
  }));
}

export function orderDetail(r: Resort, g: Guest, id: number): Outcome {
  const o = g.orders.find((x) => x.MealOrderId === id);
  if (!o) return fail(404, 'Заказ не найден');
  // Names of groups and meal types come from the current plan, while quantities and prices come
  // from the stored lines. The total therefore stays as ordered even if a dish's price changes.
  const plan = planFor(r, o.MenuType);
  return ok({
    OrderInfo: {
      MealOrderId: o.MealOrderId,
      TotalPrice: orderTotal(o),
      OrderStatus: o.status,
      Date: `${o.date}T00:00:00`,
      MenuType: o.MenuType,
      Comment: o.comment,
      CreatedDate: formatDateTime(o.created),
    },
    DishSelections: o.lines.map((l) => {
      const dish = r.dishes.get(l.dishId);
      const mt = plan.find((m) => m.MealTypeId === l.mealTypeId);
      const grp = mt?.groups.find((x) => x.DishGroupId === l.groupId);
      return {
        Dish: dish ? dishRecord(r, dish) : { DishId: l.dishId },
        DishGroup: {
          DishGroupId: l.groupId,
          Name: grp?.Name ?? '',
          DishLimit: grp?.DishLimit ?? null,
        },
        MealType:
          l.mealTypeId === null ? null : { MealTypeId: l.mealTypeId, Name: mt?.MealTypeName ?? '' },
        FreeQuantity: l.free,
        PaidQuantity: l.paid,
        Price: l.price,
      };
    }),
  });
}

export interface OrderSelection {
  mealTypeId: number | null;
  dishId: number;
  free: number;
  paid: number;
}

export interface OrderRequest {
  menuType: 'Main' | 'ExtraMeals';
  comment: string;
  day: Date;
  selections: OrderSelection[];
}

/**
 * Nothing is stored until every check and every selection has passed, so one bad dish rejects the
 * order as a whole.
 */
export function createOrder(r: Resort, g: Guest, req: OrderRequest, now: Date): Outcome {
  if (!r.mealsEnabled) return fail(403, 'Заказ питания через приложение недоступен');
  const today = startOfDay(now);
  const offset = daysBetween(today, req.day);
  if (offset < 0) return fail(400, 'Нельзя оформить заказ на прошедшую дату');
  if (!inStay(g, req.day)) return fail(400, 'Дата вне периода вашего пребывания');
  if (req.menuType === 'ExtraMeals') {
    if (offset !== 0) return fail(400, 'Заказ в ресторане принимается только на сегодня');
    // The deadline moment itself is already too late, here and in the two checks for the main
    // menu.
    if (now >= deadlineOn(now, r.deadlines.todayExtra))
      return fail(400, 'Приём заказов в ресторане на сегодня завершён');
  } else {
    // Main menu orders for today close at the `arrival` deadline and those for tomorrow at the
    // `tomorrow` one. Later days within the stay have no cut-off.
    if (offset === 0 && now >= deadlineOn(now, r.deadlines.arrival)) {
      return fail(400, 'Приём заказов на сегодня завершён');
    }
    if (offset === 1 && now >= deadlineOn(now, r.deadlines.tomorrow)) {
      return fail(400, 'Приём заказов на завтра завершён');
    }
    const date = formatDate(req.day);
    // One live main order per date; a cancelled one frees the date again. Orders use the spelling
    // 'Canceled' while prescriptions use 'Cancelled', and this comparison depends on it.
    if (g.orders.some((o) => o.MenuType === 'Main' && o.date === date && o.status !== 'Canceled')) {
      return fail(400, 'Заказ на эту дату уже оформлен');
    }
  }

  const served = menuDishes(r, g, req.menuType, req.day);
  const lines: OrderLine[] = [];
  const freeByGroup = new Map<number, number>();
  for (const sel of req.selections) {
    const item = served.find(
      (s) => s.dish.DishId === sel.dishId && s.mealTypeId === sel.mealTypeId,
    );
    if (!item) return fail(400, `Блюдо ${sel.dishId} отсутствует в меню на эту дату`);
    if (req.menuType === 'ExtraMeals' && sel.free > 0) {
      return fail(400, 'В ресторане все блюда оплачиваются');
    }
    const gid = item.group.DishGroupId;
    // Free portions are summed over all selections of a group, so splitting them does not get past
    // the limit: with a limit of 2, selections of 1 and then 2 reach 3, and the second is refused.
    // Restaurant orders skip the limit because free portions were refused above.
    freeByGroup.set(gid, (freeByGroup.get(gid) ?? 0) + sel.free);
    const limit = item.group.DishLimit;
    if (req.menuType === 'Main' && limit !== null && (freeByGroup.get(gid) ?? 0) > limit) {
      return fail(400, `Превышено число бесплатных блюд в группе «${item.group.Name}»`);
    }
    // The price is copied from the dish at this moment and not taken from the request.
    lines.push({
      dishId: sel.dishId,
      groupId: gid,
      mealTypeId: item.mealTypeId,
      free: sel.free,
      paid: sel.paid,
      price: item.dish.PricePerOne,
    });
  }
  const order: MealOrder = {
    MealOrderId: r.nextId(),
    MenuType: req.menuType,
    date: formatDate(req.day),
    status: 'New',
    comment: req.comment,
    created: now,
    lines,
  };
  // Newest first, as `ordersList` returns the array in its stored order.
  g.orders.unshift(order);
  return ok({
    MealOrderId: order.MealOrderId,
    OrderStatus: order.status,
    TotalPrice: orderTotal(order),
  });
}
