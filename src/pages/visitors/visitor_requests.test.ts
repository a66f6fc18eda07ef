/*
 * Exercises the lookups, checks and request builders behind the two visitor forms as plain
 * functions, with no screen rendered. The pre-approval group and the household group take the same
 * path: what the form shows for a type, which text key names the missing input, and what the
 * finished request contains. Requests are compared after `body` has turned them into JSON fields
 * and dropped the absent ones, so the expected objects are the payloads themselves. Most cases are
 * table rows whose last value is the expected result.
 */
import { describe, expect, it } from 'vitest';
import { withoutAbsent } from '../../network/remote_repository';
import { householdLook, householdMissing, householdRequest, preApprovalMissing, preApprovalRequest, visitorTypeLook } from './visitor_requests';

/** The body as it goes to the backend: absent fields are left out. */
const body = (request: { toJson(): Record<string, unknown> }) => withoutAbsent(request.toJson());

describe('pre-approval', () => {
  // The last two rows have no look of their own and get the shared one, which pairs the guest
  // texts with the cab picture and shows the company field. 'constructor' is there because a plain
  // object inherits a property of that name: indexing without the `Object.hasOwn` test would
  // return a function instead of a look.
  it.each([
    ['guest', 'addGuest', 'allow_guest', 'enterGuestName', false],
    ['cab', 'allowMyCab', 'allow_cab', 'lastDigitOfCab', true],
    ['delivery', 'allowDeliveryman', 'allow_deliveryman', 'deliverymanName', true],
    ['service', 'allowServiceman', 'allow_serviceman', 'servicemanName', true],
    ['visitor', 'addGuest', 'allow_cab', 'enterGuestName', true],
    ['constructor', 'addGuest', 'allow_cab', 'enterGuestName', true],
  ])('"%s" shows %s, its picture %s, the hint %s; company field %s', (type, titleKey, picture, hintKey, showsCompany) => {
    expect(visitorTypeLook(type)).toEqual({ titleKey, image: `assets/visitor_types/${picture}.png`, hintKey, showsCompany });
  });

  // The first field is checked before the company, and text of only spaces or tabs counts as
  // empty. So 'cab' with ' \t ' asks for the cab number although 'QuickCab' is filled in, and
  // 'guest' passes with an empty company, while the unlisted type 'visitor' must name one.
  it.each([
    ['guest', '', '', 'enter_name_visitor'],
    ['guest', '   ', '', 'enter_name_visitor'],
    ['cab', ' \t ', 'QuickCab', 'enter_cab_number'],
    ['delivery', 'Ramesh', '  ', 'enter_company_name'],
    ['service', 'Suresh', '', 'enter_company_name'],
    ['cab', '4521', '', 'enter_company_name'],
    ['visitor', 'Asha', '', 'enter_company_name'],
    ['guest', 'Kavita', '', undefined],
    ['cab', ' 4521 ', 'QuickCab', undefined],
  ])('%s with %j and company %j: missing %s', (type, first, company, missing) => {
    expect(preApprovalMissing(type, first, company)).toBe(missing);
  });

  // Only the cab number keeps its outer spaces: ' 4521 ' goes out unchanged while ' QuickCab '
  // becomes 'QuickCab'. The guest row also pins that an empty company stays in the body as empty
  // text and is not dropped as absent.
  it.each([
    ['guest', '  Kavita Rao ', '', { type: 'guest', flat_id: 1, name: 'Kavita Rao', company_name: '', status: 'preapproved' }],
    ['cab', ' 4521 ', ' QuickCab ', { type: 'cab', flat_id: 1, vehicle_number: ' 4521 ', company_name: 'QuickCab', status: 'preapproved' }],
    ['delivery', ' Ramesh', 'Fresh Foods ', { type: 'delivery', flat_id: 1, name: 'Ramesh', company_name: 'Fresh Foods', status: 'preapproved' }],
    ['service', 'Suresh', 'CoolAir', { type: 'service', flat_id: 1, name: 'Suresh', company_name: 'CoolAir', status: 'preapproved' }],
  ])('%s sends exactly its fields', (type, first, company, expected) => {
    // The strict comparison also fails on a key that is present with the value undefined, which
    // `toEqual` would let through.
    expect(body(preApprovalRequest(type, 1, first, company))).toStrictEqual(expected);
  });
});

describe('household entry', () => {
  it('a vehicle asks for number and model; a person for name and phone, with a title of its own', () => {
    expect(householdLook('household_vehicle')).toMatchObject({
      isVehicle: true,
      titleKey: 'household_vehicle_new',
      placeholder: 'assets/plc_vehicle.png',
      firstHintKey: 'vehicleNumber',
      secondHintKey: 'vehicleModel',
    });
    // For a person the title key is built from the type, so 'household_dailyhelp' gives
    // 'household_dailyhelp_new'; a new household type therefore needs a text under that pattern.
    expect(householdLook('household_dailyhelp')).toMatchObject({
      isVehicle: false,
      titleKey: 'household_dailyhelp_new',
      placeholder: 'assets/plc_profile.png',
      firstHintKey: 'enterName',
      secondHintKey: 'phoneNumber',
    });
  });

  // A vehicle reports a missing field with the same key as its hint. For a person the second key
  // differs: the hint is 'phoneNumber' but the missing phone is reported as 'enter_phone'.
  it.each([
    ['household_vehicle', ' ', 'Honda City', 'vehicleNumber'],
    ['household_vehicle', 'MH 43', ' ', 'vehicleModel'],
    ['household_family', '', '+91 98111', 'enterName'],
    ['household_family', 'Meera', '  ', 'enter_phone'],
    ['household_dailyhelp', 'Lakshmi', '98111', undefined],
  ])('%s with %j and %j: missing %s', (type, first, second, missing) => {
    expect(householdMissing(type, first, second)).toBe(missing);
  });

  // `meta` is JSON text inside the body, not a nested object, so the quotes in the photo's address
  // must arrive escaped. With an undefined photo the key is left out altogether, as the first two
  // cases show.
  it.each([
    [
      'a vehicle: the number as typed, the model trimmed as its company',
      ['household_vehicle', ' MH 43 AB 1234 ', ' Honda City ', undefined] as const,
      { type: 'household_vehicle', flat_id: 3, vehicle_number: ' MH 43 AB 1234 ', company_name: 'Honda City', status: 'preapproved' },
    ],
    [
      'a person: name and phone trimmed, the phone left as typed otherwise',
      ['household_family', ' Meera ', ' 98111 000 11 ', undefined] as const,
      { type: 'household_family', flat_id: 3, name: 'Meera', contact: '98111 000 11', status: 'preapproved' },
    ],
    [
      'with a photo: meta holds its address alone',
      ['household_dailyhelp', 'Lakshmi', '98111', 'http://127.0.0.1/storage/uploads/1/a "b".jpg'] as const,
      {
        type: 'household_dailyhelp',
        flat_id: 3,
        name: 'Lakshmi',
        contact: '98111',
        meta: '{"image_url":"http://127.0.0.1/storage/uploads/1/a \\"b\\".jpg"}',
        status: 'preapproved',
      },
    ],
  ])('%s', (_case, [type, first, second, photo], expected) => {
    expect(body(householdRequest(type, 3, first, second, photo))).toStrictEqual(expected);
  });
});
