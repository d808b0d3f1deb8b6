// Wire records of the resort server, as they travel (PascalCase, case-sensitive).
// A server may leave any field out, so every answer field is optional; records
// keep an index signature because the store keeps them whole, unknown keys included.

/** A patient id as servers send it: a JSON number or decimal text. */
export type PatientId = number | string;

/** A date-time text as the server sends it: date, "T", time. */
export type DateTimeText = string;

/** The failure mark a server may put into a record body; a set value is a message text. */
export interface ErrorBody {
  error?: unknown;
  [key: string]: unknown;
}

/** A list answer, or the error record a server sends instead. */
export type ListAnswer<T> = T[] | ErrorBody;

// ---- requests ----------------------------------------------------------------

/** The query parameters of an authorization link, in order, `deviceId` included. */
export type AuthParams = [string, string][];

export type DeviceTypeName = 'IPhone' | 'Android';

export interface DeleteDeviceBody {
  Token: string;
  Type: DeviceTypeName;
  PackageName: string;
}

export interface AppointmentSpecialistsBody {
  ServiceItemId: number | string;
  AvailableTimeOnly: boolean;
}

export interface AppointmentSchedulesBody {
  ServiceItemId: number | string;
  AvailableTimeOnly: boolean;
  SpecialistId?: string;
}

export interface AppointmentBody {
  ServiceItemId: number | string;
  StartDate: DateTimeText;
  EndDate: DateTimeText;
  SpecialistId?: string;
}

export type CreateRequestOfServiceBody = { ServiceItemId: string } | { MarketingActionId: string };

export interface AppointmentRateBody {
  AppointmentId: number;
  Score: number;
  Comment: string;
}

export type MenuType = 'Main' | 'ExtraMeals';

export interface MenuRequestBody {
  /** "YYYY-MM-DD" */
  Date: string;
  MenuType: MenuType;
}

export interface MealSelection {
  /** null for a restaurant dish without a meal type. */
  MealTypeId: number | null;
  DishId: number;
  FreeQuantity: number;
  PaidQuantity: number;
}

export interface CreateMealsOrderBody {
  MenuType: MenuType;
  Comment: string;
  /** "YYYY-MM-DD" */
  Date: string;
  MealSelections: MealSelection[];
}

// ---- profile -----------------------------------------------------------------

export interface OtherFacility {
  ProfileId?: number | string;
  Name?: string;
  /** Base URL of that facility's server. */
  Address?: string;
  Hash?: string;
  [key: string]: unknown;
}

export interface FacilityRecord {
  Name?: string;
  ImageUrl?: string;
  /** ISO 4217 */
  CurrencyCode?: string;
  ShowFolioBalance?: boolean;
  OtherFacilities?: OtherFacility[];
  ContentBackground?: string;
  ContentForeground?: string;
  BrightAccentColor?: string;
  ButtonTextColor?: string;
  ButtonBackColor?: string;
  AccentColor?: string;
  BackgroundColor?: string;
  CalendarOpacity?: number;
  DisabledTextColor?: string;
  HeaderTextColor?: string;
  HeaderIconColor?: string;
  BottomNavBarBackgroundTextColor?: string;
  BottomNavBarTextColor?: string;
  BottomNavBarSelectedTextColor?: string;
  StampColor?: string;
  SplashBackColor?: string;
  DisabledButtonBackColor?: string;
  FacilityName?: string;
  MedicalOrganizationUrl?: string;
  ShowMobileReleaseBarcode?: boolean;
  NoMedicalRecords?: boolean;
  HopeYouEnjoyedText?: string;
  FeedbackFormUrl?: string;
  IsSelfAppointmentAvailable?: boolean;
  /** "Wrap" = grid; anything else = one scrolling row. */
  MarketingActionsLayout?: string;
  ShowTreatmentProgramInSchedule?: boolean;
  /** "HH:mm:ss" */
  TomorrowMealOrderDeadline?: string;
  /** "HH:mm:ss" */
  ArrivalMealOrderDeadline?: string;
  /** "HH:mm:ss" */
  TodayExtraMealsOrderDeadline?: string;
  IsMealOrdersEnabled?: boolean;
  IsBillPaymentEnabled?: boolean;
  [key: string]: unknown;
}

export interface LoyaltyTier {
  Name?: string;
  MinPoints?: number;
  Features?: string[];
  [key: string]: unknown;
}

export interface LoyaltyProgramInfo {
  Name?: string;
  ProgramDescription?: string;
  BonusPointsBalance?: number;
  TierPointsAmount?: number;
  CurrentTier?: LoyaltyTier | null;
  NextTier?: LoyaltyTier | null;
  [key: string]: unknown;
}

