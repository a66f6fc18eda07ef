interface ServiceBookingRequestFields {
  details: string;
  date: string;
  time_from: string;
  flat_id: number;
  service_id: number;
  meta: string;
}

/** The body of a new service booking. */
export class ServiceBookingRequest {
  /** The problem as typed, trimmed. */
  details: string;
  /** "yyyy-MM-dd" */
  date: string;
  /** "HH:mm", 24-hour. */
  time_from: string;
  flat_id: number;
  service_id: number;
  /** JSON text; the booking form sends "{}". */
  meta: string;

  constructor(f: ServiceBookingRequestFields) {
    this.details = f.details;
    this.date = f.date;
    this.time_from = f.time_from;
    this.flat_id = f.flat_id;
    this.service_id = f.service_id;
    this.meta = f.meta;
  }

  toJson(): Record<string, unknown> {
    return {
      details: this.details,
      date: this.date,
      time_from: this.time_from,
      flat_id: this.flat_id,
      service_id: this.service_id,
      meta: this.meta,
    };
  }
}
