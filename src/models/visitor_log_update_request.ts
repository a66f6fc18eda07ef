export interface VisitorLogUpdateRequestFields {
  status?: string;
  type?: string;
  intime?: string;
  outtime?: string;
  meta?: unknown;
}

/** The body of a visitor log's change: in practice only its new status ("approved", "rejected"). */
export class VisitorLogUpdateRequest {
  status?: string;
  type?: string;
  intime?: string;
  outtime?: string;
  meta?: unknown;

  constructor(f: VisitorLogUpdateRequestFields = {}) {
    this.status = f.status;
    this.type = f.type;
    this.intime = f.intime;
    this.outtime = f.outtime;
    this.meta = f.meta;
  }

  toJson(): Record<string, unknown> {
    return {
      status: this.status ?? null,
      type: this.type ?? null,
      intime: this.intime ?? null,
      outtime: this.outtime ?? null,
      meta: this.meta ?? null,
    };
  }
}
