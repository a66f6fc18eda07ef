export interface VisitorLogRequestFields {
  type: string;
  flat_id: number;
  name?: string;
  contact?: string;
  company_name?: string;
  vehicle_number?: string;
  intime?: string;
  pax?: number;
  meta?: string;
  status?: string;
}

/** The body of a new visitor log: a pre-approval or a household entry. */
export class VisitorLogRequest {
  type: string;
  /** The flat of the stored resident profile. */
  flat_id: number;
  name?: string;
  contact?: string;
  company_name?: string;
  vehicle_number?: string;
  intime?: string;
  pax?: number;
  /** JSON text, such as {"image_url":"…"} for a household entry with a photo. */
  meta?: string;
  status?: string;

  constructor(f: VisitorLogRequestFields) {
    this.type = f.type;
    this.flat_id = f.flat_id;
    this.name = f.name;
    this.contact = f.contact;
    this.company_name = f.company_name;
    this.vehicle_number = f.vehicle_number;
    this.intime = f.intime;
    this.pax = f.pax;
    this.meta = f.meta;
    this.status = f.status;
  }

  toJson(): Record<string, unknown> {
    return {
      type: this.type,
      flat_id: this.flat_id,
      name: this.name ?? null,
      contact: this.contact ?? null,
      company_name: this.company_name ?? null,
      vehicle_number: this.vehicle_number ?? null,
      intime: this.intime ?? null,
      pax: this.pax ?? null,
      meta: this.meta ?? null,
      status: this.status ?? null,
    };
  }
}
