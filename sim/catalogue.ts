// What each resort offers to all its guests: the facility record, bookable services with their
// specialists and free times, offers, dish features and menus.
import { addMinutes, dayAt, formatDateTime } from './clock';
import type {
  Dish,
  DishGroupPlan,
  JsonObject,
  MealTypePlan,
  Offer,
  Picture,
  Resort,
  ResortKey,
  Service,
  Slot,
} from './model';

/** Registers a generated picture of the resort and gives its address. */
export function picture(
  resort: Resort,
  name: string,
  label: string,
  width = 600,
  height = 400,
): string {
  // The name is the picture's identity: a second call with the same name replaces the earlier
  // entry in the map. Callers with numbered items put a kind and an id into it, such as
  // service-1001 or dish-5, so that a service and a dish with equal numbers would not collide.
  const file = `${name}.svg`;
  const pic: Picture = { label, width, height };
  // Stores a label and a size, not image data. The key includes the extension because it has to
  // equal the last part of the address returned below.
  resort.pictures.set(file, pic);
  // makeOffer writes the same /static/ path by hand, so a change to the address form here has to
  // be repeated there.
  return `${resort.origin}/static/${file}`;
}

/**
 * Needs r.origin and r.pictures in place, since building the record also registers the background
 * picture. createResort reads the name, the three deadlines and IsMealOrdersEnabled back out of
 * the result, so editing those values changes the resort's own settings as well as the record.
 */
function facilityA(r: Resort): JsonObject {
  return {
    Name: 'Baltā Kāpa Spa Resort',
    FacilityName: 'Baltā Kāpa',
    ImageUrl: picture(r, 'bg-a', 'Baltā Kāpa', 1080, 1920),
    CurrencyCode: 'EUR',
    ShowFolioBalance: true,
    ContentBackground: '#0b2a3acc',
    ContentForeground: '#ffffffff',
    BrightAccentColor: '#ff7fd1f0',
    ButtonTextColor: '#ffffffff',
    ButtonBackColor: '#1d8fb8',
    AccentColor: '#f2b134',
    BackgroundColor: '#06202ebf',
    CalendarOpacity: 0.6,
    DisabledTextColor: '#9aa7b0ff',
    HeaderTextColor: '#ffffffff',
    HeaderIconColor: '#f2b134ff',
    BottomNavBarBackgroundTextColor: '#06202ef0',
    BottomNavBarTextColor: '#cfe3ecff',
    BottomNavBarSelectedTextColor: '#f2b134',
    StampColor: '#7fd1f0ff',
    SplashBackColor: '#06202eff',
    DisabledButtonBackColor: '#5f6f78ff',
    MedicalOrganizationUrl: `${r.origin}/about`,
    ShowMobileReleaseBarcode: true,
    NoMedicalRecords: false,
    HopeYouEnjoyedText:
      'Спасибо, что выбрали Baltā Kāpa! Надеемся, морской воздух и процедуры пошли вам на пользу.',
    FeedbackFormUrl: `${r.origin}/feedback`,
    IsSelfAppointmentAvailable: true,
    ShowTreatmentProgramInSchedule: false,
    TomorrowMealOrderDeadline: '23:00:00',
    ArrivalMealOrderDeadline: '22:00:00',
    TodayExtraMealsOrderDeadline: '23:30:00',
    IsMealOrdersEnabled: true,
    IsBillPaymentEnabled: true,
  };
}

// Resort B sends no background picture and leaves the meal deadlines to the app's defaults.
function facilityB(r: Resort): JsonObject {
  // With the three deadline keys absent, createResort falls back to 16:00:00 for tomorrow's and
  // arrival meals and 18:30:00 for today's extras. Adding one of the keys here would override its
  // fallback.
  return {
    Name: 'Санаторий «Кедровый лог»',
    FacilityName: 'Кедровый лог',
    CurrencyCode: 'RUB',
    ShowFolioBalance: false,
    ContentBackground: '#14301fcc',
    ContentForeground: '#f4f1e8ff',
    BrightAccentColor: '#ffb5e0a0',
    ButtonTextColor: '#14301fff',
    ButtonBackColor: '#d9a441',
    AccentColor: '#d9a441',
    BackgroundColor: '#0d2416c0',
    DisabledTextColor: '#8f9a8fff',
    HeaderTextColor: '#f4f1e8ff',
    HeaderIconColor: '#d9a441ff',
    BottomNavBarBackgroundTextColor: '#0d2416f0',
    BottomNavBarTextColor: '#c9d6c4ff',
    BottomNavBarSelectedTextColor: '#d9a441',
    StampColor: '#b5e0a0ff',
    MedicalOrganizationUrl: `${r.origin}/about`,
    ShowMobileReleaseBarcode: false,
    NoMedicalRecords: true,
    HopeYouEnjoyedText: 'Благодарим за доверие! Ждём вас снова в «Кедровом логе».',
    FeedbackFormUrl: `${r.origin}/feedback`,
    IsSelfAppointmentAvailable: true,
    MarketingActionsLayout: 'Wrap',
    ShowTreatmentProgramInSchedule: true,
    IsMealOrdersEnabled: true,
    IsBillPaymentEnabled: false,
  };
}

