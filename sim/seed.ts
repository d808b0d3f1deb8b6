// The seeded guests of both resorts. Every date is relative to the moment of seeding, so the
// data always looks current: a stay in progress, a family that arrives today, a guest who left.
import { createHash, randomBytes } from 'node:crypto';
import { createResort, picture } from './catalogue';
import { addMinutes, dayAt, formatDate, startOfDay } from './clock';
import { makePdf, makePng } from './files';
import type {
  Bill,
  DocumentEntry,
  Guest,
  JsonObject,
  MealOrder,
  OrderLine,
  Resort,
  ResortKey,
  StoredFile,
  World,
} from './model';
import { book } from './resort';

/** The `h` of a guest's link: stable across restarts, so printed links keep working. */
function linkHash(resort: ResortKey, patientId: number): string {
  // Depends only on the fixed prefix, the resort and the patient id, so changing any of them
  // breaks links already given out. The first 20 of the digest's 64 hex characters are kept.
  return createHash('sha256')
    .update(`thermaleon-sim/${resort}/${patientId}`)
    .digest('hex')
    .slice(0, 20);
}

/**
 * 12 random bytes as 24 hex characters. In contrast to `linkHash`, the value differs on every
 * seeding, so payment links do not survive a restart.
 */
function payKey(): string {
  return randomBytes(12).toString('hex');
}

/**
 * Both ends are included: range(-3, 7, 2) gives -3, -1, 1, 3, 5, 7. An end below the start gives
 * an empty list. The step must be positive, or the loop would not end.
 */
const range = (from: number, to: number, step = 1): number[] => {
  const out: number[] = [];
  for (let d = from; d <= to; d += step) out.push(d);
  return out;
};

/**
 * These four objects serve as CreatedUser on prescriptions. This one is the default in `course`,
 * `visit` and `sheetMedicine`; the others have to be passed or written explicitly.
 */
const DOCTOR_A = { LastName: 'Берзиньш', FirstName: 'Янис', MiddleName: 'Карлович' };
const DOCTOR_A2 = { LastName: 'Лапиня', FirstName: 'Инга', MiddleName: '' };
const DOCTOR_B = { LastName: 'Кузнецова', FirstName: 'Мария', MiddleName: 'Олеговна' };
const SYSTEM = { LastName: 'СИСТЕМА', FirstName: '', MiddleName: '' };

/**
 * Ties one resort to one fixed `now`, so that all day offsets of a seeding agree with each other.
 * Most methods add to the guest they are given; `document` and `line` only build a value that the
 * caller must attach.
 */
class Seeder {
  constructor(
    readonly r: Resort,
    readonly now: Date,
  ) {}

  guest(base: {
    key: string;
    role: string;
    PatientId: number;
    code: number;
    Name: string;
    arrival: Date;
    departure: Date;
    profile: JsonObject;
    variant: [string, string];
  }): Guest {
    // Every guest gets arrays and objects of their own, so changing one guest's data cannot reach
    // another's. Optional settings such as `otherProfile` or `confirmCode` are not accepted here;
    // callers set them on the returned guest.
    const g: Guest = {
      key: base.key,
      role: base.role,
      resort: this.r.key,
      PatientId: base.PatientId,
      code: base.code,
      hash: linkHash(this.r.key, base.PatientId),
      Name: base.Name,
      arrival: base.arrival,
      departure: base.departure,
      profile: base.profile,
      offersInProfile: true,
      nutritionVariant: { name: base.variant[0], description: base.variant[1] },
      schedule: [],
      extra: [],
      prescriptions: [],
      medicines: [],
      documents: [],
      visits: [],
      bills: [],
      extraPayable: { amount: 0, key: payKey() },
      folio: { FolioBalance: 0, FolioCreditLimit: 0, HasFolio: false, Pockets: [] },
      orders: [],
      ratings: [],
      requests: [],
    };
    // Registered at once, and the same object is returned. Whatever the caller assigns later is
    // therefore visible through the resort too.
    this.r.guests.push(g);
    return g;
  }

  /**
   * `day` is an offset from today, so 0 is today, -1 yesterday and 1 tomorrow.
   */
  at(day: number, [h, m]: [number, number]): Date {
    return dayAt(this.now, day, h, m);
  }

  /** A procedure course: one prescription and its visits on the given days. */
  course(
    g: Guest,
    c: {
      /**
       * `name` goes to the schedule entries and `title` to the prescription. Without a title, both
       * show the name; a title is useful when the name contains markup that the treatment sheet
       * should not show.
       */
      name: string;
      title?: string;
      minutes: number;
      location: string;
      at: [number, number];
      days: number[];
      fields?: JsonObject;
      /**
       * Only days that are also in `days` have an effect, because the list is consulted while the
       * visits are created.
       */
      suspendedDays?: number[];
      status?: string;
      isFree?: boolean;
      paidActions?: boolean;
      prescriber?: JsonObject;
      image?: string;
    },
  ): number {
    const id = this.r.nextId();
    // Spaces out the creation times: 30 minutes after arrival plus 7 for each prescription the
    // guest already has. The first is created at 30 minutes, the second at 37, the third at 44.
    // The length is read before the push, so the new one does not count itself.
    g.prescriptions.push({
      list: 'Procedures',
      PrescriptionId: id,
      created: addMinutes(g.arrival, 30 + g.prescriptions.length * 7),
      status: c.status ?? 'Dispatched',
      fields: {
        Name: c.title ?? c.name,
        PrescriptionType: 'Procedure',
        CreatedUser: c.prescriber ?? DOCTOR_A,
        IsFree: c.isFree ?? true,
        HasPaidTreatmentActions: c.paidActions ?? false,
        IsPublished: false,
      },
    });
    // Requested once per course, and the same result is used for all its visits.
    const image = c.image ? picture(this.r, `proc-${c.image}`, c.title ?? c.name) : undefined;
    for (const day of c.days) {
      // `c.fields` comes last, so a course can override any default above, as the neck massage
      // does with its PaymentMethod.
      const fields: JsonObject = {
        Name: c.name,
        Location: c.location,
        PaymentMethod: 'FromProgram',
        IsFree: c.isFree ?? true,
        HasPaidTreatmentActions: c.paidActions ?? false,
        ...c.fields,
      };
      // Set after the spread, so a picture made here wins over an ImageUrl passed in `fields`.
      if (image) fields.ImageUrl = image;
      // Course visits have no AppointmentId and are neither cancellable nor scorable: `cancel`
      // refuses them, and `rate`, which searches by appointment id, does not find them. Only the
      // shared PrescriptionId ties them together for the counts.
      g.schedule.push({
        ScheduleItemId: this.r.nextId(),
        PrescriptionId: id,
        start: this.at(day, c.at),
        minutes: c.minutes,
        fields,
        suspended: c.suspendedDays?.includes(day) ?? false,
        cancellable: false,
        scorable: false,
        rated: false,
      });
    }
    return id;
  }

