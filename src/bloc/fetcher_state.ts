import type { Amenity } from '../models/amenity';
import type { AmenityAppointment } from '../models/amenity_appointment';
import type { Announcement } from '../models/announcement';
import type { BaseListResponse } from '../models/base_list_response';
import type { Category } from '../models/category';
import type { CommentData } from '../models/comment_data';
import type { Complaint } from '../models/complaint';
import type { FlatResidents } from '../models/flat_residents';
import { itemEquals, listsEqual } from '../models/json';
import type { MediaData } from '../models/media_data';
import type { PaymentRequest } from '../models/payment_request';
import type { ResidentBuilding } from '../models/resident_building';
import type { ResidentFlat } from '../models/resident_flat';
import type { ResidentProfile } from '../models/resident_profile';
import type { ResidentProject } from '../models/resident_project';
import type { ServiceBooking } from '../models/service_booking';
import type { UserData } from '../models/user_data';
import type { UserNotification } from '../models/user_notification';
import type { VisitorLog } from '../models/visitor_log';

/*
 * The states of `FetcherCubit`. Screens test them by exact class (`state.constructor === PostsLoaded`).
 *
 * Equality decides what reaches a screen, since the holder drops a state equal to its current one:
 * - Loading states have no equality of their own. Most are one shared instance (`X.instance`), so a
 *   second overlapping start of the same subject is dropped; the like toggles and the poll vote make a
 *   new one per emission, which is never equal to another.
 * - Loaded states compare their payload (lists and envelopes item by item, single records by id).
 * - Failures of one class are equal whatever their texts; the three that carry a `type` or an `id`
 *   compare it too.
 */

const FAIL_MSG = 'Something went wrong';
const FAIL_KEY = 'something_wrong';

/** True when `other` is of exactly the class of `self`. */
function sameClass<T extends object>(self: T, other: unknown): other is T {
  return other !== null && typeof other === 'object' && other.constructor === self.constructor;
}

/** Two envelopes, or two records, equal by their own rule (records by id); two absent ones too. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return (a ?? null) === (b ?? null);
  return itemEquals(a, b);
}

export abstract class FetcherState {
  equals?(other: unknown): boolean;
}

/** The holder's state before any operation; one shared instance. */
export class FetcherInitial extends FetcherState {
  static readonly instance = new FetcherInitial();
}

/** Base of every Loading state: equal only to itself. */
export abstract class FetcherLoading extends FetcherState {}

/** Base of every Loaded state. */
export abstract class FetcherLoaded extends FetcherState {}

/** Base of every failure: an English fallback text and the key of the text to show. */
export abstract class FetcherFail extends FetcherState {
  constructor(
    readonly msg: string = FAIL_MSG,
    readonly msgKey: string = FAIL_KEY,
  ) {
    super();
  }

  override equals(other: unknown): boolean {
    return other === this || sameClass(this, other);
  }
}

/** A Loaded state whose payload is one envelope, list or record, compared by its own equality. */
abstract class PayloadLoaded<T> extends FetcherLoaded {
  protected abstract get payload(): T;

  override equals(other: unknown): boolean {
    if (other === this) return true;
    if (!sameClass(this, other)) return false;
    const a: unknown = this.payload;
    const b: unknown = other.payload;
    return Array.isArray(a) && Array.isArray(b) ? listsEqual(a, b) : sameValue(a, b);
  }
}

/** A Loaded state about one item, compared by the item's id. */
abstract class IdLoaded extends FetcherLoaded {
  constructor(readonly id: number) {
    super();
  }

  override equals(other: unknown): boolean {
    return other === this || (sameClass(this, other) && other.id === this.id);
  }
}

/** A failure about one item: failures of one class compare their ids. */
abstract class IdFail extends FetcherFail {
  constructor(readonly id: number, msg?: string, msgKey?: string) {
    super(msg, msgKey);
  }

  override equals(other: unknown): boolean {
    return other === this || (sameClass(this, other) && other.id === this.id);
  }
}

// ---- activity notifications ---------------------------------------------------------------------