/**
 * Seed form of a specialist. The photo flag does not reach the resort: createResort turns it into
 * an ImageUrl, which is an empty string when the flag is false. The other properties are copied
 * under the same names.
 */
interface SpecialistSeed {
  UserId: number;
  LastName: string;
  FirstName: string;
  MiddleName: string;
  photo: boolean;
  Description: string;
}

/**
 * UserId is the link to the services: the specialists lists in SERVICES hold these numbers, and
 * nothing checks that a listed id exists here. A missing middle name is an empty string, not an
 * absent property.
 */
const SPECIALISTS: Record<ResortKey, SpecialistSeed[]> = {
  A: [
    {
      UserId: 901,
      LastName: 'Смирнова',
      FirstName: 'Ольга',
      MiddleName: 'Петровна',
      photo: true,
      Description:
        'Массажист высшей категории, стаж 15 лет. Классический, спортивный и лечебный массаж.',
    },
    {
      UserId: 902,
      LastName: 'Калниня',
      FirstName: 'Дайга',
      MiddleName: '',
      photo: false,
      Description: 'Специалист по аппаратному и антицеллюлитному массажу.',
    },
    {
      UserId: 903,
      LastName: 'Озолс',
      FirstName: 'Мартиньш',
      MiddleName: 'Янович',
      photo: true,
      Description: 'Мануальный терапевт, реабилитолог. Работает со спортсменами и после травм.',
    },
    {
      UserId: 904,
      LastName: 'Иванов',
      FirstName: 'Сергей',
      MiddleName: 'Андреевич',
      photo: true,
      Description:
        'Врач-кардиолог, кандидат медицинских наук. Консультации и подбор кардиопрограмм.',
    },
  ],
  B: [
    {
      UserId: 951,
      LastName: 'Кедрова',
      FirstName: 'Анна',
      MiddleName: 'Викторовна',
      photo: true,
      Description: 'Массажист, инструктор ЛФК. Стаж 9 лет.',
    },
    {
      UserId: 952,
      LastName: 'Соколов',
      FirstName: 'Игорь',
      MiddleName: 'Николаевич',
      photo: false,
      Description: 'Медицинский массаж, остеопатия.',
    },
  ],
};

/**
 * Seed form of a service, which makeService splits in two. Minutes, location, specialists and the
 * consultation flag stay beside the record for the simulator's own use, while names, price,
 * description and the booking flags go into its JSON fields. Optional flags count as false when
 * left out.
 */
interface ServiceSeed {
  ServiceItemId: number;
  CategoryItemId: number;
  Name: string;
  ShortName?: string;
  PricePerOne: number;
  minutes: number;
  location: string;
  specialists?: number[];
  CanSelectSpecialist?: boolean;
  CanSelfDispatch: boolean;
  CreateRequestForService: boolean;
  HasPaidTreatmentActions?: boolean;
  photo?: boolean;
  consultation?: boolean;
  Description: string;
}

/**
 * Category ids have meaning within one resort: 1 is massage at A and the single procedures
 * category at B. createResort hands over the array itself rather than a copy, so a change made
 * through a resort's categories would also reach resorts created later with the same key.
 */
const CATEGORIES: Record<ResortKey, JsonObject[]> = {
  A: [
    { CategoryItemId: 1, Name: 'Массаж' },
    { CategoryItemId: 2, Name: 'SPA и водные процедуры' },
    { CategoryItemId: 3, Name: 'Консультации врачей' },
    { CategoryItemId: 4, Name: 'Косметология' },
  ],
  B: [{ CategoryItemId: 1, Name: 'Процедуры' }],
};

/**
 * CanSelfDispatch decides whether makeSlots creates times for a service; CreateRequestForService
 * is a separate flag. The seeds cover the four combinations: 1001 has just the first, 1003 just
 * the second, 4001 both and 2002 neither. Order matters too, because slot ids are drawn in this
 * order, so a bookable service inserted in the middle shifts the ids after it.
 */
