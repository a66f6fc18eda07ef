import * as z from 'zod/mini';
import { DateForms } from '../utility/date_forms';
import { jAny, jInt, jString, opt, orNull } from './json';
import { ServiceBooking, ServiceBookingJson } from './service_booking';
import { UserData, UserDataJson } from './user_data';
import { VisitorLog, VisitorLogJson } from './visitor_log';

export interface UserNotificationFields {
  id: number;
  text?: string;
  user?: UserData;
  fromuser?: UserData;
  created_at: string;
  updated_at: string;
  meta?: unknown;
  created_at_formatted?: string;
  type?: string;
  visitorLog?: VisitorLog;
  service?: ServiceBooking;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record carried in the extra data, taken as plain JSON; it must be an object. */
function plainObject(value: unknown, key: string): Record<string, unknown> {
  const plain: unknown = value === undefined ? undefined : JSON.parse(JSON.stringify(value));
  if (!isJsonObject(plain)) throw new TypeError(`"${key}" is not a JSON object`);
  return plain;
}

/**
 * One entry of the resident's activity feed; it may be about a visitor log or a service booking,
 * carried as its own JSON or inside the extra data. Compares by identity.
 */
export class UserNotification {
  id: number;
  text?: string;
  user?: UserData;
  /** The user who caused it. */
  fromuser?: UserData;
  created_at: string;
  updated_at: string;
  /** Extra data; an object that may hold "type", "visitor_log" and "servicebooking". */
  meta?: unknown;
  /** Display field: `created_at`, set by `setup`. */
  created_at_formatted?: string;
  /** The notification's kind; taken from the extra data by `setup` when absent. */
  type?: string;
  /** Taken from the extra data by `setup` when absent. JSON key "visitorLog". */
  visitorLog?: VisitorLog;
  /** Taken from the extra data by `setup` when absent. */
  service?: ServiceBooking;

  constructor(f: UserNotificationFields) {
    this.id = f.id;
    this.text = f.text;
    this.user = f.user;
    this.fromuser = f.fromuser;
    this.created_at = f.created_at;
    this.updated_at = f.updated_at;
    this.meta = f.meta;
    this.created_at_formatted = f.created_at_formatted;
    this.type = f.type;
    this.visitorLog = f.visitorLog;
    this.service = f.service;
  }

  static fromJson(json: unknown): UserNotification {
    return UserNotificationJson.parse(json);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      text: orNull(this.text),
      user: this.user?.toJson() ?? null,
      fromuser: this.fromuser?.toJson() ?? null,
      created_at: this.created_at,
      updated_at: this.updated_at,
      meta: orNull(this.meta),
      created_at_formatted: orNull(this.created_at_formatted),
      type: orNull(this.type),
      visitorLog: this.visitorLog?.toJson() ?? null,
      service: this.service?.toJson() ?? null,
    };
  }

  /**
   * Fills the display field (an unreadable creation time throws), then, under one guard that reports
   * its first failure on the console as "noti_meta: …", the kind, visitor log and booking from the
   * extra data where they are absent, and sets up the nested records.
   */
  setup(): void {
    this.created_at_formatted ??= DateForms.setupDateTime(this.created_at);
    try {
      const meta = this.meta;
      if (this.type === undefined && isJsonObject(meta) && 'type' in meta) {
        const type = meta.type;
        if (type !== null && typeof type !== 'string') throw new TypeError('"type" is not a text');
        this.type = type ?? undefined;
      }
      if (this.visitorLog === undefined && isJsonObject(meta) && 'visitor_log' in meta) {
        this.visitorLog = VisitorLog.fromJson(plainObject(meta.visitor_log, 'visitor_log'));
      }
      if (this.service === undefined && isJsonObject(meta) && 'servicebooking' in meta) {
        this.service = ServiceBooking.fromJson(plainObject(meta.servicebooking, 'servicebooking'));
      }
      this.visitorLog?.setup();
      this.service?.setup();
      this.user?.setup();
      this.fromuser?.setup();
    } catch (e) {
      console.log(`noti_meta: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

export const UserNotificationJson = z.pipe(
  z.object({
    id: jInt,
    text: opt(jString),
    user: opt(UserDataJson),
    fromuser: opt(UserDataJson),
    created_at: jString,
    updated_at: jString,
    meta: jAny,
    created_at_formatted: opt(jString),
    type: opt(jString),
    visitorLog: opt(VisitorLogJson),
    service: opt(ServiceBookingJson),
  }),
  z.transform((j) => new UserNotification(j)),
);
