/*
 * Checks the eight translated text tables against the English one: the same keys in the same
 * order, the same digits, fixed rules for blanks and punctuation, and English wording only where
 * it is expected. The English table is built when the module loads and supplies the key list and
 * the digits to compare with. The other tables are loaded once before the tests, so they may be
 * read only inside a test. One group of tests runs per language, followed by tests for French,
 * Arabic and Spanish punctuation and one for labels joined to numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppConfig } from '../../app_config';
import { AppLocalization, Locale } from '../app_localization';
import { languageEnglish } from './language_english';

// Keys whose text only the English table holds; every other language shows them in English.
const englishOnly = new Set([
  'select_society_first', 'select_your_building', 'select_building_first', 'select_your_flat',
  'empty_residents', 'empty_chats', 'empty_posts', 'add_caption', 'empty_comments', 'view_all',
  'service_booking_status_pending', 'service_booking_status_approved', 'service_booking_status_rejected',
  'service_booking_status_cancelled', 'empty_services', 'empty_bookings', 'service_bookings', 'search_service',
  'search_message', 'search_empty', 'empty_payment_requests', 'payment_request_status_pending',
  'payment_request_status_paid', 'payment_request_status_failed', 'paymentFailed', 'empty_announcements',
  'days_left', 'day_left', 'hours_left', 'hour_left', 'mins_left', 'min_left', 'poll_submitted_already',
  'poll_submitted', 'past', 'empty_activities', 'visitor_status_waiting', 'visitor_status_preapproved',
  'visitor_status_approved', 'visitor_status_rejected', 'visitor_status_left', 'visitor_status_inside',
  'booking_created', 'post_created', 'comment_created', 'complaint_created', 'at', 'reject_visitor_log',
  'reject_visitor_log_msg', 'profile_verification_pending', 'max_days_per_flat', 'report', 'block',
  'post_reported', 'post_blocked', 'block_post', 'block_post_msg', 'country', 'something_wrong_verifying',
  'something_wrong_sending', 'write_your_message',
]);

/**
 * The key order of this object is the order the translations must follow: Object.keys and the
 * filter below both preserve it.
 */
const english = languageEnglish();
const englishKeys = Object.keys(english);
const translatedKeys = englishKeys.filter((k) => !englishOnly.has(k));

/**
 * What differs from one language to the next in the shared tests; a new language needs one entry
 * in `tables`.
 */
interface Rules {
  code: string;
  paymentSuccessful: string;
  /**
   * Works in both directions: a listed key must equal the English text, and an unlisted one must
   * differ from it, apart from the two brand names that are allowed everywhere.
   */
  sameAsEnglish: string[];
}

const tables: Rules[] = [
  { code: 'ar', paymentSuccessful: 'تم الدفع بنجاح!!', sameAsEnglish: ['card_cvv'] },
  { code: 'pt', paymentSuccessful: 'Pagamento realizado com sucesso!!', sameAsEnglish: ['facebook', 'google', 'download', 'social', 'card_cvv'] },
  {
    code: 'fr',
    paymentSuccessful: 'Paiement réussi !!',
    sameAsEnglish: ['facebook', 'google', 'parking', 'service', 'notification', 'attachment_type_document', 'attachment_type_image', 'card_cvv', 'message', 'visitor_type_service'],
  },
  { code: 'id', paymentSuccessful: 'Pembayaran berhasil !!', sameAsEnglish: ['facebook', 'google', 'admin', 'attachment_type_video', 'card_cvv', 'complaint_type_message_admin'] },
  { code: 'es', paymentSuccessful: 'Pago exitoso !!', sameAsEnglish: ['facebook', 'google', 'personal', 'social', 'attachment_type_video', 'no', 'card_cvv', 'complaint_type_personal'] },
  { code: 'it', paymentSuccessful: 'Pagamento riuscito!!', sameAsEnglish: ['facebook', 'google', 'helpDesk', 'card_cvv'] },
  { code: 'tr', paymentSuccessful: 'Ödeme başarılı !!', sameAsEnglish: ['facebook', 'google', 'attachment_type_video', 'card_cvv'] },
  { code: 'sw', paymentSuccessful: 'Malipo Yamefanikiwa !!', sameAsEnglish: ['facebook', 'google', 'cab', 'aug', 'gatePass', 'attachment_type_video', 'card_cvv', 'visitor_type_cab'] },
];