const SERVICES: Record<ResortKey, ServiceSeed[]> = {
  A: [
    {
      ServiceItemId: 1001,
      CategoryItemId: 1,
      Name: 'Классический массаж спины',
      ShortName: 'Массаж спины',
      PricePerOne: 45,
      minutes: 30,
      location: 'Корпус 2, каб. 211',
      specialists: [901, 902, 903],
      CanSelectSpecialist: true,
      CanSelfDispatch: true,
      CreateRequestForService: false,
      photo: true,
      Description:
        '<p>Снимает мышечное напряжение и улучшает кровообращение.</p><ul><li>30 минут</li><li>Масло на выбор</li></ul>',
    },
    {
      ServiceItemId: 1002,
      CategoryItemId: 1,
      Name: 'Антицеллюлитный массаж',
      PricePerOne: 60,
      minutes: 45,
      location: 'Корпус 2, каб. 214',
      specialists: [902, 903],
      CanSelectSpecialist: false,
      CanSelfDispatch: true,
      CreateRequestForService: false,
      Description: '<p>Курс рекомендуется не менее <b>5 сеансов</b>.</p>',
    },
    {
      ServiceItemId: 1003,
      CategoryItemId: 1,
      Name: 'Лимфодренаж (аппаратный)',
      PricePerOne: 0,
      minutes: 40,
      location: 'Корпус 2, каб. 216',
      CanSelfDispatch: false,
      CreateRequestForService: true,
      HasPaidTreatmentActions: true,
      Description: '<p>Время сеанса согласует администратор.</p>',
    },
    {
      ServiceItemId: 2001,
      CategoryItemId: 2,
      Name: 'Хамам',
      PricePerOne: 30,
      minutes: 60,
      location: 'SPA-центр, 1 этаж',
      CanSelfDispatch: true,
      CreateRequestForService: false,
      photo: true,
      Description: '<p>Турецкая баня с пенным массажем. Полотенца и тапочки выдаются.</p>',
    },
    {
      ServiceItemId: 2002,
      CategoryItemId: 2,
      Name: 'Флоатинг',
      PricePerOne: 55,
      minutes: 60,
      location: 'SPA-центр, 2 этаж',
      CanSelfDispatch: false,
      CreateRequestForService: false,
      Description: '<p>Капсула на техническом обслуживании.</p>',
    },
    {
      ServiceItemId: 2003,
      CategoryItemId: 2,
      Name: 'Соляная пещера',
      PricePerOne: 0,
      minutes: 30,
      location: 'Корпус 1, цокольный этаж',
      CanSelfDispatch: true,
      CreateRequestForService: false,
      Description:
        '<p>Галотерапия для дыхательной системы. <i>Бесплатно для гостей курорта.</i></p>',
    },
    {
      ServiceItemId: 3001,
      CategoryItemId: 3,
      Name: 'Консультация кардиолога',
      PricePerOne: 70,
      minutes: 30,
      location: 'Медицинский центр, каб. 105',
      specialists: [904],
      CanSelectSpecialist: true,
      CanSelfDispatch: true,
      CreateRequestForService: false,
      consultation: true,
      Description: '<p>Приём врача с расшифровкой ЭКГ.</p>',
    },
    {
      ServiceItemId: 3002,
      CategoryItemId: 3,
      Name: 'Консультация диетолога',
      PricePerOne: 50,
      minutes: 30,
      location: 'Медицинский центр, каб. 108',
      CanSelfDispatch: false,
      CreateRequestForService: true,
      consultation: true,
      Description: '<p>Составление индивидуального рациона на время пребывания.</p>',
    },
    {
      ServiceItemId: 4001,
      CategoryItemId: 4,
      Name: 'Уход за лицом «Янтарное сияние»',
      ShortName: 'Уход за лицом',
      PricePerOne: 80,
      minutes: 60,
      location: 'Салон красоты',
      CanSelfDispatch: true,
      CreateRequestForService: true,
      photo: true,
      Description: '<p>Очищение, пилинг и маска с янтарной пудрой.</p>',
    },
    {
      ServiceItemId: 9901,
      CategoryItemId: 99,
      Name: 'Служебная услуга',
      PricePerOne: 0,
      minutes: 30,
      location: '',
      CanSelfDispatch: false,
      CreateRequestForService: false,
      Description: '',
    },
  ],
  B: [
    {
      ServiceItemId: 6001,
      CategoryItemId: 1,
      Name: 'Радоновая ванна',
      PricePerOne: 1500,
      minutes: 30,
      location: 'Водолечебница',
      CanSelfDispatch: true,
      CreateRequestForService: false,
      photo: true,
      Description: '<p>Естественные радоновые воды. Противопоказания уточняйте у врача.</p>',
    },
    {
      ServiceItemId: 6002,
      CategoryItemId: 1,
      Name: 'Массаж спины',
      PricePerOne: 2500,
      minutes: 30,
      location: 'Корпус «Кедр», каб. 12',
      specialists: [951, 952],
      CanSelectSpecialist: true,
      CanSelfDispatch: true,
      CreateRequestForService: false,
      Description: '<p>Классический массаж спины и шейно-воротниковой зоны.</p>',
    },
    {
      ServiceItemId: 6003,
      CategoryItemId: 1,
      Name: 'Кедровая фитобочка',
      PricePerOne: 0,
      minutes: 20,
      location: 'Корпус «Кедр», каб. 3',
      CanSelfDispatch: false,
      CreateRequestForService: true,
      HasPaidTreatmentActions: true,
      Description: '<p>Паровая фитобочка с кедровым настоем.</p>',
    },
  ],
};