  /** A consultation or examination with its appointment. */
  visit(
    g: Guest,
    v: {
      name: string;
      title?: string;
      kind: 'Consultation' | 'LaboratoryProbe' | 'InstrumentalProbe';
      start: Date;
      minutes: number;
      location: string;
      status: string;
      published?: boolean;
      specialist?: JsonObject;
      prescriber?: JsonObject;
      fields?: JsonObject;
      scorable?: boolean;
      isFree?: boolean;
      paidActions?: boolean;
    },
  ): number {
    // The prescription id is returned because callers reuse it as the id of the matching protocol
    // document. The appointment id goes on both the prescription and the schedule entry.
    const id = this.r.nextId();
    const appointmentId = this.r.nextId();
    // Only these two statuses give the prescription a completion time, namely the end of the
    // visit. A visit in the past with another status gets no DateComplete.
    const done = v.status === 'Complete' || v.status === 'ResultIsReady';
    // Created two days before the visit, but never before arrival. With arrival on day -3 at
    // 14:00, a visit on day 1 at 09:20 was created on day -1 at 09:20, while one on day -3 at
    // 15:00 falls back to the arrival time.
    g.prescriptions.push({
      list: 'ConsultationsAndProbes',
      PrescriptionId: id,
      AppointmentId: appointmentId,
      created: new Date(Math.max(g.arrival.getTime(), addMinutes(v.start, -2 * 24 * 60).getTime())),
      completed: done ? addMinutes(v.start, v.minutes) : undefined,
      status: v.status,
      fields: {
        Name: v.title ?? v.name,
        PrescriptionType: v.kind,
        CreatedUser: v.prescriber ?? DOCTOR_A,
        IsFree: v.isFree ?? true,
        HasPaidTreatmentActions: v.paidActions ?? false,
        IsPublished: v.published ?? false,
      },
    });
    const fields: JsonObject = {
      Name: v.name,
      Location: v.location,
      PaymentMethod: 'FromProgram',
      IsFree: v.isFree ?? true,
      HasPaidTreatmentActions: v.paidActions ?? false,
      ...v.fields,
    };
    if (v.specialist) fields.Specialist = v.specialist;
    // Scorable by default, which does not yet allow a rating: `isFinished` must hold as well, so a
    // future visit opens for rating only once its time has passed.
    g.schedule.push({
      ScheduleItemId: this.r.nextId(),
      AppointmentId: appointmentId,
      PrescriptionId: id,
      start: v.start,
      minutes: v.minutes,
      fields,
      suspended: false,
      cancellable: false,
      scorable: v.scorable ?? true,
      rated: false,
    });
    return id;
  }

  /** A single item outside any prescription (an event, a free activity). */
  item(g: Guest, start: Date, minutes: number, fields: JsonObject, suspended = false): void {
    // With neither a PrescriptionId nor an AppointmentId, the entry appears in the schedule only,
    // counts towards no course and cannot be rated.
    g.schedule.push({
      ScheduleItemId: this.r.nextId(),
      start,
      minutes,
      fields,
      suspended,
      cancellable: false,
      scorable: false,
      rated: false,
    });
  }

  /**
   * Adds a line to the treatment sheet only. The detailed list in `g.medicines` is separate, so a
   * medicine meant for both has to be entered twice.
   */
  sheetMedicine(g: Guest, name: string, day: number, status = 'Dispatched'): void {
    g.prescriptions.push({
      list: 'Medicines',
      PrescriptionId: this.r.nextId(),
      created: this.at(day, [12, 0]),
      status,
      fields: {
        Name: name,
        PrescriptionType: 'Medicine',
        CreatedUser: DOCTOR_A,
        IsFree: true,
        IsPublished: false,
      },
    });
  }

  document(
    d: Omit<DocumentEntry, 'id' | 'published' | 'IsRead'> & {
      /**
       * Given for a protocol that belongs to a visit, so that the document carries the id of its
       * prescription. Otherwise the next number from the counter is taken.
       */
      id?: number;
      read?: boolean;
      published: Date;
    },
  ): DocumentEntry {
    // Not attached to anyone yet: the caller places it in `documents` or in a past visit's list,
    // and `findDocument` searches both.
    return {
      id: d.id ?? this.r.nextId(),
      type: d.type,
      Name: d.Name,
      Description: d.Description,
      IsRead: d.read ?? false,
      published: d.published,
      file: d.file,
    };
  }

  /**
   * Dated 18:00 on the given day. With day 0 that can be later than the moment of seeding.
   */
  bill(g: Guest, name: string, day: number, amount: number, status: string): Bill {
    const b: Bill = {
      id: this.r.nextId(),
      key: payKey(),
      BillName: name,
      created: this.at(day, [18, 0]),
      amount,
      status,
    };
    g.bills.push(b);
    return b;
  }

  /** Books like a guest would, so the free time is really taken: the first free one from `fromHour`. */
  booking(g: Guest, serviceId: number, day: number, fromHour: number): void {
    // Days are compared as formatted dates, which ignores the time of the slot.
    const date = formatDate(dayAt(this.now, day, 0));
    for (const slot of this.r.slots) {
      // Tests the hour only: with `fromHour` 17, a slot at 17:00 qualifies and one at 16:45 does
      // not.
      if (
        slot.serviceId !== serviceId ||
        formatDate(slot.start) !== date ||
        slot.start.getHours() < fromHour
      )
        continue;
      // `book` does the real work, so the entry can be cancelled and later rated like any guest's
      // booking. The resort must already have its services and slots.
      const out = book(
        this.r,
        g,
        { serviceId, start: slot.start, end: slot.end, specialistId: null },
        this.now,
      );
      // A refusal also has status 200, so success must be read from the body; the type tests
      // narrow the Json value first. After a refusal the loop tries the next slot, and if none is
      // accepted the guest simply stays without this booking.
      if (
        out.body &&
        typeof out.body === 'object' &&
        !Array.isArray(out.body) &&
        out.body.IsSuccess === true
      )
        return;
    }
  }

