// The built-in demo stay: sample collections for a visitor without a QR code. Dates are kept as
// offsets and resolved once, against the moment the store is made.
import { dayjs } from '@/ui/dates';
import { deepClone } from '@/ui/utils';
import type { AppState } from './state';
import type { ExtraProcedureGroup, ScheduleItem, TreatmentSheet } from './types';

type Rec = Record<string, unknown>;

/** The same texts the server sends: local date and time, no offset. */
const DATE_TIME = 'YYYY-MM-DDTHH:mm:ss';

export interface DemoScheduleSource {
  ScheduleItemId: number;
  /** 0 is yesterday, 1 today. */
  d: number;
  /**
   * Hours and minutes are added to the clock time of the start; they are not a time of day. With a
   * start at 10:37, h 2 and m 30 mean 13:07.
   */
  h: number;
  m: number;
  /**
   * The source built from SLOTS gives F to yesterday's visits and N to the rest.
   */
  ScheduleItemStatus: 'N' | 'F';
  /** Minutes. */
  Duration: number;
  MedicalRecordId: number;
  Name: string;
  Location: string;
  PrescriptionId: number;
}

/**
 * Dates in here are already resolved, so one value serves every switch into demo mode with the
 * same dates.
 */
export interface DemoData {
  schedules: ScheduleItem[];
  extraProcedures: ExtraProcedureGroup[];
  /** This stay's documents, then the earlier visits. */
  documents: [Rec[], Rec[]];
  medicine: Rec[];
  services: { categories: Rec[]; list: Rec[] };
  treatmentSheet: TreatmentSheet;
}

/**
 * Put on every demo visit, so they all belong to one medical record.
 */
const MEDICAL_RECORD_ID = 48215;

// Four of them share their PrescriptionId with the treatment sheet, so a prescription finds its
// appointments.
const PROCEDURES = [
  { PrescriptionId: 123, Name: 'Жемчужная ванна', Location: 'Водолечебница, кабинет 105', min: 15 },
  { PrescriptionId: 124, Name: 'Лечебный массаж спины', Location: 'Кабинет 212', min: 30 },
  { PrescriptionId: 125, Name: 'Галотерапия', Location: 'Соляная пещера', min: 25 },
  { PrescriptionId: 127, Name: 'Консультация терапевта', Location: 'Кабинет 301', min: 20 },
  { PrescriptionId: 131, Name: 'Кислородный коктейль', Location: 'Фитобар', min: 4 },
  { PrescriptionId: 132, Name: 'Ингаляция с минеральной водой', Location: 'Кабинет 108', min: 10 },
  { PrescriptionId: 133, Name: 'Магнитотерапия', Location: 'Кабинет 110', min: 12 },
  { PrescriptionId: 134, Name: 'Лечебная физкультура', Location: 'Спортивный зал', min: 30 },
  { PrescriptionId: 135, Name: 'Грязевая аппликация', Location: 'Грязелечебница', min: 20 },
  { PrescriptionId: 136, Name: 'Душ Шарко', Location: 'Водолечебница, кабинет 102', min: 3 },
] as const;

// [day, hours, minutes, procedure] — hours and minutes are added to the time of day at start.
// prettier-ignore
const SLOTS: readonly (readonly [number, number, number, number])[] = [
  [0, 0, 0, 3], [0, 1, 10, 0], [0, 2, 30, 4], [0, 4, 0, 1], [0, 5, 45, 6], [0, 7, 4, 9],
  [1, 0, 30, 5], [1, 2, 0, 0], [1, 4, 15, 2], [1, 6, 0, 7], [1, 8, 0, 4],
  [2, 0, 0, 1], [2, 1, 30, 5], [2, 3, 0, 8], [2, 5, 20, 6], [2, 7, 0, 9],
  [3, 0, 15, 0], [3, 2, 0, 2], [3, 3, 40, 4], [3, 6, 10, 7],
  [4, 0, 0, 1], [4, 1, 45, 5], [4, 3, 30, 8], [4, 5, 0, 6], [4, 8, 30, 9],
  [5, 0, 20, 0], [5, 2, 10, 3], [5, 4, 0, 2], [5, 6, 30, 4],
  [6, 0, 0, 1], [6, 2, 0, 5], [6, 3, 50, 8], [6, 6, 0, 7], [6, 7, 30, 9],
  [7, 0, 40, 0], [7, 2, 30, 2], [7, 4, 20, 6], [7, 6, 45, 4],
  [8, 0, 0, 1], [8, 1, 30, 5], [8, 3, 15, 8], [8, 5, 40, 9], [8, 8, 0, 7],
  [9, 0, 10, 0], [9, 2, 0, 2], [9, 4, 30, 6], [9, 6, 0, 4],
  [10, 0, 0, 1], [10, 1, 20, 5], [10, 3, 0, 8], [10, 4, 40, 9], [10, 6, 10, 3], [10, 7, 30, 7],
];