/**
 * Has a side effect besides building the service: a seed with a photo registers its picture,
 * labelled with the short name where there is one. Service 1001 gets service-1001.svg labelled
 * "Массаж спины", while 2001 has no short name and uses "Хамам".
 */
function makeService(r: Resort, s: ServiceSeed): Service {
  const fields: JsonObject = {
    ServiceItemId: s.ServiceItemId,
    CategoryItemId: s.CategoryItemId,
    Name: s.Name,
    PricePerOne: s.PricePerOne,
    HasPaidTreatmentActions: s.HasPaidTreatmentActions ?? false,
    Description: s.Description,
    CanSelectSpecialist: s.CanSelectSpecialist ?? false,
    CanSelfDispatch: s.CanSelfDispatch,
    CreateRequestForService: s.CreateRequestForService,
    ImageUrl: s.photo ? picture(r, `service-${s.ServiceItemId}`, s.ShortName ?? s.Name) : '',
  };
  // Added afterwards so that the key is missing from the record when there is no short name,
  // instead of being present with an empty value.
  if (s.ShortName) fields.ShortName = s.ShortName;
  // The two ids are repeated outside the JSON fields so that simulator code can use them with
  // their proper types; makeSlots, for one, reads ServiceItemId from here.
  return {
    ServiceItemId: s.ServiceItemId,
    CategoryItemId: s.CategoryItemId,
    minutes: s.minutes,
    location: s.location,
    specialistIds: s.specialists ?? [],
    consultation: s.consultation ?? false,
    fields,
  };
}

// A fixed pattern of busy times, so that every run shows the same picture.
function takenBefore(serviceId: number, day: number, index: number, salt: number): boolean {
  // Depends on nothing but its arguments, with no clock or random source involved. Along one day
  // the index adds 5 per step, and 5 shares no factor with 7, so exactly one in seven consecutive
  // indexes is taken. For service 1001 on day 1, index 3, salt 0 the sum is 7007 + 13 + 15 + 0 =
  // 7035, a multiple of 7, so that time is taken.
  return (serviceId * 7 + day * 13 + index * 5 + salt * 3) % 7 === 0;
}

/** Free times of the next week, today included; today's past times come back busy. */
function makeSlots(r: Resort, now: Date): Slot[] {
  // Of the given moment just the calendar day counts, because dayAt starts from local midnight.
  // Times earlier than now on the first day are therefore generated like the others.
  const slots: Slot[] = [];
  for (const service of r.services) {
    // A service that guests cannot book themselves gets no slots at all. At resort B that leaves
    // out 6003, and at A the request-only services 1003 and 3002 among others.
    if (!service.fields.CanSelfDispatch) continue;
    // Start times lie on a half-hour or an hourly grid, whatever the exact length. The 45-minute
    // service 1002 starts on the hour and leaves a quarter of an hour unused before the next
    // start.
    const step = service.minutes <= 30 ? 30 : 60;
    for (let day = 0; day < 7; day++) {
      // Counts start times within the day and restarts at 0 each morning. It advances together
      // with t in the loop header, so the busy pattern follows the position in the day and not the
      // clock time.
      let index = 0;
      // t is in minutes after midnight, and the condition tests the end of the session, not its
      // start: it may end at 19:00 exactly. Thirty-minute services thus get 20 starts, the last at
      // 18:30, and 60-minute ones get 10, the last at 18:00.
      for (let t = 9 * 60; t + service.minutes <= 19 * 60; t += step, index++) {
        const start = dayAt(now, day, Math.floor(t / 60), t % 60);
        // Passing the specialist's id as the salt lets colleagues be busy at different times. For
        // service 1001 today at 11:00 (index 4) the sum for 901 is 7007 + 0 + 20 + 2703 = 9730, a
        // multiple of 7, so 901 drops out and 902 and 903 remain. A service without specialists
        // gets an empty list here, which does not mean that the time is taken.
        const free = service.specialistIds.filter(
          (id) => !takenBefore(service.ServiceItemId, day, index, id),
        );
        // Whether the time itself is open is worked out apart from the specialists, with salt 0,
        // which is no specialist's id. In the 11:00 example the sum is 7027, not a multiple of 7,
        // so the slot is open. Ids come from the shared counter, one per slot, in order of
        // service, day and time.
        slots.push({
          id: r.nextId(),
          serviceId: service.ServiceItemId,
          start,
          end: addMinutes(start, service.minutes),
          free,
          open: !takenBefore(service.ServiceItemId, day, index, 0),
        });
      }
    }
  }
  return slots;
}