export interface ExtraField {
  Name?: string;
  [key: string]: unknown;
}

/** Answer of a successful authorization and of `getProfile`. */
export interface ProfileRecord {
  PatientId?: PatientId;
  Name?: string;
  Facility?: FacilityRecord;
  /** Set on an error answer (a message text). */
  error?: unknown;
  ArrivalDate?: DateTimeText;
  DepartureDate?: DateTimeText;
  Room?: string | number;
  MedicalProgram?: string;
  ExtraFields?: ExtraField[];
  LoyaltyProgramInfo?: LoyaltyProgramInfo | null;
  MealsInfoString?: string;
  MealsSelectionUrl?: string;
  MealsSelectionText?: string;
  /** "D" = departed. */
  ReservationStatus?: string;
  MarketingActions?: Offer[];
  MealsOrderFarewellMessage?: string;
  [key: string]: unknown;
}

// ---- schedule and treatment --------------------------------------------------

export interface SpecialistName {
  FirstName?: string;
  MiddleName?: string;
  LastName?: string;
  [key: string]: unknown;
}

export interface ScheduleItem {
  DateTime?: DateTimeText;
  IsFinished?: boolean;
  /** Added by the store: the family member the item was fetched for. */
  PatientId?: PatientId;
  /** Added by the store. */
  PatientName?: string;
  Name?: string;
  Comment?: string;
  Location?: string;
  /** "HH:mm:ss" */
  Duration?: string;
  IsSuspended?: boolean;
  /** "fromprogram" in any case = included in the programme. */
  PaymentMethod?: string;
  IsFree?: boolean;
  HasPaidTreatmentActions?: boolean;
  TreatmentProgramName?: string;
  PrescriptionId?: number;
  ScheduleItemId?: number;
  AppointmentId?: number;
  EndDateTime?: DateTimeText;
  /** Missing counts as true. */
  IsBlockingSchedule?: boolean;
  ImageUrl?: string;
  Description?: string;
  PrescriptionPrice?: number;
  CanCancel?: boolean;
  CanBeScored?: boolean;
  Specialist?: SpecialistName | null;
  [key: string]: unknown;
}

export interface ExtraProcedure {
  ServiceItemId?: number;
  Name?: string;
  PricePerOne?: number;
  IsFree?: boolean;
  Description?: string;
  SpecialInstructions?: string;
  PatientId?: PatientId;
  PatientName?: string;
  [key: string]: unknown;
}

export interface Prescription {
  Name?: string;
  CreatedDate?: DateTimeText;
  /** "Procedure" = a procedure course. */
  PrescriptionType?: string;
  PrescriptionStatus?: string;
  DateComplete?: DateTimeText;
  IsFree?: boolean;
  HasPaidTreatmentActions?: boolean;
  ScheduledCount?: number;
  TotalComplete?: number;
  PrescriptionId?: number;
  AppointmentId?: number;
  IsPublished?: boolean;
  CreatedUser?: SpecialistName | null;
  [key: string]: unknown;
}

export interface TreatmentSheetRecord {
  ConsultationsAndProbes?: Prescription[];
  Medicines?: Prescription[];
  Procedures?: Prescription[];
  error?: unknown;
  [key: string]: unknown;
}

export interface Medicine {
  Name?: string;
  Description?: string;
  BeginDate?: DateTimeText;
  EndDate?: DateTimeText;
  TotalAmount?: string | number;
  AssignmentUnit?: string;
  [key: string]: unknown;
}

// ---- booking -----------------------------------------------------------------

export interface ServiceCategory {
  CategoryItemId?: number;
  Name?: string;
  [key: string]: unknown;
}

export interface Service {
  ServiceItemId?: number;
  CategoryItemId?: number;
  Name?: string;
  PricePerOne?: number;
  HasPaidTreatmentActions?: boolean;
  Description?: string;
  ImageUrl?: string;
  CanSelectSpecialist?: boolean;
  CanSelfDispatch?: boolean;
  CreateRequestForService?: boolean;
  ShortName?: string;
  [key: string]: unknown;
}

export interface Specialist {
  UserId?: number;
  LastName?: string;
  FirstName?: string;
  MiddleName?: string;
  ImageUrl?: string;
  Description?: string;
  [key: string]: unknown;
}

export interface FreeTime {
  StartDateTime?: DateTimeText;
  EndDateTime?: DateTimeText;
  IsAvailable?: boolean;
  AvailableSpecialistIds?: number[];
  [key: string]: unknown;
}