export class UserNotificationsLoading extends FetcherLoading {
  static readonly instance = new UserNotificationsLoading();
}
export class UserNotificationsLoaded extends PayloadLoaded<BaseListResponse<UserNotification>> {
  constructor(readonly response: BaseListResponse<UserNotification>) {
    super();
  }
  protected get payload() {
    return this.response;
  }
}
export class UserNotificationsFail extends FetcherFail {}

// ---- post comments ------------------------------------------------------------------------------

export class PostCommentsLoading extends FetcherLoading {
  static readonly instance = new PostCommentsLoading();
}
export class PostCommentsLoaded extends PayloadLoaded<BaseListResponse<CommentData>> {
  constructor(readonly response: BaseListResponse<CommentData>) {
    super();
  }
  protected get payload() {
    return this.response;
  }
}
export class PostCommentsFail extends FetcherFail {}

export class PostCommentCreateLoading extends FetcherLoading {
  static readonly instance = new PostCommentCreateLoading();
}
export class PostCommentCreateLoaded extends PayloadLoaded<CommentData> {
  constructor(readonly comment: CommentData) {
    super();
  }
  protected get payload() {
    return this.comment;
  }
}
export class PostCommentCreateFail extends FetcherFail {}

// ---- complaints ---------------------------------------------------------------------------------

/** Shared by the creation and the update of a complaint. */
export class CreateUpdateComplaintLoading extends FetcherLoading {
  static readonly instance = new CreateUpdateComplaintLoading();
}
export class CreateUpdateComplaintLoaded extends PayloadLoaded<Complaint> {
  constructor(readonly complaint: Complaint) {
    super();
  }
  protected get payload() {
    return this.complaint;
  }
}
export class CreateUpdateComplaintFail extends FetcherFail {}

export class ComplaintsLoading extends FetcherLoading {
  static readonly instance = new ComplaintsLoading();
}
export class ComplaintsLoaded extends PayloadLoaded<BaseListResponse<Complaint>> {
  constructor(readonly response: BaseListResponse<Complaint>) {
    super();
  }
  protected get payload() {
    return this.response;
  }
}
export class ComplaintsFail extends FetcherFail {}

// ---- posts --------------------------------------------------------------------------------------

export class PostCreateLoading extends FetcherLoading {
  static readonly instance = new PostCreateLoading();
}
export class PostCreateLoaded extends PayloadLoaded<MediaData> {
  constructor(readonly post: MediaData) {
    super();
  }
  protected get payload() {
    return this.post;
  }
}
export class PostCreateFail extends FetcherFail {}

export class PostsLoading extends FetcherLoading {
  static readonly instance = new PostsLoading();
}
export class PostsLoaded extends PayloadLoaded<BaseListResponse<MediaData>> {
  constructor(readonly response: BaseListResponse<MediaData>) {
    super();
  }
  protected get payload() {
    return this.response;
  }
}
export class PostsFail extends FetcherFail {}

/** A new instance per toggle. */
export class PostLikeToggleLoading extends FetcherLoading {
  constructor(readonly id: number) {
    super();
  }
}
export class PostLikeToggleLoaded extends IdLoaded {}
export class PostLikeToggleFail extends IdFail {}

// ---- service bookings ---------------------------------------------------------------------------

export class ServiceBookingCreateLoading extends FetcherLoading {
  static readonly instance = new ServiceBookingCreateLoading();
}
export class ServiceBookingCreateLoaded extends PayloadLoaded<ServiceBooking> {
  constructor(readonly serviceBooking: ServiceBooking) {
    super();
  }
  protected get payload() {
    return this.serviceBooking;
  }
}
export class ServiceBookingCreateFail extends FetcherFail {}

export class ServiceBookingsLoading extends FetcherLoading {
  static readonly instance = new ServiceBookingsLoading();
}
export class ServiceBookingsLoaded extends PayloadLoaded<BaseListResponse<ServiceBooking>> {
  constructor(readonly response: BaseListResponse<ServiceBooking>) {
    super();
  }
  protected get payload() {
    return this.response;
  }
}
export class ServiceBookingsFail extends FetcherFail {}