/**
 * The markup travels inside the feature record itself, so these icons need no entry in the
 * resort's pictures and no request of their own.
 */
const FEATURE_ICONS = {
  leaf: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16" width="16" height="16"><path d="M2 14C2 6 7 2 14 2c0 7-4 12-12 12z" fill="#5cb85c"/></svg>',
  wheat:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16" width="16" height="16"><circle cx="8" cy="8" r="6" fill="none" stroke="#d9a441" stroke-width="2"/><path d="M4 12 12 4" stroke="#d9a441" stroke-width="2"/></svg>',
  drop: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16" width="16" height="16"><path d="M8 1C5 6 3 8 3 10.5a5 5 0 0 0 10 0C13 8 11 6 8 1z" fill="#4aa3df"/></svg>',
};

/**
 * The feature numbers in DISHES, 1 to 4, match DishFeatureId and not FeatureId, which starts at
 * 101. The last feature has an empty Icon, so the icon cannot be taken for granted. Both resorts
 * share this one array.
 */
const DISH_FEATURES: JsonObject[] = [
  { DishFeatureId: 1, FeatureId: 101, Name: 'Вегетарианское', Icon: FEATURE_ICONS.leaf },
  { DishFeatureId: 2, FeatureId: 102, Name: 'Без глютена', Icon: FEATURE_ICONS.wheat },
  { DishFeatureId: 3, FeatureId: 103, Name: 'Без лактозы', Icon: FEATURE_ICONS.drop },
  { DishFeatureId: 4, FeatureId: 104, Name: 'Острое', Icon: '' },
];

/**
 * Values are matched by position, and makeDishes unpacks them in this same order. Grams, kcal and
 * price are all plain numbers, so the compiler would not notice two of them being swapped.
 */
type DishSeed = [
  id: number,
  name: string,
  grams: number,
  kcal: number,
  price: number,
  features: number[],
  photo: boolean,
  description: string,
];