/**
 * The fourth number of a slot is an index into PROCEDURES. The first slot, [0, 0, 0, 3], becomes
 * item 90001 with prescription 127, 20 minutes long and status F. Ids follow the position in
 * SLOTS, so inserting a slot in the middle renumbers those after it.
 */
export const DEMO_SCHEDULE_SOURCE: readonly DemoScheduleSource[] = SLOTS.map(([d, h, m, p], i) => {
  // The `!` only quiets the type check: an index beyond the last procedure, 9, would fail on the
  // property reads below.
  const procedure = PROCEDURES[p]!;
  return {
    ScheduleItemId: 90001 + i,
    d,
    h,
    m,
    // yesterday's visits are over
    ScheduleItemStatus: d === 0 ? 'F' : 'N',
    Duration: procedure.min,
    MedicalRecordId: MEDICAL_RECORD_ID,
    Name: procedure.Name,
    Location: procedure.Location,
    PrescriptionId: procedure.PrescriptionId,
  };
});

/**
 * BeginDate and EndDate are days counted from the start, -1 being yesterday. createDemoData turns
 * them into date texts, so these objects must pass through it before they are shown.
 */
const DEMO_MEDICINE = [
  {
    BeginDate: -1,
    EndDate: 4,
    Code: null,
    Description: 'По 1 таблетке 2 раза в день после еды',
    Name: 'Магне B6',
    TotalAmount: '10 таблеток',
  },
  {
    BeginDate: -1,
    EndDate: 7,
    Code: null,
    Description: 'По 1 капсуле утром во время завтрака',
    Name: 'Омега-3',
    TotalAmount: '8 капсул',
  },
  {
    BeginDate: -1,
    EndDate: 5,
    Code: null,
    Description: 'По 200 мл минеральной воды за 30 минут до еды, 3 раза в день',
    Name: 'Минеральная вода «Ессентуки № 4»',
    TotalAmount: '3,6 л',
  },
];

/**
 * Prescriptions 141 and 142 match no demo visit, so the counts here are independent of SLOTS. The
 * second entry has null counts and instructions, which gives the screens a sample without them.
 */
const DEMO_EXTRA_PROCEDURES: Rec[] = [
  {
    CreatedDate: -1,
    Name: 'Подводный душ-массаж',
    PrescriptionStatus: 'Started',
    PrescriptionType: 'Procedure',
    ServiceItemId: 311,
    PrescriptionId: 141,
    TotalComplete: 2,
    ScheduledCount: 6,
    RepetitionString: 'Через день, 6 процедур',
    Description: 'Массаж струёй воды под давлением в тёплой ванне: снимает мышечное напряжение.',
    SpecialInstructions: 'Не ранее чем через час после еды',
  },
  {
    CreatedDate: -1,
    Name: 'Сухая углекислая ванна',
    PrescriptionStatus: 'Paused',
    PrescriptionType: 'Procedure',
    ServiceItemId: 312,
    PrescriptionId: 142,
    TotalComplete: null,
    ScheduledCount: null,
    RepetitionString: 'Ежедневно, 5 процедур',
    Description: 'Мягко улучшает кровообращение и снижает давление.',
    SpecialInstructions: null,
  },
];

/**
 * Both entries carry the same Key, so it cannot serve to tell them apart.
 */
const DEMO_DOCUMENTS: Rec[] = [
  {
    Key: { Type: 'Attachment', Id: 0 },
    Name: 'Программа лечения',
    Description: 'План процедур на время пребывания',
    PublicationInfo: { PublishDate: null, UserIdPublisher: 0 },
    IsRead: false,
  },
  {
    Key: { Type: 'Attachment', Id: 0 },
    Name: 'Памятка гостя',
    Description: null,
    PublicationInfo: { PublishDate: null, UserIdPublisher: 0 },
    IsRead: true,
  },
];

/**
 * Fixed moments with their own UTC offset, unlike the rest of the demo: the earlier visit does not
 * move with the start of the run.
 */
const VISIT_START = '2024-03-11T14:00:00+03:00';
const VISIT_END = '2024-03-24T12:00:00+03:00';

