import type { RemoteResponseType } from '../models/remote_response_type';
import type { VisitorLog } from '../models/visitor_log';

/** A state of the waiting-visitor holder. States are tested by exact class. */
export abstract class FetcherVisitorLogsState {
  /** States without fields: any two of the same exact class are equal. */
  equals(other: unknown): boolean {
    return other === this || (other instanceof FetcherVisitorLogsState && other.constructor === this.constructor);
  }

  toString(): string {
    return this.constructor.name;
  }
}

/** Nothing was asked yet. */
export class FetcherVisitorLogsInitial extends FetcherVisitorLogsState {}

/** The waiting list is about to change; a `VisitorLogsLoaded` or a `VisitorLogsFail` follows. */
export class FetcherVisitorLogsLoading extends FetcherVisitorLogsState {}

/** The resident's answer to one visitor is being sent. A new state every time: never dropped as a repeat. */
export class VisitorLogUpdateLoading extends FetcherVisitorLogsLoading {
  constructor(
    readonly status: string,
    /** The visitor log being updated. */
    readonly id: number,
  ) {
    super();
  }

  override equals(other: unknown): boolean {
    return other === this;
  }

  override toString(): string {
    return `VisitorLogUpdateLoading(status: ${this.status}, id: ${this.id})`;
  }
}

export abstract class FetcherVisitorLogsLoaded extends FetcherVisitorLogsState {}

/** A visitor log of the flat changed (the guard's side, or this device's own answer coming back). */
export class VisitorLogUpdateLoaded extends FetcherVisitorLogsLoaded {
  constructor(readonly visitorLog: VisitorLog) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof VisitorLogUpdateLoaded && other.constructor === VisitorLogUpdateLoaded && other.visitorLog.id === this.visitorLog.id;
  }

  override toString(): string {
    return `VisitorLogUpdateLoaded(id: ${this.visitorLog.id})`;
  }
}

/**
 * The waiting list. It always carries the holder's one paging state, so two in a row are equal: the
 * holder puts a loading state between them.
 */
export class VisitorLogsLoaded extends FetcherVisitorLogsLoaded {
  constructor(readonly response: RemoteResponseType<VisitorLog>) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof VisitorLogsLoaded && other.constructor === VisitorLogsLoaded && other.response.equals(this.response);
  }

  override toString(): string {
    return `VisitorLogsLoaded(status: ${this.response.status}, items: ${this.response.data.length})`;
  }
}

/** A failure; equal to any other failure of the same exact class. */
export class FetcherVisitorLogsFail extends FetcherVisitorLogsState {
  constructor(
    readonly msg: string,
    readonly msgKey: string,
  ) {
    super();
  }

  override toString(): string {
    return `${this.constructor.name}(msgKey: ${this.msgKey})`;
  }
}

/** Sending the resident's answer failed; the visitor stays in the list. */
export class VisitorLogUpdateFail extends FetcherVisitorLogsFail {
  constructor(
    msg: string,
    msgKey: string,
    readonly status: string,
  ) {
    super(msg, msgKey);
  }
}

/** Loading a page of the waiting list failed; the list is as it was. */
export class VisitorLogsFail extends FetcherVisitorLogsFail {
  constructor(
    msg: string,
    msgKey: string,
    readonly status: string,
  ) {
    super(msg, msgKey);
  }
}
