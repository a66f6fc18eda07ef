/** The body of a complaint update: its new status ("resolved"). */
export class ComplaintUpdateRequest {
  status: string;

  constructor(status: string) {
    this.status = status;
  }

  toJson(): Record<string, unknown> {
    return { status: this.status };
  }
}