/**
 * The visit's dates are repeated on each of its documents. Sharing the two constants keeps both
 * levels equal.
 */
const DEMO_PREVIOUS_VISITS: Rec[] = [
  {
    MedicalRecordStartDate: VISIT_START,
    MedicalRecordEndDate: VISIT_END,
    Documents: [
      {
        Key: { Type: 'Prescription', Id: 0 },
        Name: 'Общий анализ крови',
        ServiceItem: { ServiceItemId: 0, Name: 'Общий анализ крови', Type: 'L' },
        IsRead: true,
        MedicalRecordStartDate: VISIT_START,
        MedicalRecordEndDate: VISIT_END,
      },
      {
        Key: { Type: 'Prescription', Id: 0 },
        Name: 'Биохимический анализ крови',
        ServiceItem: { ServiceItemId: 0, Name: 'Биохимический анализ крови', Type: 'L' },
        IsRead: true,
        MedicalRecordStartDate: VISIT_START,
        MedicalRecordEndDate: VISIT_END,
      },
    ],
  },
];

/**
 * Services belong to a category through CategoryItemId, so a new service needs an id listed in
 * `categories`. The third service has no ImageUrl, so code reading the list must cope without one.
 */
const DEMO_SERVICES = {
  categories: [{ CategoryItemId: 1, Name: 'SPA-процедуры' }],
  list: [
    {
      ServiceItemId: 1,
      CategoryItemId: 1,
      Name: 'Стоун-терапия',
      Description: '<p>Массаж горячими базальтовыми камнями, 60 минут.</p>',
      CanSelfDispatch: true,
      PricePerOne: 12000,
      ImageUrl: '/assets/img/app/background.jpg',
      CreateRequestForService: false,
    },
    {
      ServiceItemId: 2,
      CategoryItemId: 1,
      Name: 'Шоколадное обёртывание',
      Description: '<p>Питает и увлажняет кожу, 45 минут.</p>',
      CanSelfDispatch: false,
      PricePerOne: 6000,
      ImageUrl: '/assets/whiteLabel/background.jpg',
      CreateRequestForService: true,
    },
    {
      ServiceItemId: 3,
      CategoryItemId: 1,
      Name: 'Аромамассаж лица',
      Description: '<p>Расслабляющий массаж с эфирными маслами, 30 минут.</p>',
      CanSelfDispatch: true,
      PricePerOne: 5000,
      CreateRequestForService: false,
    },
  ],
};

/**
 * Builds the same three name fields that createDemoData sets for the system user.
 */
const doctor = (FirstName: string, MiddleName: string, LastName: string) => ({
  FirstName,
  MiddleName,
  LastName,
});

/**
 * Procedures have no CreatedUser here; createDemoData adds it. The order matters, since SET_DEMO
 * copies the lists without sorting them. Changing prescriptions 123, 124, 125 or 127 means
 * changing PROCEDURES as well, or the link to the visits is lost.
 */
const DEMO_TREATMENT_SHEET = {
  ConsultationsAndProbes: [
    {
      CreatedUser: doctor('Ирина', 'Сергеевна', 'Ковалёва'),
      Name: 'Общий анализ крови',
      PrescriptionStatus: 'Dispatched',
      PrescriptionType: 'LaboratoryProbe',
      PrescriptionId: 126,
    },
    {
      CreatedUser: doctor('Андрей', 'Викторович', 'Лебедев'),
      Name: 'Консультация терапевта',
      PrescriptionStatus: 'Cancelled',
      PrescriptionType: 'Consultation',
      PrescriptionId: 127,
    },
    {
      CreatedUser: doctor('Ирина', 'Сергеевна', 'Ковалёва'),
      Name: 'Электрокардиография',
      PrescriptionStatus: 'Complete',
      PrescriptionType: 'InstrumentalProbe',
      PrescriptionId: 128,
    },
  ],
  Procedures: [
    {
      Name: 'Жемчужная ванна',
      TotalComplete: 1,
      ScheduledCount: 8,
      PrescriptionStatus: 'Dispatched',
      PrescriptionType: 'Procedure',
      PrescriptionId: 123,
    },
    {
      Name: 'Галотерапия',
      TotalComplete: 0,
      ScheduledCount: 4,
      PrescriptionStatus: 'Cancelled',
      PrescriptionType: 'Procedure',
      PrescriptionId: 125,
      HasPaidTreatmentActions: true,
      IsServable: true,
    },
    {
      Name: 'Лечебный массаж спины',
      TotalComplete: 1,
      ScheduledCount: 6,
      PrescriptionStatus: 'Paused',
      PrescriptionType: 'Procedure',
      PrescriptionId: 124,
      HasPaidTreatmentActions: true,
      IsServable: true,
    },
  ],
};