  order(
    g: Guest,
    menuType: 'Main' | 'ExtraMeals',
    day: number,
    status: string,
    lines: OrderLine[],
    comment = '',
  ): void {
    // Written directly, without `createOrder`, whose date and deadline checks would reject an
    // order for a past day. The caller is therefore responsible for lines that fit the menu type.
    // The creation time is 14:20 on the day before the meal.
    const order: MealOrder = {
      MealOrderId: this.r.nextId(),
      MenuType: menuType,
      date: formatDate(dayAt(this.now, day, 0)),
      status,
      comment,
      created: this.at(day - 1, [14, 20]),
      lines,
    };
    // Appended at the end, whereas `createOrder` puts new orders in front, so seeded orders stay
    // below those made later. Seed them newest first to keep the list in order.
    g.orders.push(order);
  }

  /**
   * The price is taken from the resort's dish, as in `createOrder`; an unknown dish id gives price
   * 0 instead of an error.
   */
  line(
    dishId: number,
    groupId: number,
    mealTypeId: number | null,
    free: number,
    paid: number,
  ): OrderLine {
    return {
      dishId,
      groupId,
      mealTypeId,
      free,
      paid,
      price: this.r.dishes.get(dishId)?.PricePerOne ?? 0,
    };
  }
}

/**
 * `name` is what a download is called and may be in any script, while `title` and `lines` are the
 * content drawn by `makePdf`.
 */
const pdf = (name: string, title: string, lines: string[]): StoredFile => ({
  name,
  contentType: 'application/pdf',
  bytes: makePdf(title, lines),
});

/**
 * A 96 by 64 picture made from two colours, each given as three numbers.
 */
const png = (
  name: string,
  top: [number, number, number],
  bottom: [number, number, number],
): StoredFile => ({
  name,
  contentType: 'image/png',
  bytes: makePng(96, 64, top, bottom),
});

const txt = (name: string, text: string): StoredFile => ({
  name,
  contentType: 'text/plain; charset=utf-8',
  bytes: Buffer.from(text, 'utf8'),
});

/**
 * Each variant is a pair of name and HTML description, in the order `guest` reads them.
 */
const VARIANT_GENERAL: [string, string] = [
  'Стол №15 (общий)',
  '<p>Сбалансированный рацион без ограничений.</p><ul><li>5 приёмов пищи</li><li>Свежая выпечка каждый день</li></ul>',
];
const VARIANT_CHILD: [string, string] = [
  'Детское меню',
  '<p>Меню для детей от 6 лет: <b>без острого</b> и жареного.</p>',
];
const VARIANT_DIET: [string, string] = [
  'Диета №5 (щадящая)',
  '<p>Щадящее питание: варка и запекание, <i>ограничение жиров</i>.</p>',
];

/**
 * Ids are drawn from a counter in call order, so inserting a course or bill shifts the ids of what
 * follows. Refer to them through returned values, as the documents do, and not as literal numbers.
 */
