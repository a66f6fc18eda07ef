import { AppConfig } from '../config/app_config';
import type { Complaint } from '../models/complaint';
import type { ComplaintRequest } from '../models/complaint_request';
import type { ComplaintUpdateRequest } from '../models/complaint_update_request';
import type { PostRequest } from '../models/post_request';
import type { ResidentProfile } from '../models/resident_profile';
import type { ResidentProfileUpdateRequest } from '../models/resident_profile_update_request';
import type { ServiceBookingRequest } from '../models/service_booking_request';
import { SupportRequest } from '../models/support_request';
import { UpdateUserRequest } from '../models/update_user_request';
import type { VisitorLogRequest } from '../models/visitor_log_request';
import { mirrorUnderFlatAndSociety } from '../network/realtime_paths';
import { RemoteRepository } from '../network/remote_repository';
import { Cubit } from '../platform/bloc/cubit';
import { currentFlat, LocalDataLayer } from '../utility/local_data_layer';
import {
  AmenitiesFail,
  AmenitiesLoaded,
  AmenitiesLoading,
  AmenityAppointmentsFail,
  AmenityAppointmentsLoaded,
  AmenityAppointmentsLoading,
  AnnouncementLikeToggleFail,
  AnnouncementLikeToggleLoaded,
  AnnouncementLikeToggleLoading,
  AnnouncementsFail,
  AnnouncementsLoaded,
  AnnouncementsLoading,
  CategoriesFail,
  CategoriesLoaded,
  CategoriesLoading,
  ComplaintsFail,
  ComplaintsLoaded,
  ComplaintsLoading,
  CreateUpdateComplaintFail,
  CreateUpdateComplaintLoaded,
  CreateUpdateComplaintLoading,
  CreateVisitorLogFail,
  CreateVisitorLogLoaded,
  CreateVisitorLogLoading,
  DeleteVisitorLogFail,
  DeleteVisitorLogLoaded,
  DeleteVisitorLogLoading,
  FetcherInitial,
  PaymentRequestsFail,
  PaymentRequestsLoaded,
  PaymentRequestsLoading,
  PostCommentCreateFail,
  PostCommentCreateLoaded,
  PostCommentCreateLoading,
  PostCommentsFail,
  PostCommentsLoaded,
  PostCommentsLoading,
  PostCreateFail,
  PostCreateLoaded,
  PostCreateLoading,
  PostLikeToggleFail,
  PostLikeToggleLoaded,
  PostLikeToggleLoading,
  PostsFail,
  PostsLoaded,
  PostsLoading,
  ResidentBuildingsFail,
  ResidentBuildingsLoaded,
  ResidentBuildingsLoading,
  ResidentFlatsFail,
  ResidentFlatsLoaded,
  ResidentFlatsLoading,
  ResidentProfileFail,
  ResidentProfileLoaded,
  ResidentProfileLoading,
  ResidentProfileUpdateFail,
  ResidentProfileUpdateLoaded,
  ResidentProfileUpdateLoading,
  ResidentProjectsFail,
  ResidentProjectsLoaded,
  ResidentProjectsLoading,
  ResidentsFail,
  ResidentsLoaded,
  ResidentsLoading,
  ServiceBookingCreateFail,
  ServiceBookingCreateLoaded,
  ServiceBookingCreateLoading,
  ServiceBookingsFail,
  ServiceBookingsLoaded,
  ServiceBookingsLoading,
  SubmitAnnouncementPollFail,
  SubmitAnnouncementPollLoaded,
  SubmitAnnouncementPollLoading,
  SupportLoadFail,
  SupportLoaded,
  SupportLoading,
  UserMeError,
  UserMeLoaded,
  UserMeUpdating,
  UserNotificationsFail,
  UserNotificationsLoaded,
  UserNotificationsLoading,
  VisitorLogsFail,
  VisitorLogsLoaded,
  VisitorLogsLoading,
  type FetcherFail,
  type FetcherState,
} from './fetcher_state';

/** A value an operation cannot do without; its absence fails the operation. */
function required<T>(value: T | undefined | null, what: string): T {
  if (value === undefined || value === null) throw new Error(`${what} is missing`);
  return value;
}

/**
 * The state holder of the feature screens: each screen makes its own and closes it when it goes.
 * Every operation emits its Loading state, does its work, then emits its Loaded state, or its Fail
 * state on any error; nothing is thrown to the caller and nothing is kept between operations.
 * Operations may overlap; each emits its own states and the last one emitted is the current state.
 */
export class FetcherCubit extends Cubit<FetcherState> {
  private readonly _repository: RemoteRepository;

  constructor() {
    super(FetcherInitial.instance);
    this._repository = new RemoteRepository();
  }