// Prices are in euro; resort B multiplies them into roubles.
const DISHES: DishSeed[] = [
  [
    1,
    'Овсяная каша с ягодами',
    250,
    210,
    3,
    [1],
    true,
    '<p>Овсяные хлопья на молоке, <b>свежие ягоды</b> и мёд.</p>',
  ],
  [
    2,
    'Гречневая каша со сливочным маслом',
    250,
    230,
    3,
    [1, 2],
    false,
    '<p>Рассыпчатая гречка.</p>',
  ],
  [3, 'Рисовая молочная каша', 250, 240, 3, [1, 2], false, ''],
  [4, 'Чай чёрный', 200, 2, 1.5, [1, 2, 3], false, ''],
  [5, 'Кофе американо', 200, 5, 2.5, [1, 2, 3], true, '<p>Зерно средней обжарки.</p>'],
  [6, 'Какао', 200, 150, 2, [1], false, ''],
  [7, 'Круассан', 80, 320, 2.5, [1], true, '<p>Слоёное тесто на сливочном масле.</p>'],
  [8, 'Сырники со сметаной', 180, 350, 4, [1], true, '<p>Творожные сырники, сметана 15%.</p>'],
  [9, 'Борщ', 300, 180, 4, [], true, '<p>Со сметаной и зеленью.</p>'],
  [10, 'Уха из лосося', 300, 160, 5, [2, 3], false, ''],
  [11, 'Солянка мясная', 300, 240, 4.5, [4], false, '<p><i>Острая</i> солянка с маслинами.</p>'],
  [12, 'Крем-суп из тыквы', 300, 140, 4, [1, 2], true, ''],
  [13, 'Щи из свежей капусты', 300, 120, 3.5, [1, 3], false, ''],
  [14, 'Куриный суп с лапшой', 300, 170, 3.5, [3], false, ''],
  [15, 'Треска на пару', 200, 190, 7, [2, 3], true, '<p>С лимонным соусом.</p>'],
  [16, 'Котлета из индейки', 150, 230, 6, [3], false, ''],
  [17, 'Плов с овощами', 250, 310, 5, [1, 3], false, ''],
  [18, 'Винегрет', 150, 110, 3, [1, 2, 3], false, ''],
  [
    19,
    'Салат из свежих овощей',
    150,
    60,
    3,
    [1, 2, 3],
    true,
    '<p>Огурцы, томаты, перец, оливковое масло.</p>',
  ],
  [20, 'Салат «Витаминный»', 150, 90, 3, [1, 2, 3], false, ''],
  [21, 'Панна-котта', 120, 260, 4, [2], true, '<p>С соусом из облепихи.</p>'],
  [22, 'Яблочный штрудель', 140, 290, 4, [1], false, ''],
  [23, 'Яблоко', 150, 70, 1, [1, 2, 3], false, ''],
  [24, 'Банан', 150, 130, 1, [1, 2, 3], false, ''],
  [25, 'Кефир 2,5%', 200, 100, 1.5, [1, 2], false, ''],
  [26, 'Судак запечённый', 200, 200, 8, [2, 3], true, ''],
  [27, 'Тефтели в томатном соусе', 200, 260, 6, [3], false, ''],
  [28, 'Омлет с зеленью', 180, 220, 4, [1, 2], false, ''],
  [29, 'Картофельное пюре', 150, 150, 2, [1, 2], false, ''],
  [30, 'Тушёные овощи', 150, 80, 2, [1, 2, 3], false, ''],
  [31, 'Булгур с травами', 150, 170, 2, [1, 3], false, ''],
  // restaurant
  [
    41,
    'Салат «Цезарь» с курицей',
    220,
    380,
    11,
    [],
    true,
    '<p>Романо, пармезан, гренки, соус «Цезарь».</p>',
  ],
  [42, 'Тартар из лосося', 160, 260, 14, [2, 3], true, ''],
  [
    43,
    'Стейк рибай',
    300,
    690,
    28,
    [2, 3],
    true,
    '<p>Мраморная говядина, <b>medium</b> по умолчанию.</p>',
  ],
  [44, 'Ризотто с белыми грибами', 280, 450, 16, [1, 2], false, ''],
  [45, 'Том ям с креветками', 350, 320, 13, [2, 3, 4], true, ''],
  [46, 'Тирамису', 150, 420, 7, [1], true, ''],
  [47, 'Морс клюквенный', 300, 90, 3.5, [1, 2, 3], false, ''],
  [48, 'Лимонад «Облепиха-имбирь»', 400, 110, 5, [1, 2, 3], false, ''],
];

/**
 * Builds a fresh map for one resort from the shared seeds, keyed by dish id so that menu plans can
 * refer to dishes by number. The factor scales the price alone: black tea at 1.5 stays 1.5 with
 * factor 1 and becomes 135 with factor 90.
 */
function makeDishes(r: Resort, factor: number): Map<number, Dish> {
  const dishes = new Map<number, Dish>();
  for (const [id, name, grams, kcal, price, features, photo, description] of DISHES) {
    // A repeated id in the seeds would silently replace the earlier dish. The photo is registered
    // on the resort at the same time, under a name made from the id, so both resorts can have the
    // same file name without sharing an entry.
    dishes.set(id, {
      DishId: id,
      Name: name,
      Weight: grams,
      Calorage: kcal,
      PricePerOne: price * factor,
      PhotoUrl: photo ? picture(r, `dish-${id}`, name, 480, 360) : '',
      Description: description,
      featureIds: features,
    });
  }
  return dishes;
}

/**
 * Gathers the trailing arguments into a list of id lists, so even a single list arrives nested:
 * group 11 holds [[1, 2, 3]]. Soups, group 21, are the one group with several lists, three of two
 * dishes. The limit is passed on untouched, which keeps 0 (group 13) distinct from null (group
 * 24).
 */
const group = (
  DishGroupId: number,
  Name: string,
  DishLimit: number | null,
  ...dishes: number[][]
): DishGroupPlan => ({
  DishGroupId,
  Name,
  DishLimit,
  dishes,
});

// The afternoon snack comes without a meal type id, as some servers send it.
const MAIN_MENU: MealTypePlan[] = [
  {
    MealTypeId: 1,
    MealTypeName: 'Завтрак',
    DishLimit: 2,
    groups: [
      group(11, 'Каши', 1, [1, 2, 3]),
      group(12, 'Напитки', 1, [4, 5, 6]),
      group(13, 'Выпечка', 0, [7, 8]),
    ],
  },
  {
    MealTypeId: 2,
    MealTypeName: 'Обед',
    DishLimit: 3,
    groups: [
      group(21, 'Супы', 1, [9, 10], [11, 12], [13, 14]),
      group(22, 'Горячее', 1, [15, 16, 17]),
      group(23, 'Салаты', 2, [18, 19, 20]),
      group(24, 'Десерты', null, [21, 22]),
    ],
  },
  {
    MealTypeId: null,
    MealTypeName: 'Полдник',
    DishLimit: null,
    groups: [group(31, 'Фрукты и напитки', null, [23, 24, 25])],
  },
  {
    MealTypeId: 4,
    MealTypeName: 'Ужин',
    DishLimit: 2,
    groups: [group(41, 'Горячее', 1, [26, 27, 28]), group(42, 'Гарниры', 2, [29, 30, 31])],
  },
];

