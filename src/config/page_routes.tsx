/*
 * Ties the route names to the pages they open, with each page's code fetched only when it is
 * needed. The page constants are shared: `routeTable` turns them into elements wrapped by
 * `loaded`, while `preloadPage` finds the same constants in `routePages` and starts their loading
 * ahead of time. A route is therefore entered twice, in the table that opens it and in the record
 * that preloads it. An entry missing from the first leaves the route without a page here; one
 * missing from the second only makes its preload do nothing.
 */
import { Suspense, type ComponentType, type ReactNode } from 'react';
import type { RouteTable } from '../platform/navigator';
import { PageFallback, reloadableLazy, ScreenBoundary } from '../widgets/screen_boundary';
import { PageRoutes } from './route_names';

/** Loads a page's module on first use, so each page is its own chunk; a failed load is tried again on retry. */
function page<P extends object>(load: () => Promise<ComponentType<P>>) {
  // Hands over the function uncalled, so declaring the pages below does not itself start an
  // import. `P` is inferred from the component that `load` yields, which lets the compiler check
  // the props given to each page in `routeTable`.
  return reloadableLazy(load);
}

/**
 * These constants sit at module level so that each page keeps one component identity. Were they
 * made inside `routeTable` or during a render, React would take each new one for a different
 * component and mount the page afresh, losing its state. The import paths are written out as
 * literals because a bundler needs them to split the pages into chunks, and the named export is
 * picked out because `page` wants the component itself, not its module.
 */
const NewMessagePopupScreen = page(async () => (await import('../pages/demo/new_message_popup_screen')).NewMessagePopupScreen);
const AddVisitorLogPage = page(async () => (await import('../pages/visitors/add_visitor_log_page')).AddVisitorLogPage);
const GatePassPage = page(async () => (await import('../pages/visitors/gate_pass_page')).GatePassPage);
const ComplaintsPage = page(async () => (await import('../pages/complaints/complaints_page')).ComplaintsPage);
const ComplaintDetailPage = page(async () => (await import('../pages/complaints/complaint_detail_page')).ComplaintDetailPage);
const AddComplaintPage = page(async () => (await import('../pages/complaints/add_complaint_page')).AddComplaintPage);
const AmenityAppointmentsPage = page(async () => (await import('../pages/amenities/amenity_appointments_page')).AmenityAppointmentsPage);
const AmenitiesPage = page(async () => (await import('../pages/amenities/amenities_page')).AmenitiesPage);
const AddAmenityAppointmentPage = page(async () => (await import('../pages/amenities/add_amenity_appointment_page')).AddAmenityAppointmentPage);
const AmenityAppointmentPaymentPage = page(async () => (await import('../pages/amenities/amenity_appointment_payment_page')).AmenityAppointmentPaymentPage);
const ProcessPaymentPage = page(async () => (await import('../pages/payments/process_payment_page')).ProcessPaymentPage);
const NotificationsPage = page(async () => (await import('../pages/activity/notifications_page')).NotificationsPage);
const AddComplaintAdminPage = page(async () => (await import('../pages/complaints/add_complaint_admin_page')).AddComplaintAdminPage);
const MyAccountPage = page(async () => (await import('../pages/account/my_account_page')).MyAccountPage);
const MyProfilePage = page(async () => (await import('../pages/account/my_profile_page')).MyProfilePage);
const SupportPage = page(async () => (await import('../pages/account/support_page')).SupportPage);
const TncPage = page(async () => (await import('../pages/account/tnc_page')).TncPage);
const AddVisitorLogCustomPage = page(async () => (await import('../pages/visitors/add_visitor_log_custom_page')).AddVisitorLogCustomPage);
const ChatPage = page(async () => (await import('../pages/chats/chat_page')).ChatPage);
const AddPostPage = page(async () => (await import('../pages/community/add_post_page')).AddPostPage);
const AddCommentsPage = page(async () => (await import('../pages/community/add_comments_page')).AddCommentsPage);
const AddServiceBookingPage = page(async () => (await import('../pages/services/add_service_booking_page')).AddServiceBookingPage);
const ServiceBookingsPage = page(async () => (await import('../pages/services/service_bookings_page')).ServiceBookingsPage);
const ServiceSearchPage = page(async () => (await import('../pages/services/service_search_page')).ServiceSearchPage);
const PaymentRequestsPage = page(async () => (await import('../pages/payments/payment_requests_page')).PaymentRequestsPage);
const AddPaymentRequestPage = page(async () => (await import('../pages/payments/add_payment_request_page')).AddPaymentRequestPage);
const PaymentResultPage = page(async () => (await import('../pages/payments/payment_result_page')).PaymentResultPage);
const AnnouncementsPage = page(async () => (await import('../pages/community/announcements_page')).AnnouncementsPage);
/**
 * The modules are reached only through these dynamic imports. A static import of the same page
 * elsewhere in the program would generally pull its code into the importing chunk and undo the
 * split for that page.
 */