  /**
   * The shape of every operation: `loading`, then what `work` yields, or `fail()` when it throws.
   * Yields the Loaded state when the holder was still open to emit it.
   */
  private async _run<L extends FetcherState>(loading: FetcherState, fail: () => FetcherFail, work: () => Promise<L>): Promise<L | undefined> {
    this.emit(loading);
    let loaded: L;
    try {
      loaded = await work();
    } catch {
      this.emit(fail());
      return undefined;
    }
    this.emit(loaded);
    return this.isClosed ? undefined : loaded;
  }

  private _storedProfile(): Promise<ResidentProfile | undefined> {
    return new LocalDataLayer().getResidentProfileMe();
  }

  /** The stored flat's id; without one the operation fails before asking the backend. */
  private async _requiredFlatId(): Promise<number> {
    return required(await currentFlat(), 'stored flat').flatId;
  }

  private async _requiredProfile(): Promise<ResidentProfile> {
    return required(await this._storedProfile(), 'stored resident profile');
  }

  // ---- activity, posts and comments -------------------------------------------------------------

  async initFetchUserNotifications(page: number, past: boolean, upcoming: boolean): Promise<void> {
    await this._run(UserNotificationsLoading.instance, () => new UserNotificationsFail(), async () => {
      const response = await this._repository.getUserNotifications({ page, past, upcoming });
      for (const n of response.data) n.setup();
      return new UserNotificationsLoaded(response);
    });
  }

  async initFetchPostComments(postId: number, page: number): Promise<void> {
    await this._run(PostCommentsLoading.instance, () => new PostCommentsFail(), async () => {
      const response = await this._repository.getPostComments({ postId, page });
      for (const c of response.data) c.setup();
      return new PostCommentsLoaded(response);
    });
  }

  /** Sends the comment with the resident's society, flat and flat title in its meta (nulls without a profile). */
  async initCreatePostComment(postId: number, text: string): Promise<void> {
    await this._run(PostCommentCreateLoading.instance, () => new PostCommentCreateFail(), async () => {
      const profile = await this._storedProfile();
      const meta = {
        project_id: profile?.projectId ?? null,
        flat_id: profile?.flatId ?? null,
        flat_title: profile?.flat?.title ?? null,
      };
      const comment = await this._repository.createPostComment(postId, { comment: text, meta: JSON.stringify(meta) });
      comment.setup();
      return new PostCommentCreateLoaded(comment);
    });
  }

  async initCreatePost(request: PostRequest): Promise<void> {
    await this._run(PostCreateLoading.instance, () => new PostCreateFail(), async () => {
      const post = await this._repository.createPost(request);
      post.setup();
      return new PostCreateLoaded(post);
    });
  }

  /**
   * A page of the society's feed, or of the resident's own posts. With reporting and blocking on,
   * the posts the resident blocked are left out (the paging data stays as the backend sent it).
   */
  async initFetchPosts(ownPosts: boolean, page: number): Promise<void> {
    await this._run(PostsLoading.instance, () => new PostsFail(), async () => {
      const profile = await this._requiredProfile();
      const projectId = required(profile.projectId, 'society id');
      // Without the resident's user id the backend would answer everybody's posts for "own posts".
      const userId = ownPosts ? required(profile.userId, 'user id') : undefined;
      const response = await this._repository.getPosts({ page, projectId, userId });
      if (AppConfig.fireConfig.enableReportingBlocking) {
        const blocked = new Set((await new LocalDataLayer().getBlockList()) ?? []);
        response.data = response.data.filter((post) => !blocked.has(String(post.id)));
      }
      for (const post of response.data) post.setup();
      return new PostsLoaded(response);
    });
  }

  async initTogglePostLike(postId: number): Promise<void> {
    await this._run(new PostLikeToggleLoading(postId), () => new PostLikeToggleFail(postId), async () => {
      await this._repository.togglePostLike(postId);
      return new PostLikeToggleLoaded(postId);
    });
  }

  // ---- complaints -------------------------------------------------------------------------------

  async initFetchComplaints(page: number): Promise<void> {
    await this._run(ComplaintsLoading.instance, () => new ComplaintsFail(), async () => {
      const response = await this._repository.getComplaints({ page });
      for (const c of response.data) c.setup();
      return new ComplaintsLoaded(response);
    });
  }

  /** Creates the complaint, then mirrors it to the realtime database for the help desk. */
  async initCreateComplaint(request: ComplaintRequest): Promise<void> {
    const loaded = await this._run(CreateUpdateComplaintLoading.instance, () => new CreateUpdateComplaintFail(), async () => {
      const complaint = await this._repository.createComplaint(request);
      complaint.setup();
      return new CreateUpdateComplaintLoaded(complaint);
    });
    if (loaded) this._addComplaintToFirebase(loaded.complaint);
  }