// ---- visitor records ----------------------------------------------------------------------------

export class CreateVisitorLogLoading extends FetcherLoading {
  static readonly instance = new CreateVisitorLogLoading();
}
export class CreateVisitorLogLoaded extends PayloadLoaded<VisitorLog> {
  constructor(readonly visitorLog: VisitorLog) {
    super();
  }
  protected get payload() {
    return this.visitorLog;
  }
}
export class CreateVisitorLogFail extends FetcherFail {}

export class VisitorLogsLoading extends FetcherLoading {
  static readonly instance = new VisitorLogsLoading();
}
/** One page of one kind of visitor records (`type`), so lists of several kinds can load side by side. */
export class VisitorLogsLoaded extends FetcherLoaded {
  constructor(
    readonly response: BaseListResponse<VisitorLog>,
    readonly type: string,
  ) {
    super();
  }

  override equals(other: unknown): boolean {
    return other === this || (sameClass(this, other) && other.type === this.type && sameValue(this.response, other.response));
  }
}
export class VisitorLogsFail extends FetcherFail {
  constructor(readonly type: string, msg?: string, msgKey?: string) {
    super(msg, msgKey);
  }

  override equals(other: unknown): boolean {
    return other === this || (sameClass(this, other) && other.type === this.type);
  }
}

export class DeleteVisitorLogLoading extends FetcherLoading {
  static readonly instance = new DeleteVisitorLogLoading();
}
export class DeleteVisitorLogLoaded extends FetcherLoaded {
  constructor(
    readonly id: number,
    readonly type: string,
  ) {
    super();
  }

  override equals(other: unknown): boolean {
    return other === this || (sameClass(this, other) && other.id === this.id && other.type === this.type);
  }
}
export class DeleteVisitorLogFail extends FetcherFail {}

// ---- amenities ----------------------------------------------------------------------------------

export class AmenityAppointmentsLoading extends FetcherLoading {
  static readonly instance = new AmenityAppointmentsLoading();
}
export class AmenityAppointmentsLoaded extends PayloadLoaded<BaseListResponse<AmenityAppointment>> {
  constructor(readonly response: BaseListResponse<AmenityAppointment>) {
    super();
  }
  protected get payload() {
    return this.response;
  }
}
export class AmenityAppointmentsFail extends FetcherFail {}

export class AmenitiesLoading extends FetcherLoading {
  static readonly instance = new AmenitiesLoading();
}
export class AmenitiesLoaded extends PayloadLoaded<Amenity[]> {
  constructor(readonly amenities: Amenity[]) {
    super();
  }
  protected get payload() {
    return this.amenities;
  }
}
export class AmenitiesFail extends FetcherFail {}

// ---- notice board -------------------------------------------------------------------------------

export class AnnouncementsLoading extends FetcherLoading {
  static readonly instance = new AnnouncementsLoading();
}
export class AnnouncementsLoaded extends PayloadLoaded<BaseListResponse<Announcement>> {
  constructor(readonly response: BaseListResponse<Announcement>) {
    super();
  }
  protected get payload() {
    return this.response;
  }
}
export class AnnouncementsFail extends FetcherFail {}

/** A new instance per toggle. */
export class AnnouncementLikeToggleLoading extends FetcherLoading {
  constructor(readonly id: number) {
    super();
  }
}
export class AnnouncementLikeToggleLoaded extends IdLoaded {}
export class AnnouncementLikeToggleFail extends IdFail {}

/** A new instance per vote. */
export class SubmitAnnouncementPollLoading extends FetcherLoading {}
export class SubmitAnnouncementPollLoaded extends PayloadLoaded<Announcement> {
  constructor(readonly announcement: Announcement) {
    super();
  }
  protected get payload() {
    return this.announcement;
  }
}
export class SubmitAnnouncementPollFail extends FetcherFail {}

// ---- account and residence ----------------------------------------------------------------------

export class UserMeUpdating extends FetcherLoading {
  static readonly instance = new UserMeUpdating();
}
/**
 * The updated user and the stored profile that now holds it. Building the state fills the display
 * fields of both. Equal only for the very same user object (and profiles equal by id).
 */
