// The in-memory world of the simulator: two resorts, their guests and everything the guests see.
// Records that travel keep the server's PascalCase names; the rest is the simulator's own.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export type ResortKey = 'A' | 'B';

export interface Session {
  patientId: number;
  deviceId: string;
}

export interface ScheduleEntry {
  ScheduleItemId: number;
  AppointmentId?: number;
  PrescriptionId?: number;
  start: Date;
  minutes: number;
  /** Name, Comment, Location, payment fields, Specialist, pictures, Description... as they travel. */
  fields: JsonObject;
  suspended: boolean;
  /** The guest may cancel it while it lies ahead (a booked appointment). */
  cancellable: boolean;
  /** The guest may rate it once it is finished. */
  scorable: boolean;
  rated: boolean;
  /** The free time this appointment took, given back on cancellation. */
  booking?: { slotId: number; specialistId: number | null };
}

export type SheetList = 'ConsultationsAndProbes' | 'Medicines' | 'Procedures';

export interface Prescription {
  list: SheetList;
  PrescriptionId: number;
  AppointmentId?: number;
  created: Date;
  completed?: Date;
  status: string;
  /** Name, PrescriptionType, CreatedUser, IsFree, HasPaidTreatmentActions, IsPublished... */
  fields: JsonObject;
}

export interface StoredFile {
  name: string;
  contentType: string;
  bytes: Buffer;
}

export interface DocumentEntry {
  id: number;
  type: string | number;
  Name: string;
  Description: string | null;
  IsRead: boolean;
  published: Date;
  file: StoredFile;
}

export interface Visit {
  start: Date;
  end: Date;
  documents: DocumentEntry[];
}

export interface Bill {
  id: number;
  /** Unguessable part of the payment page address. */
  key: string;
  BillName: string;
  created: Date;
  amount: number;
  status: string;
}

export interface OrderLine {
  dishId: number;
  groupId: number;
  mealTypeId: number | null;
  free: number;
  paid: number;
  price: number;
}

export interface MealOrder {
  MealOrderId: number;
  MenuType: 'Main' | 'ExtraMeals';
  date: string;
  status: string;
  comment: string;
  created: Date;
  lines: OrderLine[];
}

export interface Rating {
  AppointmentId: number;
  Score: number;
  Comment: string;
  at: Date;
}

export interface ServiceRequest {
  kind: 'service' | 'offer';
  id: number;
  name: string;
  at: Date;
}

export interface Guest {
  /** Stable name of the seeded guest, for tests and the CLI. */
  key: string;
  /** Who the guest is among the seeded ones, for the CLI. */
  role: string;
  resort: ResortKey;
  PatientId: number;
  /** The profile record sends PatientId as decimal text (servers do both). */
  patientIdAsText?: boolean;
  /** The `id` of the guest's authorization link. */
  code: number;
  /** The `h` of the link. */
  hash: string;
  /** Print the link with `profId` instead of `id`. */
  linkWithProfId?: boolean;
  Name: string;
  /** Set for a guest whose account is in use on another phone. */
  confirmCode?: string;
  boundDevice?: string;
  arrival: Date;
  departure: Date;
  /** Further fields of the profile record: Room, MedicalProgram, loyalty, meals lines... */
  profile: JsonObject;
  /** The profile record carries the resort's offers (the home gallery needs the key). */
  offersInProfile: boolean;
  /** Facility keys that differ for this guest. */
  facilityExtra?: JsonObject;
  /** The same guest at the other resort. */
  otherProfile?: { resort: ResortKey; key: string };
  nutritionVariant: { name: string; description: string };
  schedule: ScheduleEntry[];
  extra: JsonObject[];
  prescriptions: Prescription[];
  medicines: JsonObject[];
  documents: DocumentEntry[];
  visits: Visit[];
  bills: Bill[];
  extraPayable: { amount: number; key: string };
  folio: {
    FolioBalance: number;
    FolioCreditLimit: number | null;
    HasFolio: boolean;
    Pockets: JsonObject[];
  };
  orders: MealOrder[];
  ratings: Rating[];
  requests: ServiceRequest[];
}

export interface Service {
  ServiceItemId: number;
  CategoryItemId: number;
  minutes: number;
  location: string;
  /** Specialists who perform it; empty for a room or device booked as such. */
  specialistIds: number[];
  consultation: boolean;
  fields: JsonObject;
}

export interface Slot {
  id: number;
  serviceId: number;
  start: Date;
  end: Date;
  /** Specialists still free at that time (services with specialists). */
  free: number[];
  /** Whether the time is still free (services without specialists). */
  open: boolean;
}

export interface Dish {
  DishId: number;
  Name: string;
  Weight: number;
  Calorage: number;
  PricePerOne: number;
  PhotoUrl: string;
  Description: string;
  featureIds: number[];
}

export interface DishGroupPlan {
  DishGroupId: number;
  Name: string;
  DishLimit: number | null;
  /** Dishes by day of the stay: one list is served every day, several rotate. */
  dishes: number[][];
}

export interface MealTypePlan {
  MealTypeId: number | null;
  MealTypeName: string;
  DishLimit: number | null;
  groups: DishGroupPlan[];
}

export interface Offer {
  MarketingActionId: number;
  fields: JsonObject;
  requestable: boolean;
  page: string;
}

export interface Picture {
  label: string;
  width: number;
  height: number;
}

export interface Deadlines {
  tomorrow: string;
  arrival: string;
  todayExtra: string;
}

export interface Resort {
  key: ResortKey;
  origin: string;
  name: string;
  /** The facility record as it travels, less the guest's own OtherFacilities. */
  facility: JsonObject;
  deadlines: Deadlines;
  mealsEnabled: boolean;
  currency: string;
  /** Accent colour of the pages the resort serves itself. */
  accent: string;
  /** Colours of the generated pictures. */
  palette: { from: string; to: string };
  /** Generated pictures by file name under /static/. */
  pictures: Map<string, Picture>;
  guests: Guest[];
  categories: JsonObject[];
  services: Service[];
  specialists: JsonObject[];
  slots: Slot[];
  offers: Offer[];
  dishFeatures: JsonObject[];
  dishes: Map<number, Dish>;
  mainMenu: MealTypePlan[];
  restaurantMenu: MealTypePlan[];
  sessions: Map<string, Session>;
  nextId: () => number;
}

export interface World {
  startedAt: Date;
  resorts: Record<ResortKey, Resort>;
}
