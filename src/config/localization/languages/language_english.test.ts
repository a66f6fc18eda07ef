/*
 * Pins the English table, which lookups fall back to, against a key list written out by hand: the
 * order and form of its keys, the characters and punctuation of its texts, and a selection of
 * exact wordings. The table is built once when the file loads and shared by the tests, which only
 * read it; the one test that changes a table asks for its own. Several tests use positions in the
 * key list, counted from 1, as boundaries. Adding, removing or moving a key therefore means
 * adjusting the list, the totals and those positions together.
 */
import { describe, expect, it } from 'vitest';
import { languageEnglish } from './language_english';

// The key list in table order, one run of screens at a time.
const KEY_LIST = [
  // 1 to 26
  'heyMate signInNow phoneNumber enterPhoneNumber continuee skipLogin orContinueWith facebook google',
  'selectSociety searchAndSelectYour selectLocation searchYourSociety startTypingSocietyName selectBuilding',
  'selectFlatNumber signUpNow youReNotRegistered fullName emailAddress verification enterVerificationCode',
  'enterOtp submit minLeft resend',
  // 27 to 55
  'guest maid preApproved inside appliancesRepair serviceBooked cab activity today upcoming aug call delete',
  'gatePass allowMyCab lastDigitOfCab company cabCompany allowDeliveryman selectDeliveryCompany toEnterInNext',
  'keepPackageAtGate allowMyGuest enterGuestName toEnter sendGatepassToGuest allowServiceman',
  'servicemanCompanyName sendGatepassToServiceman',
  // 56 to 82
  'confirmAndPay payments amountToPay communityHall days selectPaymentMethod creditCard debitCard onlineBanking',
  'payCashToAdmin bookAmenity maxCapacity people bookBeforeAtleast selectDates perDay proceedToPay community',
  'clubHouse personal bookedAmenities confirmed pending raisedBy paidViaDebitCard noPayment free',
  // 83 to 102
  'plumbing valveIsNotWorkingProperly neww markAsResolved complaintPhotos recentComments ago writeYourComment',
  'post showQrCode validTill share download guestAt electricity parking helpDesk reOpen comments',
  'raiseNewComplaint',
  // 103 to 122
  'addGuest addDelivery addService addCab complaintAndSuggestions noticeBoard societyAnnouncements',
  'dueSocietyPayment directPaymentOfSocietyDues preBookSocietyAmenities preApproveVisitors',
  'addVisitorDetailsForQuickEntries everythingAboutSocietyManagement messageTo enterYourMessage sendMessage',
  'guestWaitingAtGate callAtGate deny swipeToAllow',
  // 123 to 145
  'announcement postedBy admin poll childrenPark guestParking daysLeft responded securityDeposit dueDate',
  'downloadReceipt paymentSuccessful paid amountPaid paidOn paidVia transactionId thisIsSystem maintenance',
  'societyWelfareFund failed receipt payNow',
  // 146 to 161
  'submitComplaint raiseComplaint selectComplaintType briefYourComplaint attachPhoto swimmingPool commonPlot',
  'guestHouse tennisRoom indoorTheatre rooftopLounge selectAmenity getSupport askOrSuggest enterTopic',
  'submitMessage',
  // 162 to 207
  'viewProfile posts household settings likes profile everythingAboutYou update termsNConditions',
  'companyTermsOfUse addDailyHelps enterName enterHelpType addFamilyMember enterRelation addMyVehicle',
  'vehicleNumber vehicleModel husband daughter son laundryMan driver myFamily dailyHelps myVehicles homeCleaning',
  'carpenterServices homePainting plumbingService packerNMover homeSanitize hairAndBeauty services yourBookings',
  'acStoppedWorking selectService support changeLanguage logout book bookVisitOn selectDate selectTime',
  'briefYourProblem writeYourMessage',
  // 208 to 248
  'createPost whatsHappening camera gallery postNow owner tenant flat chats residents save home social service',
  'security securityAlert fireAlert stuckInLift animalThreat visitorThreat postedInHelpdesk postedAnnouncementIn',
  'approvedYourAmenity commentedOnYour postedDuePayment postedInNotice notification guestIsWaiting reject accept',
  'selectLanguage selectPreferredAppLanguage selectYourSociety guestName companyName deliverymanName',
  'servicemanName resolved from till callingYou',
  // 249 to 266
  'image_pic_header image_pic_subheader video_pic_header video_pic_subheader image_pic_camera image_pic_gallery',
  'attachment_type_document attachment_type_video attachment_type_image loading network_issue something_wrong',
  'uploading just_moment retry refresh empty_results okay',
  // 267 to 303
  'choose_country enter_phone enter_phone_exluding enter_name enter_email alert_phone yes no code_sent',
  'social_user_na role_exists otp_invalid invalid_phone err_email err_phone cancel demo_login_title',
  'demo_login_message social_auth_disabled unable_otp_verification create_account logout_msg alert_login_msg',
  'alert_login_short well_send something_wrong_profile select_society select_society_first select_building',
  'select_your_building select_building_first select_flat select_your_flat enter_name_visitor enter_cab_number',
  'enter_company_name cabAt',
  // 304 to 360
  'storage_msg storage permissions_denied saved empty_complaints delete_image delete_image_msg',
  'select_complaint_type describe_complaint_brief mar_unresolved mar_unresolved_msg appointment_status_pending',
  'appointment_status_accepted appointment_status_onway appointment_status_ongoing appointment_status_complete',
  'appointment_status_cancelled appointment_status_rejected appointment_status_msg_pending',
  'appointment_status_msg_accepted appointment_status_msg_onway appointment_status_msg_ongoing',
  'appointment_status_msg_complete appointment_status_msg_cancelled appointment_status_msg_rejected',
  'empty_amenity_appointments empty_amenities datefrom_after_dateto empty_payment_methods',
  'insufficient_wallet_verification insufficient_wallet card_verification_fail card_info card_name card_number',
  'card_exp_month card_exp_year card_cvv card_invalid_month card_invalid_year card_invalid_number',
  'card_invalid_name card_invalid_card payment_setup_fail payment_setup_not warn_back_title warn_back_message',
  'payment_success payment_success_message payment_fail processing_payment_msg select_payment_method',
  'appointment_created slot_booked society invalid_length_message support_has_been_submitted',
  // 361 to 403
  'message_guard message_admin household_family household_dailyhelp household_vehicle add household_family_msg',
  'household_dailyhelp_msg household_vehicle_msg delete_member delete_member_msg empty_visitors delete_account',
  'delete_account_msg delete_account_success delete_account_failure household_family_new household_dailyhelp_new',
  'household_vehicle_new empty_vehicles complaint_type_personal complaint_type_community',
  'complaint_type_message_guard complaint_type_message_admin message empty_notifications visitor_type_cab',
  'visitor_type_guest visitor_type_delivery visitor_type_service visitor_type_household_family',
  'visitor_type_household_dailyhelp visitor_type_household_vehicle visitor_type_family visitor_type_dailyhelp',
  'visitor_type_vehicle msg_sent empty_residents empty_chats empty_posts add_caption empty_comments view_all',
  // 404 to 429
  'service_booking_status_pending service_booking_status_approved service_booking_status_rejected',
  'service_booking_status_cancelled empty_services empty_bookings service_bookings search_service search_message',
  'search_empty empty_payment_requests payment_request_status_pending payment_request_status_paid',
  'payment_request_status_failed paymentFailed empty_announcements days_left day_left hours_left hour_left',
  'mins_left min_left poll_submitted_already poll_submitted past empty_activities',
  // 430 to 453
  'visitor_status_waiting visitor_status_preapproved visitor_status_approved visitor_status_rejected',
  'visitor_status_left visitor_status_inside booking_created post_created comment_created complaint_created at',
  'reject_visitor_log reject_visitor_log_msg profile_verification_pending max_days_per_flat report block',
  'post_reported post_blocked block_post block_post_msg country something_wrong_verifying something_wrong_sending',
  // 454
  'write_your_message',
]
  .join(' ')
  .split(' ');