export class UserMeLoaded extends FetcherLoaded {
  constructor(
    readonly user: UserData,
    readonly profile?: ResidentProfile,
  ) {
    super();
    user.setup();
    profile?.setup();
  }

  override equals(other: unknown): boolean {
    return other === this || (sameClass(this, other) && other.user === this.user && sameValue(this.profile, other.profile));
  }
}
export class UserMeError extends FetcherFail {}

export class ResidentProjectsLoading extends FetcherLoading {
  static readonly instance = new ResidentProjectsLoading();
}
export class ResidentProjectsLoaded extends PayloadLoaded<ResidentProject[]> {
  constructor(readonly projects: ResidentProject[]) {
    super();
  }
  protected get payload() {
    return this.projects;
  }
}
export class ResidentProjectsFail extends FetcherFail {}

export class ResidentBuildingsLoading extends FetcherLoading {
  static readonly instance = new ResidentBuildingsLoading();
}
export class ResidentBuildingsLoaded extends PayloadLoaded<ResidentBuilding[]> {
  constructor(readonly buildings: ResidentBuilding[]) {
    super();
  }
  protected get payload() {
    return this.buildings;
  }
}
export class ResidentBuildingsFail extends FetcherFail {}

export class ResidentFlatsLoading extends FetcherLoading {
  static readonly instance = new ResidentFlatsLoading();
}
export class ResidentFlatsLoaded extends PayloadLoaded<ResidentFlat[]> {
  constructor(readonly flats: ResidentFlat[]) {
    super();
  }
  protected get payload() {
    return this.flats;
  }
}
export class ResidentFlatsFail extends FetcherFail {}

export class ResidentProfileUpdateLoading extends FetcherLoading {
  static readonly instance = new ResidentProfileUpdateLoading();
}
export class ResidentProfileUpdateLoaded extends PayloadLoaded<ResidentProfile> {
  constructor(readonly profile: ResidentProfile) {
    super();
  }
  protected get payload() {
    return this.profile;
  }
}
export class ResidentProfileUpdateFail extends FetcherFail {}

export class ResidentProfileLoading extends FetcherLoading {
  static readonly instance = new ResidentProfileLoading();
}
export class ResidentProfileLoaded extends PayloadLoaded<ResidentProfile> {
  constructor(readonly profile: ResidentProfile) {
    super();
  }
  protected get payload() {
    return this.profile;
  }
}
export class ResidentProfileFail extends FetcherFail {}

export class ResidentsLoading extends FetcherLoading {
  static readonly instance = new ResidentsLoading();
}
export class ResidentsLoaded extends PayloadLoaded<BaseListResponse<FlatResidents>> {
  constructor(readonly response: BaseListResponse<FlatResidents>) {
    super();
  }
  protected get payload() {
    return this.response;
  }
}
export class ResidentsFail extends FetcherFail {}

// ---- dues ---------------------------------------------------------------------------------------

export class PaymentRequestsLoading extends FetcherLoading {
  static readonly instance = new PaymentRequestsLoading();
}
export class PaymentRequestsLoaded extends PayloadLoaded<BaseListResponse<PaymentRequest>> {
  constructor(readonly response: BaseListResponse<PaymentRequest>) {
    super();
  }
  protected get payload() {
    return this.response;
  }
}
export class PaymentRequestsFail extends FetcherFail {}

// ---- support and categories ---------------------------------------------------------------------

export class SupportLoading extends FetcherLoading {
  static readonly instance = new SupportLoading();
}
/** One shared instance, equal only to itself. */
export class SupportLoaded extends FetcherLoaded {
  static readonly instance = new SupportLoaded();
}
export class SupportLoadFail extends FetcherFail {}

export class CategoriesLoading extends FetcherLoading {
  static readonly instance = new CategoriesLoading();
}
export class CategoriesLoaded extends PayloadLoaded<Category[]> {
  constructor(readonly categories: Category[]) {
    super();
  }
  protected get payload() {
    return this.categories;
  }
}
export class CategoriesFail extends FetcherFail {}