function seedResortA(s: Seeder): void {
  const { r, now } = s;
  const massageSpecialist = { FirstName: 'Ольга', MiddleName: 'Петровна', LastName: 'Смирнова' };
  const therapist = { FirstName: 'Янис', MiddleName: 'Карлович', LastName: 'Берзиньш' };

  // ---- the single guest: the fullest profile
  const single = s.guest({
    key: 'single',
    role: 'single guest, everything switched on',
    PatientId: 10101,
    code: 480215,
    Name: 'Марина Озолиня',
    arrival: dayAt(now, -3, 14),
    departure: dayAt(now, 8, 12),
    variant: VARIANT_GENERAL,
    profile: {
      Room: '214',
      MedicalProgram: 'Программа «Здоровая спина», 12 дней',
      ReservationStatus: 'I',
      ExtraFields: [{ Name: 'Берзиньш Янис Карлович' }, { Name: 'Лапиня Инга' }],
      MealsInfoString: 'Полный пансион, ресторан «Дюна», 2 этаж',
      MealsSelectionUrl: `${r.origin}/meals`,
      MealsSelectionText: 'Выбор блюд на завтра до 23:00',
      MealsOrderFarewellMessage: '',
      LoyaltyProgramInfo: {
        Name: 'Baltā Kāpa Club',
        ProgramDescription: 'Копите баллы за проживание и процедуры и оплачивайте ими услуги.',
        CardNo: 'BK-5c0f1d2e-8a41-4b7e-9d3a-1f2e3d4c5b6a',
        BonusPointsBalance: 1240,
        TierPointsAmount: 3600,
        TierName: null,
        CurrentTier: {
          Name: 'Silver',
          Description: null,
          Features: ['Скидка 5% в ресторане', 'Поздний выезд до 14:00'],
          MinPoints: 2000,
        },
        NextTier: {
          Name: 'Gold',
          Description: null,
          Features: [
            'Скидка 10% на SPA',
            'Бесплатный трансфер из аэропорта',
            'Приветственный фруктовый сет',
          ],
          MinPoints: 10000,
        },
      },
    },
  });
  // Runs from the arrival day to the day before departure, both included: -3 to 7 makes 11 visits.
  const stay = range(-3, 7);
  s.course(single, {
    name: 'Жемчужная ванна',
    minutes: 20,
    location: 'Водолечебница, каб. 4',
    at: [8, 30],
    days: stay,
    image: 'pearl',
    fields: {
      Description: '<p>Ванна с воздушными пузырьками <b>37 °C</b>. Расслабляет и улучшает сон.</p>',
    },
  });
  // The schedule name contains markup while the title is plain, so the two screens receive
  // different texts for the same course. PaymentMethod is written in lower case here and overrides
  // the default 'FromProgram', so both spellings occur in the data.
  s.course(single, {
    name: 'Массаж <b>шейно-воротниковой</b> зоны',
    title: 'Массаж шейно-воротниковой зоны',
    minutes: 30,
    location: 'Корпус 2, каб. 211',
    at: [10, 0],
    days: range(-3, 7, 2),
    paidActions: true,
    fields: {
      PaymentMethod: 'fromprogram',
      Specialist: massageSpecialist,
      TreatmentProgramName: 'Здоровая спина',
    },
  });
  // Visits on days -2, 0, 2, 4 and 6, with a comment that contains markup.
  s.course(single, {
    name: 'Грязевые аппликации',
    minutes: 25,
    location: 'Грязелечебница',
    at: [11, 30],
    days: range(-2, 6, 2),
    fields: { Comment: '<i>Возьмите с собой полотенце</i>', IsBlockingSchedule: true },
  });
  // Marked as not blocking the schedule, in contrast to the mud course above, so both values of
  // the flag are present.
  s.course(single, {
    name: 'Бассейн с минеральной водой',
    minutes: 45,
    location: 'Бассейн, 1 этаж',
    at: [16, 30],
    days: stay,
    fields: {
      IsBlockingSchedule: false,
      Description: '<p>Свободное плавание, вода <b>+29 °C</b>.</p>',
    },
  });
  // Partly done, then paused: days -3 to -1 took place and days 0 to 5 are suspended. The sheet
  // still counts all nine as scheduled.
  s.course(single, {
    name: 'Подводный душ-массаж',
    minutes: 15,
    location: 'Водолечебница, каб. 7',
    at: [12, 15],
    days: range(-3, 5),
    suspendedDays: range(0, 5),
    status: 'Paused',
  });
  // The returned id is kept because the protocol among the documents below uses it as its own id;
  // the visit has to be created first.
  const consultation = s.visit(single, {
    name: 'Консультация терапевта',
    kind: 'Consultation',
    start: dayAt(now, -3, 15, 0),
    minutes: 30,
    location: 'Медицинский центр, каб. 101',
    status: 'Complete',
    published: true,
    specialist: therapist,
    fields: {
      Description: '<p>Первичный осмотр, <b>составление программы</b> лечения.</p>',
      IsBlockingSchedule: false,
    },
  });
  // 'ResultIsReady' counts as done, so a completion time is set. A laboratory test has `scorable`
  // off and can never be rated.
  const bloodTest = s.visit(single, {
    name: 'Общий анализ крови',
    kind: 'LaboratoryProbe',
    start: dayAt(now, -2, 7, 45),
    minutes: 10,
    location: 'Лаборатория, 1 этаж',
    status: 'ResultIsReady',
    published: true,
    scorable: false,
    fields: { Comment: 'Натощак' },
  });
  s.visit(single, {
    name: 'Электрокардиограмма (ЭКГ)',
    kind: 'InstrumentalProbe',
    start: dayAt(now, 1, 9, 20),
    minutes: 15,
    location: 'Медицинский центр, каб. 104',
    status: 'Dispatched',
    prescriber: DOCTOR_A2,
  });
  s.visit(single, {
    name: 'Повторная консультация терапевта',
    kind: 'Consultation',
    start: dayAt(now, 6, 15, 0),
    minutes: 30,
    location: 'Медицинский центр, каб. 101',
    status: 'Dispatched',
    specialist: therapist,
  });
  // The time has passed, so the schedule shows it as finished, but the omitted status leaves the
  // prescription without a completion date. Schedule and sheet are judged separately.
  s.visit(single, {
    name: 'УЗИ брюшной полости',
    kind: 'InstrumentalProbe',
    start: dayAt(now, -1, 13, 0),
    minutes: 20,
    location: 'Медицинский центр, каб. 110',
    status: 'PatientOmitted',
    scorable: false,
  });
  s.visit(single, {
    name: 'Консультация кардиолога',
    kind: 'Consultation',
    start: dayAt(now, 3, 14, 0),
    minutes: 30,
    location: 'Медицинский центр, каб. 105',
    status: 'Cancelled',
    isFree: false,
    paidActions: true,
  });
  // The guest's own name for this item carries a script payload: the app must show it, never run it.
  s.item(single, dayAt(now, 1, 19, 0), 60, {
    Name: 'Сауна <img src=x onerror="window.__xss=1">',
    Comment: '<b>Финская</b> сауна, <u>2 этаж</u>',
    Location: 'SPA-центр',
    PaymentMethod: 'Cash',
    IsFree: false,
    HasPaidTreatmentActions: false,
    PrescriptionPrice: 15,
    Description: `<p>Сухой пар, <b>90 °C</b>.</p><p><a href="${r.origin}/about">Правила посещения</a></p>`,
  });
  s.item(single, dayAt(now, 2, 7, 30), 60, {
    Name: 'Скандинавская ходьба',
    Location: 'Сбор у главного входа',
    PaymentMethod: 'Free',
    IsFree: true,
    HasPaidTreatmentActions: false,
  });
  // Aims at the first open time from 17:00 the day after tomorrow. Unlike the courses and visits
  // above, this entry can be cancelled by the guest, and that returns the time to the slot.
  s.booking(single, 1001, 2, 17);
  // These two also appear in the detailed medicine list below, which is maintained separately.
  s.sheetMedicine(single, 'Магне B6', -3);
  s.sheetMedicine(single, 'Омега-3', -3);
  // Pushed by hand because no visit exists for it yet: the sheet reports ScheduledCount 0 and
  // TotalComplete 0. `course` with no days would do the same, but with another creation time.
  single.prescriptions.push({
    list: 'Procedures',
    PrescriptionId: r.nextId(),
    created: dayAt(now, -1, 18, 5),
    status: 'Dispatched',
    fields: {
      Name: 'Соляная пещера',
      PrescriptionType: 'Procedure',
      CreatedUser: SYSTEM,
      IsFree: true,
      HasPaidTreatmentActions: false,
      IsPublished: false,
    },
  });
  // Combines price and IsFree in three ways: 0 and free, 2.5 and not free, 0 and not free.
  // Description and SpecialInstructions are each missing once, so a reader of this list must
  // accept either being absent.
  single.extra = [
    {
      ServiceItemId: 5001,
      Name: 'Терренкур по дюнам',
      PricePerOne: 0,
      IsFree: true,
      Description: '<p>Маршрут 3 км вдоль побережья, <b>в спокойном темпе</b>.</p>',
      SpecialInstructions: 'В удобной обуви, не раньше чем через час после еды',
    },
    {
      ServiceItemId: 5002,
      Name: 'Фиточай «Успокоительный»',
      PricePerOne: 2.5,
      IsFree: false,
      Description: '<p>Мята, мелисса, ромашка. В фитобаре, 1 этаж.</p>',
    },
    {
      ServiceItemId: 5003,
      Name: 'Минеральная вода «Ķemeri»',
      PricePerOne: 0,
      IsFree: false,
      SpecialInstructions: 'По 200 мл три раза в день',
    },
  ];
  // The entries differ in form on purpose to be useful as data: line breaks come as \r\n, \n and
  // \r, TotalAmount is a text, a number or missing, and the dates are given in full, only at the
  // start, only at the end, or not at all.
  single.medicines = [
    {
      Name: 'Магне B6',
      Description: 'По 1 таблетке 2 раза в день\r\nво время еды',
      BeginDate: `${formatDate(dayAt(now, -3, 0))}T00:00:00`,
      EndDate: `${formatDate(dayAt(now, 7, 0))}T00:00:00`,
      TotalAmount: '20',
      AssignmentUnit: 'таб.',
      Code: null,
    },
    {
      Name: '<b>Омега-3</b>',
      Description: 'По 1 капсуле утром\nзапивать водой\nне разжёвывать',
      BeginDate: `${formatDate(dayAt(now, -3, 0))}T00:00:00`,
      TotalAmount: 10,
      AssignmentUnit: 'капс.',
    },
    {
      Name: 'Минеральная вода «Ķemeri»',
      Description: 'По 200 мл за 30 минут до еды',
      TotalAmount: '6 л',
      AssignmentUnit: '',
    },
    {
      Name: 'Фитосбор №3',
      Description: 'Заваривать 1 ст. л. на стакан кипятка,\rпить тёплым',
      EndDate: `${formatDate(dayAt(now, 5, 0))}T00:00:00`,
    },
  ];
  // The first two documents take the ids of the consultation and the blood test, linking each
  // protocol to its prescription; the others get fresh ids. Types are both texts and a number,
  // which `findDocument` evens out by comparing texts.
  single.documents = [
    s.document({
      id: consultation,
      type: 'Protocol',
      Name: 'Протокол консультации терапевта',
      Description: 'Берзиньш Я. К.',
      published: dayAt(now, -3, 16),
      file: pdf('Протокол консультации.pdf', 'Therapist consultation', [
        'Patient: Marina Ozolina',
        'Blood pressure 125/80, pulse 72.',
        'Programme: Healthy back, 12 days.',
      ]),
    }),
    s.document({
      id: bloodTest,
      type: 'Protocol',
      Name: 'Общий анализ крови',
      Description: 'Результаты лаборатории',
      read: true,
      published: dayAt(now, -2, 12),
      file: png('Анализ крови.png', [220, 60, 60], [250, 210, 210]),
    }),
    s.document({
      type: 3,
      Name: 'Памятка гостя',
      Description: null,
      read: true,
      published: dayAt(now, -3, 14),
      file: txt(
        'Памятка гостя.txt',
        'Добро пожаловать в Baltā Kāpa!\nЗавтрак с 7:30 до 10:00.\nБассейн открыт с 7:00 до 22:00.\n',
      ),
    }),
    s.document({
      type: 'Attachment',
      Name: 'Schedule summary',
      Description: 'English version',
      published: dayAt(now, -1, 9),
      file: pdf('schedule-summary.pdf', 'Schedule summary', [
        'Pearl bath daily 08:30',
        'Pool daily 16:30',
      ]),
    }),
  ];
  // Earlier stays, about one and two years back. Each lasts 12 days, for example from day -400 to
  // day -388, and the documents are dated within the stay. They are reached through `allDocuments`
  // just like the current ones.
  single.visits = [
    {
      start: dayAt(now, -400, 14),
      end: dayAt(now, -388, 12),
      documents: [
        s.document({
          type: 'Prescription',
          Name: 'Выписной эпикриз',
          Description: 'Программа «Антистресс»',
          read: true,
          published: dayAt(now, -388, 10),
          file: pdf('Выписной эпикриз.pdf', 'Discharge summary', [
            'Programme: Anti-stress, 12 days',
          ]),
        }),
        s.document({
          type: 'Prescription',
          Name: 'Результаты УЗИ',
          Description: null,
          read: true,
          published: dayAt(now, -392, 10),
          file: png('УЗИ.png', [30, 30, 30], [150, 150, 150]),
        }),
      ],
    },
    {
      start: dayAt(now, -760, 14),
      end: dayAt(now, -748, 12),
      documents: [
        s.document({
          type: 'Prescription',
          Name: 'Выписной эпикриз',
          Description: 'Программа «Здоровое сердце»',
          read: true,
          published: dayAt(now, -748, 10),
          file: pdf('Epikriz-2.pdf', 'Discharge summary', ['Programme: Healthy heart']),
        }),
      ],
    },
  ];
  // Four bills with four different statuses. `pay` refuses 'P' and 'L', so the first and third
  // cannot be paid again through their links.
  s.bill(single, 'Проживание, 1-я неделя', -1, 450, 'P');
  s.bill(single, 'SPA-процедуры', 0, 85.5, 'N');
  s.bill(single, 'Ресторан «Дюна»', -1, 12500, 'L');
  s.bill(single, 'Трансфер из аэропорта', -3, 40, 'C');
  // Only the amount is replaced; the key made in `guest` stays, and the payment link depends on
  // it.
  single.extraPayable.amount = 250;
  // The totals match the pockets and should be changed together: -800 - 450.5 + 0 = -1250.5 for
  // the balance, and 3000 + 0 + 2000 = 5000 for the limit.
  single.folio = {
    FolioBalance: -1250.5,
    FolioCreditLimit: 5000,
    HasFolio: true,
    Pockets: [
      { Name: 'Проживание', Balance: -800, CreditLimit: 3000 },
      { Name: 'Ресторан', Balance: -450.5, CreditLimit: 0 },
      { Name: 'SPA', Balance: 0, CreditLimit: 2000 },
    ],
  };
  // The arguments of `line` are dish, group, meal type, free and paid. Two dishes are free and the
  // third is paid once, so the order total is the price of dish 8 alone.
  s.order(single, 'Main', -1, 'Completed', [
    s.line(1, 11, 1, 1, 0),
    s.line(5, 12, 1, 1, 0),
    s.line(8, 13, 1, 0, 1),
  ]);
  // Restaurant lines have a null meal type and no free portions, matching what `createOrder`
  // demands for this menu.
  s.order(
    single,
    'ExtraMeals',
    -1,
    'Completed',
    [s.line(43, 102, null, 0, 1), s.line(47, 104, null, 0, 2)],
    'Без лука',
  );
  s.order(single, 'ExtraMeals', -2, 'Canceled', [s.line(46, 103, null, 0, 1)]);

  // ---- a family of three, arriving today
  // They checked in half an hour ago (and today, even just after midnight); times on whole 5 minutes.
  const minute = new Date(now);
  // Works on the copy made above, because the setters change a Date in place and `now` is shared
  // by the whole seeding.
  minute.setSeconds(0, 0);
  // Rounds down to five minutes: at 14:38 the remainder is 3, which gives 14:35.
  minute.setMinutes(minute.getMinutes() - (minute.getMinutes() % 5));
  // From 14:35 this gives 14:05. At 00:10 it would be 23:40 of the day before, so midnight wins
  // and the family still arrives today.
  const checkIn = new Date(Math.max(startOfDay(now).getTime(), addMinutes(minute, -30).getTime()));
  // `extra` is spread last, so a member can replace the shared room or programme, as the child
  // does with empty texts. The menu variant depends on the literal key 'family-child'; renaming
  // that key would silently give the child the general menu.
  const family = (
    key: string,
    role: string,
    PatientId: number,
    code: number,
    Name: string,
    extra: JsonObject,
  ) =>
    s.guest({
      key,
      role,
      PatientId,
      code,
      Name,
      arrival: checkIn,
      departure: dayAt(now, 10, 12),
      variant: key === 'family-child' ? VARIANT_CHILD : VARIANT_GENERAL,
      profile: { Room: 118, ReservationStatus: 'I', MedicalProgram: 'Семейный отдых', ...extra },
    });
  const father = family(
    'family-father',
    'family of three: father',
    10201,
    480311,
    'Андрей Калниньш',
    {
      ExtraFields: [{ Name: 'Берзиньш Янис Карлович' }],
      LoyaltyProgramInfo: {
        Name: 'Baltā Kāpa Club',
        BonusPointsBalance: 150,
        TierPointsAmount: 300,
        CurrentTier: { Name: 'Basic', Description: null, Features: [], MinPoints: 0 },
        NextTier: {
          Name: 'Silver',
          Description: null,
          Features: ['Скидка 5% в ресторане'],
          MinPoints: 2000,
        },
      },
    },
  );
  // The empty ExtraFields array means there is no first entry, so `medicalRecord` answers null for
  // the attending doctor.
  const mother = family('family-mother', 'family of three: mother', 10202, 480312, 'Илзе Калниня', {
    ExtraFields: [],
  });
  const child = family('family-child', 'family of three: son', 10203, 480313, 'Томс Калниньш', {
    Room: '',
    MedicalProgram: '',
  });
  // `profileRecord` then sends PatientId as text, while `medicalRecord` still sends the number.
  // The app has to accept both.
  child.patientIdAsText = true;
  // Counted from the rounded minute: at 14:38 the parents' consultation is at 16:35 and the
  // child's, half an hour later, at 17:05. Late in the evening these times fall on the next day.
  const soon = addMinutes(minute, 120);
  for (const member of [father, mother]) {
    s.visit(member, {
      name: 'Консультация при поступлении',
      kind: 'Consultation',
      start: soon,
      minutes: 20,
      location: 'Медицинский центр, каб. 101',
      status: 'Dispatched',
      specialist: therapist,
    });
  }
  s.visit(child, {
    name: 'Осмотр педиатра',
    kind: 'Consultation',
    start: addMinutes(soon, 30),
    minutes: 20,
    location: 'Медицинский центр, каб. 102',
    status: 'Dispatched',
    prescriber: DOCTOR_A2,
  });
  // Family courses start on day 1, since today is the arrival day, and end on day 9, the day
  // before departure.
  s.course(father, {
    name: 'Жемчужная ванна',
    minutes: 20,
    location: 'Водолечебница, каб. 4',
    at: [9, 0],
    days: range(1, 9),
  });
  s.course(father, {
    name: 'Массаж спины',
    minutes: 30,
    location: 'Корпус 2, каб. 211',
    at: [11, 0],
    days: range(1, 9, 2),
    fields: { Specialist: { FirstName: 'Мартиньш', MiddleName: 'Янович', LastName: 'Озолс' } },
  });
  s.course(mother, {
    name: 'Грязевые аппликации',
    minutes: 25,
    location: 'Грязелечебница',
    at: [10, 30],
    days: range(1, 9),
  });
  s.course(mother, {
    name: 'Бассейн',
    minutes: 45,
    location: 'Бассейн, 1 этаж',
    at: [17, 0],
    days: range(1, 9),
    fields: { IsBlockingSchedule: false },
  });
  s.course(child, {
    name: 'Детский бассейн',
    minutes: 40,
    location: 'Бассейн, малая чаша',
    at: [16, 0],
    days: range(1, 9),
  });
  s.course(child, {
    name: 'Галотерапия',
    title: 'Галотерапия (соляная комната)',
    minutes: 30,
    location: 'Корпус 1, цокольный этаж',
    at: [12, 0],
    days: range(1, 9, 2),
  });
  // Goes through `book` like the single guest's booking, so it takes a real slot tomorrow from
  // 15:00 on, if one is open.
  s.booking(father, 2001, 1, 15);
  father.extra = [
    {
      ServiceItemId: 5101,
      Name: 'Утренняя гимнастика на пляже',
      PricePerOne: 0,
      IsFree: true,
      Description: '<p>Ежедневно в 7:30</p>',
    },
  ];
  child.extra = [
    {
      ServiceItemId: 5201,
      Name: 'Кислородный коктейль',
      PricePerOne: 3,
      IsFree: false,
      Description: '',
    },
    {
      ServiceItemId: 5202,
      Name: 'Детский клуб',
      PricePerOne: 0,
      IsFree: true,
      SpecialInstructions: 'С 10:00 до 18:00',
    },
  ];
  father.medicines = [
    {
      Name: 'Витамин D3',
      Description: 'По 1 капле в день',
      BeginDate: `${formatDate(now)}T00:00:00`,
    },
  ];
  child.medicines = [
    {
      Name: 'Детские витамины',
      Description: 'По 1 пастилке после завтрака',
      TotalAmount: 10,
      AssignmentUnit: 'шт.',
    },
  ];
  father.documents = [
    s.document({
      type: 'Attachment',
      Name: 'Направление на ЭКГ',
      Description: 'Взять с собой',
      published: addMinutes(now, -30),
      file: pdf('Направление на ЭКГ.pdf', 'ECG referral', ['Andrejs Kalnins']),
    }),
  ];
  // The mother has documents from a past stay only; her current list stays empty, while the
  // father's case is the reverse.
  mother.visits = [
    {
      start: dayAt(now, -370, 14),
      end: dayAt(now, -360, 12),
      documents: [
        s.document({
          type: 'Prescription',
          Name: 'Выписной эпикриз',
          Description: 'Программа «Детокс»',
          read: true,
          published: dayAt(now, -360, 10),
          file: pdf('Выписной эпикриз.pdf', 'Discharge summary', ['Programme: Detox']),
        }),
      ],
    },
  ];
  s.bill(father, 'Депозит за номер', 0, 120, 'N');
  // A folio with a null credit limit and no pockets, which `folioAnswer` passes on unchanged.
  // Readers must not assume a number or at least one pocket.
  father.folio = { FolioBalance: 320, FolioCreditLimit: null, HasFolio: true, Pockets: [] };

  // ---- the guest who stays at both resorts: here now, at resort B next week
  const elena = s.guest({
    key: 'twoResorts-a',
    role: 'guest of both resorts: her stay here ends tomorrow',
    PatientId: 10301,
    code: 480401,
    Name: 'Elena Vītola',
    arrival: dayAt(now, -5, 14),
    departure: dayAt(now, 1, 12),
    variant: VARIANT_DIET,
    profile: {
      Room: '305',
      ReservationStatus: 'I',
      MedicalProgram: 'Детокс, 7 дней',
      ExtraFields: [{ Name: 'Лапиня Инга' }],
      MealsInfoString: 'Полупансион',
      MealsOrderFarewellMessage:
        'Завтра ваш последний день у нас: закажите завтрак до 23:00. Хорошей дороги!',
      LoyaltyProgramInfo: {
        Name: 'Baltā Kāpa Club',
        ProgramDescription: 'Высший уровень программы.',
        BonusPointsBalance: 28400,
        TierPointsAmount: 61000,
        CurrentTier: {
          Name: 'Platinum',
          Description: null,
          Features: ['Скидка 15% на всё', 'Персональный консьерж', 'Поздний выезд до 18:00'],
          MinPoints: 50000,
        },
        NextTier: null,
      },
    },
  });
  // Names a guest of resort B who is seeded only later. That works because `profileRecord` looks
  // the twin up when asked, not now. The key must equal the one given in `seedResortB`.
  elena.otherProfile = { resort: 'B', key: 'twoResorts-b' };
  // Seven visits, the last on the departure day: 10:00 to 10:40 still fits before the 12:00
  // departure. The pool course below ends on day 0, because its 18:00 visit would not.
  s.course(elena, {
    name: 'Обёртывание с морскими водорослями',
    minutes: 40,
    location: 'SPA-центр, каб. 3',
    at: [10, 0],
    days: range(-5, 1),
    prescriber: DOCTOR_A2,
  });
  s.course(elena, {
    name: 'Бассейн',
    minutes: 45,
    location: 'Бассейн, 1 этаж',
    at: [18, 0],
    days: range(-5, 0),
  });
  s.visit(elena, {
    name: 'Заключительная консультация',
    kind: 'Consultation',
    start: dayAt(now, 1, 9, 0),
    minutes: 20,
    location: 'Медицинский центр, каб. 101',
    status: 'Dispatched',
    prescriber: DOCTOR_A2,
  });
  elena.extra = [
    {
      ServiceItemId: 5301,
      Name: 'Детокс-смузи',
      PricePerOne: 4,
      IsFree: false,
      Description: '<p>Шпинат, яблоко, сельдерей</p>',
    },
    { ServiceItemId: 5302, Name: 'Прогулка по сосновому бору', PricePerOne: 0, IsFree: true },
    { ServiceItemId: 5303, Name: 'Травяной чай', PricePerOne: 0, IsFree: true },
  ];
  elena.documents = [
    s.document({
      type: 'Attachment',
      Name: 'Рекомендации по питанию',
      Description: 'Диетолог Лапиня И.',
      published: dayAt(now, -4, 11),
      file: txt(
        'Рекомендации по питанию.txt',
        'Больше воды, меньше соли.\nОвощи к каждому приёму пищи.\n',
      ),
    }),
  ];
  s.bill(elena, 'Проживание', -1, 980, 'P');
  s.bill(elena, 'SPA-процедуры', 0, 130, 'L');
  // A live main order for today, so a further main order for the same date is refused until this
  // one is cancelled. All three lines are free, so the total is 0.
  s.order(elena, 'Main', 0, 'New', [
    s.line(2, 11, 1, 1, 0),
    s.line(4, 12, 1, 1, 0),
    s.line(15, 22, 2, 1, 0),
  ]);

  // ---- a guest whose account is in use on another phone: the 409 and confirmation code
  const bound = s.guest({
    key: 'bound',
    role: 'bound to another device: asks for the confirmation code',
    PatientId: 10401,
    code: 480501,
    Name: 'Оксана Гринберга',
    arrival: dayAt(now, -1, 14),
    departure: dayAt(now, 13, 12),
    variant: VARIANT_GENERAL,
    profile: { Room: '221', ReservationStatus: 'I' },
  });
  // Turns off the default from `guest`, so this profile has no MarketingActions key at all.
  bound.offersInProfile = false;
  // Among the seeded guests only this one has a confirmation code and a bound device; the two are
  // set together.
  bound.confirmCode = '4321';
  bound.boundDevice = 'ios-3f9c2a7e51b4';
  s.course(bound, {
    name: 'Жемчужная ванна',
    minutes: 20,
    location: 'Водолечебница, каб. 4',
    at: [9, 30],
    days: range(-1, 12),
  });
  s.course(bound, {
    name: 'Бассейн',
    minutes: 45,
    location: 'Бассейн, 1 этаж',
    at: [15, 0],
    days: range(0, 12),
    fields: { IsBlockingSchedule: false },
  });
  // Five entries numbered 5401 to 5405, without descriptions or instructions.
  bound.extra = range(1, 5).map((n) => ({
    ServiceItemId: 5400 + n,
    Name: `Рекомендация №${n}`,
    PricePerOne: 0,
    IsFree: true,
  }));
}