/**
 * Returns the runs of digits in order, so "6 to 10" gives ["6", "10"]. A text without digits makes
 * match return null, which becomes an empty list so that two such texts compare equal.
 */
const numbers = (s: string) => s.match(/\d+/g) ?? [];
const questions = ['whatsHappening', 'alert_phone', 'logout_msg', 'delete_image_msg', 'mar_unresolved_msg', 'warn_back_message', 'delete_member_msg', 'delete_account_msg'];

/**
 * Needs a supported code whose table is already loaded; an unknown code throws here.
 */
function table(code: string): Record<string, string> {
  return AppConfig.languagesSupported.get(code)!.values;
}

describe('translation tables', () => {
  // The languages load side by side, and one failed load fails the whole suite before a test runs.
  beforeAll(() => Promise.all(tables.map(({ code }) => AppConfig.loadLanguage(code))));
  // The per-language tests switch the shared localization instance, so it is put back to English
  // at the end.
  afterAll(() => AppLocalization.instance.load(new Locale('en')));

  it('the English table leaves out exactly the sixty-one English-only keys', () => {
    // The three counts depend on each other: 454 English keys less 61 English-only ones leaves
    // 393. Adding a key to the English table changes the first count and one of the other two.
    expect(englishKeys).toHaveLength(454);
    expect(englishOnly.size).toBe(61);
    // A misspelt English-only key would filter nothing out of the key list; this check names it.
    for (const k of englishOnly) expect(englishKeys).toContain(k);
    expect(translatedKeys).toHaveLength(393);
  });

  describe.each(tables)('$code', ({ code, paymentSuccessful, sameAsEnglish }) => {
    // A function rather than a value, because the body of a describe block runs while tests are
    // collected, before beforeAll has loaded the tables.
    const values = () => table(code);

    it('holds the 393 translated keys in key-list order', () => {
      // Array equality is sensitive to order, so a missing, extra or moved key fails, and so does
      // an English-only key that was given a translation.
      expect(Object.keys(values())).toEqual(translatedKeys);
    });

    it('keeps the blank, line and digit rules', () => {
      for (const [key, text] of Object.entries(values())) {
        // Passed as the failure message; JSON quoting makes stray blanks and line breaks visible.
        const where = `${code}.${key}: ${JSON.stringify(text)}`;
        expect(text, where).not.toBe('');
        expect(text, where).not.toMatch(/[\r\n]/);
        expect(text, where).not.toMatch(/^\s/);
        expect(text, where).not.toMatch(/ {2}/);
        // Rejects invisible direction marks and the Arabic-Indic digits in both their forms, so
        // numbers are written with 0 to 9, the only digits that `numbers` finds.
        expect(text, where).not.toMatch(/[\u200e\u200f\u202a-\u202e\u0660-\u0669\u06f0-\u06f9]/);
        // These two labels have a number appended directly, so they must end in exactly one blank;
        // other texts must not end in one.
        if (key === 'maxCapacity' || key === 'bookBeforeAtleast') expect(text, where).toMatch(/\S $/);
        else expect(text, where).not.toMatch(/\s$/);
        // Compares values and order: a translation that drops a number, changes it or swaps two of
        // them fails.
        expect(numbers(text), where).toEqual(numbers(english[key]!));
      }
    });

    it('reads as English exactly where it should', () => {
      const same = translatedKeys.filter((k) => values()[k] === english[k]);
      // Arabic lists only card_cvv, yet its two brand names stay in Latin letters as well, so they
      // are allowed for every language here.
      const allowed = new Set([...sameAsEnglish, 'facebook', 'google']);
      expect(same.filter((k) => !allowed.has(k))).toEqual([]);
      // The reverse check: an entry in the list that has since been translated fails, which keeps
      // the list exact.
      for (const k of sameAsEnglish) expect(values()[k], k).toBe(english[k]);
      expect([values().facebook, values().google]).toEqual(['Facebook', 'Google']);
    });

    it('has its own payment-success text and shows English for the English-only keys', async () => {
      expect(values().paymentSuccessful).toBe(paymentSuccessful);
      // Lookups go through the shared instance, so the language must be current before the
      // fallback to English can be seen.
      await AppLocalization.instance.load(new Locale(code));
      for (const k of englishOnly) expect(AppLocalization.instance.getLocalizationFor(k)).toBe(english[k]);
      expect(AppLocalization.instance.getLocalizationFor('paymentFailed')).toBe('Payment Failed.');
      expect(AppLocalization.instance.getLocalizationFor('paymentSuccessful')).toBe(paymentSuccessful);
    });
  });

  it('French puts a no-break space in exactly its eight places', () => {
    const fr = table('fr');
    const nbsp = '\u00a0';
    expect(fr.enterOtp).toBe(`Entrez OTP à 6${nbsp}chiffres`);
    const before = ['alert_phone', 'mar_unresolved_msg', 'warn_back_message', 'delete_member_msg', 'delete_account_msg', 'support_has_been_submitted', 'delete_account_success'];
    // These seven end in a no-break space and then the mark, which keeps the mark from wrapping
    // onto a line of its own.
    for (const k of before) expect(fr[k], k).toMatch(/\u00a0[?!]$/);
    // Searches the whole table, so a no-break space in a ninth text fails too. Both lists are
    // sorted because table order does not matter here.
    const withNbsp = Object.keys(fr).filter((k) => fr[k]!.includes(nbsp)).sort();
    expect(withNbsp).toEqual(['enterOtp', ...before].sort());
    // The remaining three questions have no blank of either kind before the question mark.
    for (const k of ['whatsHappening', 'logout_msg', 'delete_image_msg']) expect(fr[k], k).toMatch(/[^\s\u00a0]\?$/);
  });

  it('Arabic uses its own question mark and comma', () => {
    const ar = table('ar');
    for (const k of questions) expect(ar[k], k).toMatch(/\u061f$/);
    // Covers every text, not just the listed questions, so one Latin question mark anywhere fails.
    expect(Object.values(ar).some((t) => t.includes('?'))).toBe(false);
    expect(ar.heyMate).toBe('يا صديقي،');
    expect(ar.markAsResolved).toBe('وضع علامة "تم الحل".');
    expect(ar.otp_invalid).toBe('يرجى إدخال كلمة مرور صالحة لمرة واحدة (OTP).');
  });

  it('Spanish opens its questions and exclamations and ends four texts with a full stop', () => {
    const es = table('es');
    for (const k of ['whatsHappening', 'alert_phone', 'logout_msg', 'delete_image_msg', 'mar_unresolved_msg', 'support_has_been_submitted', 'delete_member_msg', 'delete_account_success']) {
      expect(es[k], k).toMatch(/^[¿¡]/);
    }
    // In these two the question may follow a statement, so the opening mark is looked for before
    // the final question rather than at the start of the text.
    for (const k of ['warn_back_message', 'delete_account_msg']) expect(es[k], k).toMatch(/¿[^¿?]+\?$/);
    for (const k of ['everythingAboutSocietyManagement', 'askOrSuggest', 'card_invalid_card', 'household_dailyhelp_msg']) {
      expect(es[k], k).toMatch(/\.$/);
      // Shows that the full stop belongs to the Spanish text and was not carried over from
      // English.
      expect(english[k], k).not.toMatch(/\.$/);
    }
  });

  it('a label followed by a number keeps its blank in every language', () => {
    for (const { code } of tables) {
      const v = table(code);
      // Joins the parts around a sample number: a label "Max " with "people" gives "Max 12
      // people". A missing or doubled blank on either side of the 12 breaks the pattern.
      expect(`${v.maxCapacity}12 ${v.people}`, code).toMatch(/\S 12 \S/);
      expect(`${v.bookBeforeAtleast}3 ${v.days}`, code).toMatch(/\S 3 \S/);
    }
  });
});