export interface AppointmentAnswer {
  IsSuccess?: boolean;
  Message?: string;
  error?: unknown;
  [key: string]: unknown;
}

export interface RequestOfServiceAnswer {
  IsSuccess?: boolean;
  error?: unknown;
  [key: string]: unknown;
}

export interface RateAnswer {
  Message?: string;
  error?: unknown;
  [key: string]: unknown;
}

/** Success is told by the status; a failure body may carry `error`. */
export type CancelAnswer = ErrorBody;

// ---- documents ---------------------------------------------------------------

export interface DocumentKey {
  Id?: number | string;
  Type?: number | string;
  [key: string]: unknown;
}

export interface DocumentRecord {
  Name?: string;
  Description?: string;
  IsRead?: boolean;
  Key?: DocumentKey;
  [key: string]: unknown;
}

export interface PreviousVisit {
  MedicalRecordStartDate?: DateTimeText;
  MedicalRecordEndDate?: DateTimeText;
  Documents?: DocumentRecord[];
  [key: string]: unknown;
}

// ---- payments and offers -----------------------------------------------------

export interface Bill {
  BillName?: string;
  CreatedDate?: DateTimeText;
  TotalBillAmount?: number;
  /** "L" in processing, "P" paid, other = payable. */
  Status?: string;
  PaymentUrl?: string;
  [key: string]: unknown;
}

export interface BillsAnswer {
  Bills?: Bill[];
  ExtraPayableAmount?: number;
  PaymentUrl?: string;
  error?: unknown;
  [key: string]: unknown;
}

export interface Pocket {
  Name?: string;
  Balance?: number;
  CreditLimit?: number;
  [key: string]: unknown;
}

export interface FolioBalanceAnswer {
  FolioBalance?: number;
  FolioCreditLimit?: number | null;
  HasFolio?: boolean;
  Pockets?: Pocket[];
  error?: unknown;
  [key: string]: unknown;
}

export interface Offer {
  MarketingActionId?: number;
  PromoImageUrl?: string;
  PromoName?: string;
  PromoText?: string;
  EndDate?: DateTimeText;
  ActionUrl?: string;
  /** Missing or not a boolean counts as true. */
  IsRequestOfServiceEnabled?: unknown;
  [key: string]: unknown;
}

export interface MarketingActionsAnswer {
  Actions?: Offer[];
  error?: unknown;
  [key: string]: unknown;
}

// ---- nutrition ---------------------------------------------------------------

export interface DishFeature {
  DishFeatureId?: number;
  FeatureId?: number;
  Name?: string;
  /** SVG markup */
  Icon?: string;
  [key: string]: unknown;
}

export interface Dish {
  DishId?: number;
  Name?: string;
  /** grams */
  Weight?: number;
  Calorage?: number;
  PricePerOne?: number;
  PhotoUrl?: string;
  Description?: string;
  Features?: DishFeature[];
  [key: string]: unknown;
}

export interface DishGroup {
  DishGroupId?: number;
  Name?: string;
  /** null = no limit; 0 = none free. */
  DishLimit?: number | null;
  Dishes?: Dish[];
  [key: string]: unknown;
}

export interface MealType {
  MealTypeId?: number | null;
  MealTypeName?: string;
  /** null = no limit. */
  DishLimit?: number | null;
  DishGroups?: DishGroup[];
  [key: string]: unknown;
}

export interface MenuAnswer {
  MenuType?: string;
  MealTypes?: MealType[];
  NutritionVariantName?: string;
  NutritionVariantDescription?: string;
  error?: unknown;
  [key: string]: unknown;
}

export interface OrderSummary {
  MealOrderId?: number;
  OrderStatus?: string;
  Date?: DateTimeText;
  MenuType?: string;
  [key: string]: unknown;
}

export interface DishSelection {
  Dish?: Dish;
  MealType?: { MealTypeId?: number; Name?: string; [key: string]: unknown } | null;
  DishGroup?: { DishGroupId?: number; DishLimit?: number | null; [key: string]: unknown } | null;
  FreeQuantity?: number;
  PaidQuantity?: number;
  Price?: number;
  [key: string]: unknown;
}

export interface OrderInfo {
  MealOrderId?: number;
  TotalPrice?: number;
  [key: string]: unknown;
}

export interface OrderDetailAnswer {
  OrderInfo?: OrderInfo;
  DishSelections?: DishSelection[];
  error?: unknown;
  [key: string]: unknown;
}

export interface CreateMealsOrderAnswer {
  error?: unknown;
  [key: string]: unknown;
}
