import { VisitorLogRequest } from '../../models/visitor_log_request';

/**
 * The checks and the request of the two visitor forms, apart from the screens: a check names the text key
 * of what is missing, or nothing when the form may be sent.
 */

/** What the pre-approval form shows for a visitor type: title and hint keys, its picture, the company field. */
export interface VisitorTypeLook {
  titleKey: string;
  image: string;
  hintKey: string;
  showsCompany: boolean;
}

const looks: Record<string, VisitorTypeLook> = {
  guest: { titleKey: 'addGuest', image: 'assets/visitor_types/allow_guest.png', hintKey: 'enterGuestName', showsCompany: false },
  cab: { titleKey: 'allowMyCab', image: 'assets/visitor_types/allow_cab.png', hintKey: 'lastDigitOfCab', showsCompany: true },
  delivery: { titleKey: 'allowDeliveryman', image: 'assets/visitor_types/allow_deliveryman.png', hintKey: 'deliverymanName', showsCompany: true },
  service: { titleKey: 'allowServiceman', image: 'assets/visitor_types/allow_serviceman.png', hintKey: 'servicemanName', showsCompany: true },
};

const otherLook: VisitorTypeLook = { titleKey: 'addGuest', image: 'assets/visitor_types/allow_cab.png', hintKey: 'enterGuestName', showsCompany: true };

export function visitorTypeLook(type: string): VisitorTypeLook {
  return Object.hasOwn(looks, type) ? looks[type]! : otherLook;
}

/** The key of the toast for a pre-approval that cannot be sent yet, or undefined when it can. */
export function preApprovalMissing(type: string, first: string, company: string): string | undefined {
  if (first.trim() === '') return type === 'cab' ? 'enter_cab_number' : 'enter_name_visitor';
  if (type !== 'guest' && company.trim() === '') return 'enter_company_name';
  return undefined;
}

/**
 * A pre-approval of the flat: a cab goes by its number exactly as typed, everyone else by the trimmed
 * name; the company is always sent trimmed, so a guest's is the empty text.
 */
export function preApprovalRequest(type: string, flatId: number, first: string, company: string): VisitorLogRequest {
  return new VisitorLogRequest({
    type,
    flat_id: flatId,
    ...(type === 'cab' ? { vehicle_number: first } : { name: first.trim() }),
    company_name: company.trim(),
    status: 'preapproved',
  });
}

/** What the household form shows and asks for, by household type. */
export interface HouseholdLook {
  isVehicle: boolean;
  titleKey: string;
  placeholder: string;
  firstHintKey: string;
  secondHintKey: string;
  /** The toast keys of an empty first and an empty second field. */
  firstMissingKey: string;
  secondMissingKey: string;
}

export function householdLook(type: string): HouseholdLook {
  if (type === 'household_vehicle') {
    return {
      isVehicle: true,
      titleKey: 'household_vehicle_new',
      placeholder: 'assets/plc_vehicle.png',
      firstHintKey: 'vehicleNumber',
      secondHintKey: 'vehicleModel',
      firstMissingKey: 'vehicleNumber',
      secondMissingKey: 'vehicleModel',
    };
  }
  return {
    isVehicle: false,
    titleKey: `${type}_new`,
    placeholder: 'assets/plc_profile.png',
    firstHintKey: 'enterName',
    secondHintKey: 'phoneNumber',
    firstMissingKey: 'enterName',
    secondMissingKey: 'enter_phone',
  };
}

export function householdMissing(type: string, first: string, second: string): string | undefined {
  const look = householdLook(type);
  if (first.trim() === '') return look.firstMissingKey;
  if (second.trim() === '') return look.secondMissingKey;
  return undefined;
}

/**
 * A household entry of the flat: a vehicle by its number as typed and its model as the company; a person by
 * the trimmed name and phone number. An uploaded photo goes as {"image_url": …} in meta.
 */
export function householdRequest(type: string, flatId: number, first: string, second: string, photoUrl: string | undefined): VisitorLogRequest {
  const fields = householdLook(type).isVehicle
    ? { vehicle_number: first, company_name: second.trim() }
    : { name: first.trim(), contact: second.trim() };
  return new VisitorLogRequest({
    type,
    flat_id: flatId,
    ...fields,
    ...(photoUrl !== undefined ? { meta: JSON.stringify({ image_url: photoUrl }) } : {}),
    status: 'preapproved',
  });
}