function seedResortB(s: Seeder): void {
  const { now } = s;
  // The same person as in resort A but a separate guest, with another PatientId, code and spelling
  // of the name. Only the two `otherProfile` links connect the records.
  const elena = s.guest({
    key: 'twoResorts-b',
    role: 'guest of both resorts: her stay here starts in two days',
    PatientId: 20301,
    code: 730401,
    Name: 'Елена Витола',
    arrival: dayAt(now, 2, 14),
    departure: dayAt(now, 12, 12),
    variant: VARIANT_DIET,
    profile: {
      Room: '2-14',
      ReservationStatus: 'R',
      MedicalProgram: 'Кардиопрограмма «Сердце», 10 дней',
      ExtraFields: [{ Name: 'Кузнецова Мария Олеговна' }],
      MealsInfoString: 'Диетическое питание, столовая корпуса «Кедр»',
    },
  });
  elena.linkWithProfId = true;
  // The link back; each side needs its own, because `profileRecord` reads only the guest it is
  // given.
  elena.otherProfile = { resort: 'A', key: 'twoResorts-a' };
  // Starts on the day after arrival and ends on the day before departure, nine visits in all. As
  // the stay lies in the future, the sheet shows 9 scheduled and 0 complete.
  s.course(elena, {
    name: 'Радоновая ванна',
    minutes: 20,
    location: 'Водолечебница',
    at: [9, 0],
    days: range(3, 11),
    prescriber: DOCTOR_B,
    fields: { TreatmentProgramName: 'Кардиопрограмма «Сердце»' },
  });
  // Every second day: 3, 5, 7, 9 and 11. It carries the same programme name as the bath course,
  // with paid actions switched on.
  s.course(elena, {
    name: 'Кедровая фитобочка',
    minutes: 20,
    location: 'Корпус «Кедр», каб. 3',
    at: [11, 0],
    days: range(3, 11, 2),
    prescriber: DOCTOR_B,
    paidActions: true,
    fields: { TreatmentProgramName: 'Кардиопрограмма «Сердце»' },
  });
  s.visit(elena, {
    name: 'Приём кардиолога',
    kind: 'Consultation',
    start: dayAt(now, 2, 16, 0),
    minutes: 30,
    location: 'Корпус «Кедр», каб. 20',
    status: 'Dispatched',
    prescriber: DOCTOR_B,
    specialist: { FirstName: 'Мария', MiddleName: 'Олеговна', LastName: 'Кузнецова' },
  });
  elena.extra = [
    { ServiceItemId: 7001, Name: 'Терренкур «Кедровая тропа»', PricePerOne: 0, IsFree: true },
  ];

  // With the stay over, `inStay` fails for today and later days: the menu comes back empty, and
  // `createOrder` and `book` refuse. Schedule, documents and bills remain readable.
  const departed = s.guest({
    key: 'departed',
    role: 'departed guest: the stay ended two days ago',
    PatientId: 20501,
    code: 730601,
    Name: 'Pēteris Liepiņš',
    arrival: dayAt(now, -12, 14),
    departure: dayAt(now, -2, 12),
    variant: VARIANT_GENERAL,
    profile: {
      Room: '3-07',
      ReservationStatus: 'D',
      MedicalProgram: 'Опорно-двигательная программа',
    },
  });
  // There is no `otherProfile` here, so nothing replaces this value and the facility in the
  // profile carries an empty OtherFacilities list.
  departed.facilityExtra = { OtherFacilities: [] };
  // Nine visits, all in the past, so scheduled and complete counts are both 9.
  s.course(departed, {
    name: 'Радоновая ванна',
    minutes: 20,
    location: 'Водолечебница',
    at: [9, 0],
    days: range(-11, -3),
    prescriber: DOCTOR_B,
  });
  // Its id becomes the id of the discharge document below, the same pairing as in resort A.
  const final = s.visit(departed, {
    name: 'Заключительный приём врача',
    kind: 'Consultation',
    start: dayAt(now, -3, 15, 0),
    minutes: 20,
    location: 'Корпус «Кедр», каб. 20',
    status: 'Complete',
    published: true,
    prescriber: DOCTOR_B,
  });
  departed.medicines = [
    { Name: 'Хондроитин', Description: 'По 1 капсуле 2 раза в день, 2 месяца' },
  ];
  departed.documents = [
    s.document({
      id: final,
      type: 'Protocol',
      Name: 'Выписной эпикриз',
      Description: 'Кузнецова М. О.',
      published: dayAt(now, -2, 10),
      file: pdf('Выписной эпикриз — Лиепиньш.pdf', 'Discharge summary', [
        'Peteris Liepins',
        '10 days',
      ]),
    }),
  ];
  s.bill(departed, 'Проживание и лечение', -2, 86500, 'P');
}

/**
 * The origins are positional: the first belongs to resort A, the second to B. They are used to
 * build payment and page links.
 */
export function createWorld(now: Date, origins: [string, string]): World {
  // One counter is handed to both resorts, starting with 70001, so a number drawn for one is never
  // drawn for the other. The hand-written ServiceItemIds in the seeds are all below that start and
  // cannot collide with it.
  let id = 70000;
  const nextId = () => ++id;
  const a = createResort('A', origins[0], now, nextId);
  const b = createResort('B', origins[1], now, nextId);
  // Both resorts are complete before seeding starts, because the seeders need their dishes,
  // services and slots. A is seeded before B, which also fixes the order in which ids are drawn.
  seedResortA(new Seeder(a, now));
  seedResortB(new Seeder(b, now));
  // `startedAt` is the same moment that all seeded dates were computed from.
  return { startedAt: now, resorts: { A: a, B: b } };
}