  /** Updates the complaint, then mirrors it to the realtime database for the help desk. */
  async initUpdateComplaint(id: number, request: ComplaintUpdateRequest): Promise<void> {
    const loaded = await this._run(CreateUpdateComplaintLoading.instance, () => new CreateUpdateComplaintFail(), async () => {
      const complaint = await this._repository.updateComplaint(id, request);
      complaint.setup();
      return new CreateUpdateComplaintLoaded(complaint);
    });
    if (loaded) this._addComplaintToFirebase(loaded.complaint);
  }

  /** Writes the complaint under its flat's and its society's "complaint" nodes for the help desk. */
  private _addComplaintToFirebase(complaint: Complaint): void {
    mirrorUnderFlatAndSociety('complaint', complaint);
  }

  // ---- service bookings and visitors ------------------------------------------------------------

  async initCreateServiceBooking(request: ServiceBookingRequest): Promise<void> {
    await this._run(ServiceBookingCreateLoading.instance, () => new ServiceBookingCreateFail(), async () => {
      const booking = await this._repository.createServiceBooking(request);
      booking.setup();
      return new ServiceBookingCreateLoaded(booking);
    });
  }

  async initFetchServiceBookings(page: number): Promise<void> {
    await this._run(ServiceBookingsLoading.instance, () => new ServiceBookingsFail(), async () => {
      const response = await this._repository.getServiceBookings({ flatId: await this._requiredFlatId(), page });
      for (const b of response.data) b.setup();
      return new ServiceBookingsLoaded(response);
    });
  }

  async initCreateVisitorLog(request: VisitorLogRequest): Promise<void> {
    await this._run(CreateVisitorLogLoading.instance, () => new CreateVisitorLogFail(), async () => {
      return new CreateVisitorLogLoaded(await this._repository.createVisitorLog(request));
    });
  }

  /** A page of the flat's visitor records of one kind; the kind travels in the Loaded and Fail states. */
  async initFetchVisitorLogs(page: number, type: string): Promise<void> {
    await this._run(VisitorLogsLoading.instance, () => new VisitorLogsFail(type), async () => {
      const profile = await this._requiredProfile();
      const response = await this._repository.getVisitorLogs({ page, flatId: profile.flatId, type });
      return new VisitorLogsLoaded(response, type);
    });
  }

  async initDeleteVisitorLog(id: number, type: string): Promise<void> {
    await this._run(DeleteVisitorLogLoading.instance, () => new DeleteVisitorLogFail(), async () => {
      await this._repository.deleteVisitorLog(id);
      return new DeleteVisitorLogLoaded(id, type);
    });
  }

  // ---- amenities --------------------------------------------------------------------------------

  /** The resident's bookings; a booking without its resident, amenity or payment is left out. */
  async initFetchAmenityAppointments(page: number): Promise<void> {
    await this._run(AmenityAppointmentsLoading.instance, () => new AmenityAppointmentsFail(), async () => {
      const profile = await this._requiredProfile();
      const response = await this._repository.getAmenityAppointments({ residentId: profile.id, page });
      response.data = response.data.filter((b) => b.resident !== undefined && b.amenity !== undefined && b.payment !== undefined);
      for (const b of response.data) b.setup();
      return new AmenityAppointmentsLoaded(response);
    });
  }

  /** The society's amenities, each with its fee as money text unless it came with one. */
  async initFetchAmenities(): Promise<void> {
    await this._run(AmenitiesLoading.instance, () => new AmenitiesFail(), async () => {
      const profile = await this._requiredProfile();
      const amenities = await this._repository.getAmenities(required(profile.projectId, 'society id'));
      for (const a of amenities) a.setup();
      return new AmenitiesLoaded(amenities);
    });
  }

  // ---- notice board -----------------------------------------------------------------------------

  async initFetchAnnouncements(page: number): Promise<void> {
    await this._run(AnnouncementsLoading.instance, () => new AnnouncementsFail(), async () => {
      const profile = await this._requiredProfile();
      const response = await this._repository.getAnnouncements({ projectId: required(profile.projectId, 'society id'), page });
      for (const a of response.data) a.setup();
      return new AnnouncementsLoaded(response);
    });
  }

  async initToggleAnnouncementLike(announcementId: number): Promise<void> {
    await this._run(
      new AnnouncementLikeToggleLoading(announcementId),
      () => new AnnouncementLikeToggleFail(announcementId),
      async () => {
        await this._repository.toggleAnnouncementLike(announcementId);
        return new AnnouncementLikeToggleLoaded(announcementId);
      },
    );
  }

  async initSubmitAnnouncementPoll(announcementId: number, optionId: number): Promise<void> {
    await this._run(new SubmitAnnouncementPollLoading(), () => new SubmitAnnouncementPollFail(), async () => {
      const announcement = await this._repository.postAnnouncementPoll(announcementId, optionId);
      announcement.setup();
      return new SubmitAnnouncementPollLoaded(announcement);
    });
  }

