// The route names alone, so a page can open another by name without importing the table that loads it.

/** The named routes through which screens open one another; each takes at most one argument. */
export abstract class PageRoutes {
  /**
   * These values are the keys of both `routeTable` and `routePages`, so each must stay unique:
   * with two equal values, the later entry in an object literal would replace the earlier one and
   * one page could not be opened. This is the one value without the `_page` ending, so a route's
   * value cannot be worked out by rule from its page.
   */
  static readonly newMessage = 'new_message';
  static readonly addVisitorLogPage = 'add_visitor_log_page';
  /**
   * Written as one word here, though the page's module is `gate_pass_page`; the value need not
   * match the module path, since the table joins the two.
   */
  static readonly gatepassPage = 'gatepass_page';
  static readonly complaintsPage = 'complaints_page';
  static readonly complaintDetailPage = 'complaint_detail_page';
  static readonly addComplaintPage = 'add_complaint_page';
  static readonly amenityAppointmentsPage = 'amenity_appointments_page';
  static readonly amenitiesPage = 'amenities_page';
  static readonly addAmenityAppointmentPage = 'add_amenity_appointment_page';
  static readonly amenityAppointmentPaymentPage = 'amenity_appointment_payment_page';
  static readonly processPaymentPage = 'process_payment_page';
  static readonly notificationsPage = 'notifications_page';
  static readonly addComplaintAdminPage = 'add_complaint_admin_page';
  static readonly myResidencyPage = 'my_residency_page';
  static readonly languagePage = 'language_page';
  static readonly myAccountPage = 'my_account_page';
  static readonly myProfilePage = 'my_profile_page';
  static readonly supportPage = 'support_page';
  static readonly tncPage = 'tnc_page';
  /**
   * Shares its beginning with `add_visitor_log_page`, which does no harm because routes are looked
   * up by the whole string.
   */
  static readonly addVisitorLogCustomPage = 'add_visitor_log_custom_page';
  static readonly chatPage = 'chat_page';
  static readonly addPostPage = 'add_post_page';
  static readonly addCommentsPage = 'add_comments_page';
  static readonly addServiceBookingPage = 'add_service_booking_page';
  static readonly serviceBookingsPage = 'service_bookings_page';
  static readonly serviceSearchPage = 'service_search_page';
  static readonly paymentRequestsPage = 'payment_requests_page';
  static readonly addPaymentRequestPage = 'add_payment_request_page';
  static readonly paymentResultPage = 'payment_result_page';
  static readonly announcementsPage = 'announcements_page';
}