/**
 * Pads only: 4 becomes 04 and 30 stays 30, while a longer number is not cut.
 */
const twoDigits = (n: number) => String(n).padStart(2, '0');

/** A source item with its offsets resolved against `now` (the clock time is kept, not reset). */
export function resolveScheduleItem(source: DemoScheduleSource, now: Date): ScheduleItem {
  // Takes the offsets and the numeric Duration out, so that `fields` holds just what is passed on
  // unchanged.
  const { d, h, m, Duration, ...fields } = source;
  // The day moves by d - 1, so 1 stays on today. From 14 May 10:37, d 0, h 7 and m 4 give 13 May
  // 17:41. Hours are not limited to the day: d 10, h 14 and m 30 pass midnight and end on 24 May
  // at 01:07.
  const start = dayjs(now)
    .add(d - 1, 'day')
    .add(h, 'hour')
    .add(m, 'minute');
  // The end is counted from the resolved start, so it follows over midnight too. The Duration text
  // puts all minutes in the middle part and therefore needs fewer than 60; the longest sample has
  // 30.
  return {
    ...fields,
    DateTime: start.format(DATE_TIME),
    EndDateTime: start.add(Duration, 'minute').format(DATE_TIME),
    Duration: `00:${twoDigits(Duration)}:00`,
  };
}

/** The demo collections for a run started at `now`; every call builds fresh copies. */
export function createDemoData(now: Date): DemoData {
  // Counts from `now` itself, not from yesterday as `d` does in the schedule: -1 is yesterday and
  // 4 is four days ahead. From 14 May 10:37, at(4) gives 2024-05-18T10:37:00.
  const at = (days: number) => dayjs(now).add(days, 'day').format(DATE_TIME);
  // Medicines and procedures are copied with a spread, which is enough because their source fields
  // are plain values. Samples with nested objects or arrays need deepClone, or an edit in one
  // result would show up in the next.
  return {
    schedules: DEMO_SCHEDULE_SOURCE.map((s) => resolveScheduleItem(s, now)),
    extraProcedures: [{ PatientId: '', PatientName: '', list: deepClone(DEMO_EXTRA_PROCEDURES) }],
    documents: [deepClone(DEMO_DOCUMENTS), deepClone(DEMO_PREVIOUS_VISITS)],
    medicine: DEMO_MEDICINE.map((m) => ({
      ...m,
      BeginDate: at(m.BeginDate),
      EndDate: at(m.EndDate),
    })),
    services: {
      categories: deepClone(DEMO_SERVICES.categories),
      list: deepClone(DEMO_SERVICES.list),
    },
    treatmentSheet: {
      ConsultationsAndProbes: deepClone(DEMO_TREATMENT_SHEET.ConsultationsAndProbes),
      Procedures: DEMO_TREATMENT_SHEET.Procedures.map((p) => ({
        ...p,
        CreatedUser: { FirstName: '', MiddleName: '', LastName: 'Система' },
      })),
      Medicines: [],
    },
  };
}

/** `SET_DEMO`: switching on fills the collections with copies, so a visit never edits the demo. */
export function demoModule(state: AppState, data: DemoData) {
  // Writes to the state directly instead of calling the SET_ mutations of the collections, so
  // nothing here is sorted or saved to the offline cache.
  return {
    SET_DEMO(flag: boolean) {
      state.demo = flag;
      // Switching off changes the flag alone. The demo collections stay in the state until
      // something else clears or replaces them.
      if (!flag) return;
      // `data` outlives a single visit and is used again at the next switch. Without the clones,
      // edits made on screen would still be there the second time.
      state.myMedicines.list = deepClone(data.medicine);
      state.schedules.list = deepClone(data.schedules);
      state.extraProcedures.list = deepClone(data.extraProcedures);
      state.services.list = deepClone(data.services.list);
      state.services.categories = deepClone(data.services.categories);
      // Closes a category opened before, since its id may not exist among the demo categories.
      state.services.catOpen = -1;
      state.treatmentSheet = deepClone(data.treatmentSheet);
      state.documents.list = deepClone(data.documents[0]);
      // The second half of the pair holds earlier visits, which the state keeps apart from this
      // stay's documents.
      state.documents.previousVisits = { list: deepClone(data.documents[1]) };
    },
  };
}