/**
 * Shared by the tests below, so none of them may write to it.
 */
const table = languageEnglish();
/**
 * String keys come out in insertion order, except those that look like whole numbers, and this
 * table has none. An index here plus 1 is thus the key's position in the table.
 */
const keys = Object.keys(table);

describe('languageEnglish', () => {
  it('holds the 454 keys once each, in the key-list order', () => {
    // The hand-written list is checked before it is used as the measure. It is cut at single
    // blanks, so a stray double blank between keys would add an empty entry and make this 455.
    expect(KEY_LIST).toHaveLength(454);
    // Catches a key listed twice: 454 entries with one repeat would leave 453 in the set. The
    // table itself could not reveal this, since an object holds a key only once.
    expect(new Set(KEY_LIST).size).toBe(454);
    // Comparing arrays also compares their order, so two swapped neighbours fail here although the
    // same keys are present.
    expect(keys).toEqual(KEY_LIST);
  });

  it('returns a new table on every call', () => {
    const a = languageEnglish();
    // Written to a copy made for this test. If the function handed out one shared object, the
    // change would show in the next call and also in `table`, where a later test reads `heyMate`.
    a.heyMate = 'changed';
    expect(languageEnglish().heyMate).toBe('Hey mate,');
  });

  it('keeps the key forms: lowerCamelCase up to 248, then snake_case but for two', () => {
    keys.forEach((key, i) => {
      // Turns the index into the position used in the key list: index 247 is `callingYou`,
      // position 248, the last key of the first form.
      const position = i + 1;
      // Letters and underscores only, for both forms: a digit, blank or hyphen in a key fails.
      expect(key).toMatch(/^[A-Za-z_]+$/);
      // This form allows no underscore. The two named keys lie beyond position 248 but are written
      // in it, so they are let through by name.
      if (position <= 248 || key === 'cabAt' || key === 'paymentFailed') expect(key).toMatch(/^[a-z][A-Za-z]*$/);
      else expect(key).toMatch(/^[a-z]+(_[a-z]+)*$/);
    });
    // Fixes where the two exceptions stand. `cabAt` closes the run from 267 to 303, and
    // `paymentFailed` is the fifteenth key of the run that starts at 404, so 418.
    expect(keys.indexOf('cabAt') + 1).toBe(303);
    expect(keys.indexOf('paymentFailed') + 1).toBe(418);
  });

  it('keeps the unusual spellings and has no key for the usual ones', () => {
    // Code asks for texts by these exact spellings. Since an unknown key is shown as it is,
    // renaming one in the table alone would put the raw key on the screen in place of its text.
    for (const key of ['continuee', 'neww', 'enter_phone_exluding', 'mar_unresolved', 'mar_unresolved_msg']) {
      expect(table).toHaveProperty(key);
    }
    expect(table.continuee).toBe('Continue');
    expect(table.neww).toBe('new');
    // With no entry under the usual spelling, `t('continue')` gives back "continue" in lower case,
    // not the button text "Continue".
    expect(Object.hasOwn(table, 'continue')).toBe(false);
    expect(Object.hasOwn(table, 'new')).toBe(false);
  });

  it('has plain one-line texts with a trailing blank only on the five that need one', () => {
    // Trailing blanks are gathered over the whole table and compared at the end, so that one
    // failure lists all of them; the other rules fail at the first offending text.
    const trailing: string[] = [];
    for (const [key, text] of Object.entries(table)) {
      // Accepts one or more characters from the blank to the tilde. That rules out empty texts,
      // line breaks, accented letters, curly quotes and the one-character ellipsis, which is why
      // "Uploading.." uses plain full stops. The second argument names the key in a failure
      // message.
      expect(text, key).toMatch(/^[\x20-\x7e]+$/);
      expect(text.startsWith(' '), key).toBe(false);
      // Two blanks in a row are refused anywhere, so a text that may end in a blank ends in
      // exactly one.
      expect(text.includes('  '), key).toBe(false);
      if (text.endsWith(' ')) trailing.push(key);
    }
    // Both sides are in alphabetical order, so moving a key within the table does not matter here.
    // Trimming one of these five texts would run it into whatever a screen puts directly after it.
    expect(trailing.sort()).toEqual(['appliancesRepair', 'bookBeforeAtleast', 'guestAt', 'maxCapacity', 'postedInNotice']);
  });

  it('joins labels and numbers as the amenity form shows them', () => {
    // The template has no blank between the label and the number because the label brings its own:
    // "Maximum Capacity " followed by 12, a blank and "people".
    expect(`${table.maxCapacity}${12} ${table.people}`).toBe('Maximum Capacity 12 people');
    // Here too the blank before 2 comes from the label, while the one before "days" comes from the
    // template.
    expect(`${table.bookBeforeAtleast}${2} ${table.days}`).toBe('Book before atleast 2 days');
  });

  it('ends exactly eight translated texts with "?" and two with "!"', () => {
    // The translations follow English here (Arabic and Spanish punctuation depend on it); keys from
    // position 398 on and the four residence prompts are never translated.
    const untranslated = new Set([
      ...keys.slice(397),
      'select_society_first',
      'select_your_building',
      'select_building_first',
      'select_your_flat',
    ]);
    // `slice(397)` above starts at index 397, which is position 398. What remains is positions 1
    // to 397 without the four residence prompts, still in table order.
    const translated = keys.filter((k) => !untranslated.has(k));
    // 454 less the 57 keys from position 398 on leaves 397, and less the four prompts 393. The
    // four all stand before position 398, so none is taken off twice. The Italian table is
    // expected to hold the same number.
    expect(translated).toHaveLength(393);
    // `filter` keeps the table order, so the expected keys are listed in that order too. A
    // question among the untranslated keys does not count, because they are filtered out
    // beforehand.
    expect(translated.filter((k) => table[k]!.endsWith('?'))).toEqual([
      'whatsHappening',
      'alert_phone',
      'logout_msg',
      'delete_image_msg',
      'mar_unresolved_msg',
      'warn_back_message',
      'delete_member_msg',
      'delete_account_msg',
    ]);
    // Changing the closing mark of an English text moves its key into or out of these lists, a
    // sign that the translations of that key need the same look.
    expect(translated.filter((k) => table[k]!.endsWith('!'))).toEqual(['support_has_been_submitted', 'delete_account_success']);
  });

  it.each([
    ['heyMate', 'Hey mate,'],
    ['something_wrong', 'Something went wrong'],
    ['network_issue', 'Kindly check your network or contact admin.'],
    ['otp_invalid', 'Kindly enter a valid OTP'],
    ['something_wrong_verifying', 'Unable to verify with provided OTP'],
    ['something_wrong_sending', 'Unable to send OTP at the moment.'],
    ['describe_complaint_brief', 'Decribe your complaint in brief'],
    ['empty_visitors', 'No members to added.'],
    ['enter_phone_exluding', 'Phone excluding'],
    ['max_days_per_flat', 'Max days allowed'],
    ['paymentSuccessful', 'Payment Successful.'],
    ['paymentFailed', 'Payment Failed.'],
    ['uploading', 'Uploading..'],
    ['sendGatepassToServiceman', 'Send Enterpass to Serviceman'],
    ['markAsResolved', 'Mark as Resolved'],
    ['appointment_status_ongoing', 'In Process'],
    ['appointment_status_complete', 'Finished'],
    ['complaint_type_message_guard', 'Security'],
    ['household_dailyhelp', 'Daily Helps'],
    ['household_vehicle', 'My Vehicles'],
    ['message_guard', 'Message Security'],
    ['visitor_type_household_dailyhelp', 'Dailyhelp'],
    ['attachment_type_image', 'Image'],
    ['card_cvv', 'CVV'],
    ['support_has_been_submitted', 'Support request submitted!'],
    [
      'delete_account_msg',
      "This will delete all your saved information and you'll have to register again in order to use the app. Are you sure you want to delete your account with us?",
    ],
    ['write_your_message', 'Write a message first'],
  ])('%s reads %j', (key, text) => {
    // An exact comparison, so capitals and the closing full stop count. Many rows hold texts that
    // cannot be told from their key: `appointment_status_complete` reads "Finished" and
    // `complaint_type_message_guard` reads "Security".
    expect(table[key]).toBe(text);
  });

  it('has no entry for the keys the screens ask for but no table holds', () => {
    // The lookup returns such a key unchanged, so a screen that asks for `done` shows "done".
    // Adding one of them to the table would change what those screens show, and the localization
    // tests that expect the bare key would fail as well.
    for (const key of ['adjust_image', 'done', 'sec']) expect(Object.hasOwn(table, key)).toBe(false);
  });
});