const MyResidencyPage = page(async () => (await import('../pages/account/my_residency_page')).MyResidencyPage);
const LanguagePage = page(async () => (await import('../pages/start/language_page')).LanguagePage);

/** A page as a route shows it: inside its own error boundary, so a page that cannot draw leaves the app working. */
function loaded(node: ReactNode): ReactNode {
  // The boundary has to stay outside `Suspense`. `Suspense` covers only the wait, showing
  // `PageFallback` while the page's code arrives; a rejected import is thrown as a render error,
  // which passes through `Suspense` and needs an error boundary above it. The same boundary also
  // catches errors the page throws while rendering.
  return (
    <ScreenBoundary withBack>
      <Suspense fallback={<PageFallback />}>{node}</Suspense>
    </ScreenBoundary>
  );
}

/** Route name to page builder; a new table at each call. Pages that take an argument read it from `arg`. */
export function routeTable(): RouteTable {
  // Each value is a function, so making the table creates no page elements; an element comes into
  // being when its route's builder is called. A new route needs a name in `PageRoutes`, a page
  // constant above, a builder here and an entry in `routePages`.
  return {
    [PageRoutes.newMessage]: () => loaded(<NewMessagePopupScreen />),
    // The argument is handed on as it came, with no check at run time here, so the page itself has
    // to cope with a missing or unexpected one.
    [PageRoutes.addVisitorLogPage]: (arg) => loaded(<AddVisitorLogPage arg={arg} />),
    [PageRoutes.gatepassPage]: (arg) => loaded(<GatePassPage arg={arg} />),
    [PageRoutes.complaintsPage]: () => loaded(<ComplaintsPage />),
    // A builder without a parameter drops whatever argument the caller passed, so this page must
    // learn what to show by some other way than its route.
    [PageRoutes.complaintDetailPage]: () => loaded(<ComplaintDetailPage />),
    [PageRoutes.addComplaintPage]: () => loaded(<AddComplaintPage />),
    [PageRoutes.amenityAppointmentsPage]: () => loaded(<AmenityAppointmentsPage />),
    [PageRoutes.amenitiesPage]: () => loaded(<AmenitiesPage />),
    [PageRoutes.addAmenityAppointmentPage]: (arg) => loaded(<AddAmenityAppointmentPage arg={arg} />),
    [PageRoutes.amenityAppointmentPaymentPage]: (arg) => loaded(<AmenityAppointmentPaymentPage arg={arg} />),
    [PageRoutes.processPaymentPage]: (arg) => loaded(<ProcessPaymentPage arg={arg} />),
    [PageRoutes.notificationsPage]: () => loaded(<NotificationsPage />),
    [PageRoutes.addComplaintAdminPage]: (arg) => loaded(<AddComplaintAdminPage arg={arg} />),
    // The flag is fixed, so opening this page by name cannot give it `firstRun` as true; code that
    // needs that has to render the page itself.
    [PageRoutes.myResidencyPage]: () => loaded(<MyResidencyPage firstRun={false} />),
    // Fixed in the same way: a caller cannot change `fromRoot` through the route's argument, which
    // this builder ignores.
    [PageRoutes.languagePage]: () => loaded(<LanguagePage fromRoot={false} />),
    [PageRoutes.myAccountPage]: () => loaded(<MyAccountPage />),
    [PageRoutes.myProfilePage]: () => loaded(<MyProfilePage />),
    [PageRoutes.supportPage]: () => loaded(<SupportPage />),
    [PageRoutes.tncPage]: () => loaded(<TncPage />),
    [PageRoutes.addVisitorLogCustomPage]: (arg) => loaded(<AddVisitorLogCustomPage arg={arg} />),
    [PageRoutes.chatPage]: (arg) => loaded(<ChatPage arg={arg} />),
    [PageRoutes.addPostPage]: () => loaded(<AddPostPage />),
    [PageRoutes.addCommentsPage]: (arg) => loaded(<AddCommentsPage arg={arg} />),
    [PageRoutes.addServiceBookingPage]: (arg) => loaded(<AddServiceBookingPage arg={arg} />),
    [PageRoutes.serviceBookingsPage]: () => loaded(<ServiceBookingsPage />),
    [PageRoutes.serviceSearchPage]: (arg) => loaded(<ServiceSearchPage arg={arg} />),
    [PageRoutes.paymentRequestsPage]: () => loaded(<PaymentRequestsPage />),
    [PageRoutes.addPaymentRequestPage]: (arg) => loaded(<AddPaymentRequestPage arg={arg} />),
    [PageRoutes.paymentResultPage]: (arg) => loaded(<PaymentResultPage arg={arg} />),
    [PageRoutes.announcementsPage]: () => loaded(<AnnouncementsPage />),
  };
}