/**
 * Uses the same plan type as the main menu, with one unnumbered meal and no limits. Its dish
 * numbers, 41 to 48, do not overlap with those of the main menu, and each needs an entry in
 * DISHES. Both resorts receive this same object.
 */
const RESTAURANT_MENU: MealTypePlan[] = [
  {
    MealTypeId: null,
    MealTypeName: 'Ресторан',
    DishLimit: null,
    groups: [
      group(101, 'Салаты и закуски', null, [41, 42]),
      group(102, 'Горячие блюда', null, [43, 44, 45]),
      group(103, 'Десерты', null, [46]),
      group(104, 'Напитки', null, [47, 48]),
    ],
  },
];

/**
 * Seed form of an offer. The image and url properties choose the form of an address, not the
 * address itself, which makeOffer derives from the id. The optional properties lead to absent keys
 * in the record when left out, so leaving out requestable is not the same as setting it to false.
 */
interface OfferSeed {
  id: number;
  name: string;
  text?: string;
  image: 'relative' | 'absolute' | 'none';
  endsInDays?: number;
  url: 'relative' | 'absolute' | 'none';
  requestable?: boolean;
  page: string;
}

/**
 * The entries differ on purpose-relevant points: 301 uses relative addresses, 302 absolute ones,
 * 303 has no picture, text or end date, and 304 has no link and an empty page. End dates are given
 * as days from the creation of the resort, so they do not go stale.
 */
const OFFERS: Record<ResortKey, OfferSeed[]> = {
  A: [
    {
      id: 301,
      name: 'Скидка 20% на массаж',
      text: 'При записи через приложение',
      image: 'relative',
      endsInDays: 10,
      url: 'relative',
      requestable: true,
      page: '<p>Все виды массажа со скидкой 20% при записи через приложение до конца месяца.</p>',
    },
    {
      id: 302,
      name: 'Вечер джаза на террасе',
      text: 'Каждую пятницу в 20:00',
      image: 'absolute',
      endsInDays: 30,
      url: 'absolute',
      requestable: false,
      page: '<p>Живая музыка, коктейли и закат над заливом.</p>',
    },
    {
      id: 303,
      name: 'Детский клуб «Дюна»',
      image: 'none',
      url: 'relative',
      requestable: false,
      page: '<p>Аниматоры ждут детей от 4 до 12 лет ежедневно с 10:00 до 18:00.</p>',
    },
    {
      id: 304,
      name: 'Абонемент в бассейн',
      text: '10 посещений по цене 8',
      image: 'relative',
      url: 'none',
      page: '',
    },
  ],
  B: [
    {
      id: 401,
      name: 'Кедровый чай в подарок',
      text: 'К каждой процедуре фитобочки',
      image: 'relative',
      endsInDays: 14,
      url: 'relative',
      requestable: true,
      page: '<p>Травяной чай с кедровыми орешками в подарок к процедуре.</p>',
    },
    {
      id: 402,
      name: 'Экскурсия к водопаду',
      image: 'relative',
      url: 'relative',
      page: '<p>Пешая экскурсия по экотропе, 6 км. Сбор у главного корпуса в 9:00.</p>',
    },
  ],
};

function makeOffer(r: Resort, o: OfferSeed, now: Date): Offer {
  // Relative addresses keep a leading "~" in place of the origin, so whoever reads the record has
  // to resolve them. With 'none' the key is still there, holding an empty string, unlike the text
  // and end date below.
  const fields: JsonObject = { MarketingActionId: o.id, PromoName: o.name };
  fields.PromoImageUrl =
    o.image === 'relative'
      ? `~/static/offer-${o.id}.svg`
      : o.image === 'absolute'
        ? `${r.origin}/static/offer-${o.id}.svg`
        : '';
  // The returned address is dropped, because the record above already carries its own form of it.
  // What matters is the registration: the name has to give the same offer-<id>.svg file, or the
  // address would point to no registered picture.
  if (o.image !== 'none') picture(r, `offer-${o.id}`, o.name, 420, 630);
  if (o.text) fields.PromoText = o.text;
  // Compared with undefined rather than tested for truth, so 0 would be valid and mean the end of
  // today. With now on 2025-05-20, 10 days give 2025-05-30T23:59:00.
  if (o.endsInDays !== undefined) fields.EndDate = formatDateTime(dayAt(now, o.endsInDays, 23, 59));
  fields.ActionUrl =
    o.url === 'relative'
      ? `~/offers/${o.id}`
      : o.url === 'absolute'
        ? `${r.origin}/offers/${o.id}`
        : '';
  // Three states are kept apart in the record: true, false and no key at all, as for offers 304
  // and 402.
  if (o.requestable !== undefined) fields.IsRequestOfServiceEnabled = o.requestable;
  // A missing setting counts as requestable here, although the record then says nothing about it.
  // An explicit false is what turns requests off, so offer 402 is requestable and 303 is not.
  return { MarketingActionId: o.id, fields, requestable: o.requestable !== false, page: o.page };
}