  // ---- account and residence --------------------------------------------------------------------

  /**
   * Updates the account's name and photo (an absent photo is not sent), stores the new user and puts
   * it into the stored profile. No user in the answer counts as a failure.
   */
  async initUpdateUserMe(name: string, imageUrl?: string): Promise<void> {
    await this._run(UserMeUpdating.instance, () => new UserMeError(), async () => {
      const map = new UpdateUserRequest({ name, imageUrl }).toJson();
      const user = required(await this._repository.updateUser(map), 'updated user');
      const store = new LocalDataLayer();
      await store.setUserMe(user);
      const profile = await store.getResidentProfileMe();
      if (profile) {
        profile.user = user;
        profile.userId = user.id;
        await store.setResidentProfileMe(profile);
      }
      return new UserMeLoaded(user, profile);
    });
  }

  async initFetchResidentProjects(): Promise<void> {
    await this._run(ResidentProjectsLoading.instance, () => new ResidentProjectsFail(), async () => {
      return new ResidentProjectsLoaded(await this._repository.getResidentProjects());
    });
  }

  async initFetchResidentBuildings(projectId: number): Promise<void> {
    await this._run(ResidentBuildingsLoading.instance, () => new ResidentBuildingsFail(), async () => {
      return new ResidentBuildingsLoaded(await this._repository.getResidentBuildings(projectId));
    });
  }

  async initFetchResidentFlats(buildingId: number): Promise<void> {
    await this._run(ResidentFlatsLoading.instance, () => new ResidentFlatsFail(), async () => {
      return new ResidentFlatsLoaded(await this._repository.getResidentFlats(buildingId));
    });
  }

  /** Changes the resident's flat and stores the profile the backend returns. */
  async initUpdateResidentProfile(request: ResidentProfileUpdateRequest): Promise<void> {
    await this._run(ResidentProfileUpdateLoading.instance, () => new ResidentProfileUpdateFail(), async () => {
      const profile = await this._repository.updateResidentProfile(request);
      await new LocalDataLayer().setResidentProfileMe(profile);
      return new ResidentProfileUpdateLoaded(profile);
    });
  }

  /** The stored profile; only when none is stored is it fetched, and then stored. */
  async initFetchProfileMe(): Promise<void> {
    await this._run(ResidentProfileLoading.instance, () => new ResidentProfileFail(), async () => {
      const store = new LocalDataLayer();
      let profile = await store.getResidentProfileMe();
      if (!profile) {
        profile = await this._repository.getResidentProfileMe();
        await store.setResidentProfileMe(profile);
      }
      return new ResidentProfileLoaded(profile);
    });
  }

  /**
   * A page of the society's directory without the resident: flats without a resident list, and
   * flats whose only resident is the resident, are left out.
   */
  async initFetchResidents(page: number): Promise<void> {
    await this._run(ResidentsLoading.instance, () => new ResidentsFail(), async () => {
      const profile = await this._requiredProfile();
      const response = await this._repository.getResidents({ projectId: required(profile.projectId, 'society id'), page });
      const flats = [];
      for (const flat of response.data) {
        if (flat.residents === undefined) continue;
        flat.residents = flat.residents.filter((r) => r.userId !== profile.userId);
        if (flat.residents.length > 0) flats.push(flat);
      }
      response.data = flats;
      for (const flat of flats) for (const resident of flat.residents ?? []) resident.user?.setup();
      return new ResidentsLoaded(response);
    });
  }

  // ---- dues, support and categories -------------------------------------------------------------

  async initFetchPaymentRequests(page: number): Promise<void> {
    await this._run(PaymentRequestsLoading.instance, () => new PaymentRequestsFail(), async () => {
      const response = await this._repository.getPaymentRequests({ flatId: await this._requiredFlatId(), page });
      for (const r of response.data) r.setup();
      return new PaymentRequestsLoaded(response);
    });
  }

  /** Sends a message (or a post report) to the society's support, signed with the stored user's name and e-mail. */
  async initSupportSubmit(message: string): Promise<void> {
    await this._run(SupportLoading.instance, () => new SupportLoadFail(), async () => {
      const user = required(await new LocalDataLayer().getUserMe(), 'stored user');
      const request = new SupportRequest({ name: required(user.name, 'name'), email: required(user.email, 'e-mail address'), message });
      await this._repository.postSupport(request);
      return SupportLoaded.instance;
    });
  }

  /** The categories of a scope ("service", "complaint_type"), each with its picture's address. */
  async initFetchCategoriesWithScope(scope: string): Promise<void> {
    await this._run(CategoriesLoading.instance, () => new CategoriesFail(), async () => {
      const categories = await this._repository.getCategoriesWithScope(scope);
      for (const c of categories) c.setup();
      return new CategoriesLoaded(categories);
    });
  }
}