/** Each route's page, whose code can be loaded ahead of its first opening. */
const routePages: Readonly<Record<string, { preload(): Promise<void> }>> = {
  [PageRoutes.newMessage]: NewMessagePopupScreen,
  [PageRoutes.addVisitorLogPage]: AddVisitorLogPage,
  [PageRoutes.gatepassPage]: GatePassPage,
  [PageRoutes.complaintsPage]: ComplaintsPage,
  [PageRoutes.complaintDetailPage]: ComplaintDetailPage,
  [PageRoutes.addComplaintPage]: AddComplaintPage,
  [PageRoutes.amenityAppointmentsPage]: AmenityAppointmentsPage,
  [PageRoutes.amenitiesPage]: AmenitiesPage,
  [PageRoutes.addAmenityAppointmentPage]: AddAmenityAppointmentPage,
  [PageRoutes.amenityAppointmentPaymentPage]: AmenityAppointmentPaymentPage,
  [PageRoutes.processPaymentPage]: ProcessPaymentPage,
  [PageRoutes.notificationsPage]: NotificationsPage,
  [PageRoutes.addComplaintAdminPage]: AddComplaintAdminPage,
  [PageRoutes.myResidencyPage]: MyResidencyPage,
  [PageRoutes.languagePage]: LanguagePage,
  [PageRoutes.myAccountPage]: MyAccountPage,
  [PageRoutes.myProfilePage]: MyProfilePage,
  [PageRoutes.supportPage]: SupportPage,
  [PageRoutes.tncPage]: TncPage,
  [PageRoutes.addVisitorLogCustomPage]: AddVisitorLogCustomPage,
  [PageRoutes.chatPage]: ChatPage,
  [PageRoutes.addPostPage]: AddPostPage,
  [PageRoutes.addCommentsPage]: AddCommentsPage,
  [PageRoutes.addServiceBookingPage]: AddServiceBookingPage,
  [PageRoutes.serviceBookingsPage]: ServiceBookingsPage,
  [PageRoutes.serviceSearchPage]: ServiceSearchPage,
  [PageRoutes.paymentRequestsPage]: PaymentRequestsPage,
  [PageRoutes.addPaymentRequestPage]: AddPaymentRequestPage,
  [PageRoutes.paymentResultPage]: PaymentResultPage,
  [PageRoutes.announcementsPage]: AnnouncementsPage,
};

/** Loads the code of a route's page ahead (nothing for an unknown route); a failed load is left to its opening. */
export function preloadPage(name: string): Promise<void> {
  // For `'chat_page'` the lookup finds `ChatPage` and returns the promise of its `preload()`. For
  // a name with no entry the lookup gives undefined, `?.` skips the call and `??` supplies a
  // promise already resolved, so a caller can await the result in both cases.
  return routePages[name]?.preload() ?? Promise.resolve();
}