/**
 * Builds one complete resort from the seeds above. The steps run in a fixed order because later
 * ones read what earlier ones stored on the same object. Guests and sessions are left empty for
 * the caller to fill, and the id counter comes from outside, so the caller decides whether resorts
 * share a number range.
 */
export function createResort(
  key: ResortKey,
  origin: string,
  now: Date,
  nextId: () => number,
): Resort {
  // The object has to exist before its contents, because the builders below take it as an argument
  // and write to its pictures. Until they have run, the empty name, facility and lists are
  // placeholders. Menus, categories and dish features are references to module-level data, so they
  // should be treated as read-only.
  const r: Resort = {
    key,
    origin,
    name: '',
    facility: {},
    deadlines: { tomorrow: '16:00:00', arrival: '16:00:00', todayExtra: '18:30:00' },
    mealsEnabled: true,
    currency: key === 'A' ? 'EUR' : 'RUB',
    accent: key === 'A' ? '#1d8fb8' : '#4f7d3a',
    palette: key === 'A' ? { from: '#0b3d56', to: '#5fb3cf' } : { from: '#1f3d2b', to: '#9bbf6a' },
    pictures: new Map(),
    guests: [],
    categories: CATEGORIES[key],
    services: [],
    specialists: [],
    slots: [],
    offers: [],
    dishFeatures: DISH_FEATURES,
    dishes: new Map(),
    mainMenu: MAIN_MENU,
    restaurantMenu: RESTAURANT_MENU,
    sessions: new Map(),
    nextId,
  };
  // Comes first among the builders, since the name, the deadlines and the meal switch are read
  // from its result.
  r.facility = key === 'A' ? facilityA(r) : facilityB(r);
  r.name = String(r.facility.Name);
  const f = r.facility;
  // The record is loosely typed JSON, so each deadline is accepted just as a string and otherwise
  // replaced by a default. Resort A ends up with 23:00:00, 22:00:00 and 23:30:00, resort B with
  // the three defaults.
  r.deadlines = {
    tomorrow:
      typeof f.TomorrowMealOrderDeadline === 'string' ? f.TomorrowMealOrderDeadline : '16:00:00',
    arrival:
      typeof f.ArrivalMealOrderDeadline === 'string' ? f.ArrivalMealOrderDeadline : '16:00:00',
    todayExtra:
      typeof f.TodayExtraMealsOrderDeadline === 'string'
        ? f.TodayExtraMealsOrderDeadline
        : '18:30:00',
  };
  // The strict comparison makes a missing or non-boolean value switch meals off, replacing the
  // true set at the start.
  r.mealsEnabled = f.IsMealOrdersEnabled === true;
  // Mapped into new objects, so the seeds stay unchanged. The picture label has the first and last
  // name without the middle name, which may be empty.
  r.specialists = SPECIALISTS[key].map((s) => ({
    UserId: s.UserId,
    LastName: s.LastName,
    FirstName: s.FirstName,
    MiddleName: s.MiddleName,
    ImageUrl: s.photo
      ? picture(r, `person-${s.UserId}`, `${s.FirstName} ${s.LastName}`, 400, 400)
      : '',
    Description: s.Description,
  }));
  r.services = SERVICES[key].map((s) => makeService(r, s));
  // Has to follow the services: makeSlots walks r.services, and with the list still empty it would
  // return no times and raise no error.
  r.slots = makeSlots(r, now);
  r.offers = OFFERS[key].map((o) => makeOffer(r, o, now));
  // Resort B's factor of 90 turns the euro seed prices into its own currency, so an americano at
  // 2.5 costs 225 there. Service prices are not scaled; their seeds are already written in the
  // resort's currency.
  r.dishes = makeDishes(r, key === 'A' ? 1 : 90);
  return r;
}
