/*
 * Builds the app's route table through one helper, which gives each record its path, name, view
 * and meta. The guard reads requiresAuth from that meta, and the layout key sits beside it. Other
 * code navigates by name: the guard to welcome, a tapped notification to rate, schedule or home,
 * so a renamed screen must be renamed there too.
 */
import type { RouteComponent, RouteRecordRaw } from 'vue-router';
import { AUTH_LAYOUT } from './layouts';

/**
 * A function around the import, so a screen's code is loaded when a navigation first needs it and
 * not when the table is built or a path is resolved.
 */
type Lazy = () => Promise<RouteComponent | { default: RouteComponent }>;

// Screens still to come show their name until they are built.
const stub = (screen: string): Pick<RouteRecordRaw, 'component' | 'props'> => ({
  // The same component serves each unbuilt screen; only the `screen` prop tells them apart.
  component: () => import('./ScreenStub.vue'),
  props: { screen },
});

/**
 * Screens require a profile unless the last argument is false, so forgetting it keeps a new screen
 * closed to visitors. Passing false changes two things together: the screen opens without a
 * profile and it takes the auth layout.
 */
function screen(name: string, path: string, component: Lazy | string, auth = true): RouteRecordRaw {
  // The argument's type picks the view: 'Payment' gives the stub with the prop screen set to
  // 'Payment', while an import function is used as the component itself, with no props set.
  const view = typeof component === 'string' ? stub(component) : { component };
  return {
    path,
    name,
    ...view,
    meta: auth ? { requiresAuth: true } : { layout: AUTH_LAYOUT, requiresAuth: false },
  } as RouteRecordRaw;
}

/** Every screen by name; fixed paths are matched before the one-segment /:link. */
export const routes: RouteRecordRaw[] = [
  screen('welcome', '/', () => import('@/profiles/WelcomePage.vue'), false),
  screen('qr', '/qr', () => import('@/profiles/QR.vue'), false),
  screen('home', '/home', () => import('@/schedule/Home.vue')),
  screen('schedule', '/schedule', () => import('@/schedule/Schedule.vue')),
  screen('selectProfiles', '/select-profiles', () => import('@/profiles/SelectProfiles.vue')),
  screen('saleSingle', '/sale-single/:id', () => import('@/schedule/SaleSingle.vue')),
  screen(
    'extraProcedureSingle',
    '/extra-procedure-single/:id',
    () => import('@/schedule/ExtraProcedureSingle.vue'),
  ),
  screen('extraProcedures', '/extraProcedures', () => import('@/schedule/ExtraProcedures.vue')),
  screen('payment', '/payment', 'Payment'),
  screen('payments', '/payments', 'Payments'),
  screen('balance', '/balance', 'Balance'),
  screen('services', '/services', 'Services'),
  screen('service', '/service/:id', 'Service'),
  screen('service-calendar', '/service/:id/calendar/:specialistId?', 'ServiceCalendar'),
  screen('specialist-info', '/service/:id/specialist-info/:specialistId?', 'SpecialistInfo'),
  screen('service-appointment', '/service/:id/appointment/:specialistId?', 'ServiceAppointment'),
  screen('specialist', '/service/:id/specialist', 'Specialist'),
  screen('profile', '/profile', 'Profile'),
  screen('loyalty', '/loyalty', 'Loyalty'),
  screen('medicalCard', '/medical-card', 'MedicalCard'),
  screen('myMedicines', '/my-medicines', 'MyMedicines'),
  screen('myDocuments', '/my-documents', 'MyDocuments'),
  screen('myPrescriptions', '/my-prescriptions', 'MyPrescriptions'),
  screen('scheduleSingle', '/schedule-single/:id', () => import('@/schedule/ScheduleSingle.vue')),
  screen('rate', '/rate/:id', () => import('@/schedule/Rate.vue')),
  screen(
    'medicinePrescriptions',
    '/medicine-prescriptions/:id',
    () => import('@/schedule/ScheduleSingle.vue'),
  ),
  screen('qrDeepLink', '/:link', () => import('@/profiles/WelcomePage.vue'), false),
  screen('nutrition', '/nutrition', 'Nutrition'),
  screen('MyMenu', '/nutrition/my-menu', 'Menu'),
  screen('Restaurant', '/nutrition/restaurant', 'Menu'),
  screen('MyMenuDishSelect', '/nutrition/my-menu/dish-select/:type?', 'DishSelect'),
  screen('RestaurantDishSelect', '/nutrition/restaurant/dish-select', 'DishSelect'),
  screen('RestaurantOrders', '/nutrition/restaurant/orders', 'NutritionOrders'),
  screen('MyMenuOrders', '/nutrition/my-menu/orders', 'NutritionOrders'),
  screen('RestaurantOrder', '/nutrition/restaurant/order/', 'Order'),
  screen('MyMenuOrder', '/nutrition/my-menu/order/:type?', 'Order'),
];
