import axios, { isAxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import { AuthRequestCheckExistence } from '../models/auth_request_check_existence';
import { AuthRequestLogin } from '../models/auth_request_login';
import type { AuthRequestRegister } from '../models/auth_request_register';
import type { AuthResponse } from '../models/auth_response';
import { facebookLogin, type FacebookLogin } from '../platform/facebook_login';
import * as firebase from '../platform/firebase';
import { BuildSettings } from '../config/build_settings';
import type { BaseListResponse } from '../models/base_list_response';
import type { Category } from '../models/category';
import type { FlatResidents } from '../models/flat_residents';
import type { ResidentBuilding } from '../models/resident_building';
import type { ResidentFlat } from '../models/resident_flat';
import type { ResidentProfile } from '../models/resident_profile';
import type { ResidentProfileUpdateRequest } from '../models/resident_profile_update_request';
import type { ResidentProject } from '../models/resident_project';
import type { ServiceBooking } from '../models/service_booking';
import type { ServiceBookingRequest } from '../models/service_booking_request';
import type { Setting } from '../models/setting';
import type { UserData } from '../models/user_data';
import type { UserNotification } from '../models/user_notification';
import type { VisitorLog } from '../models/visitor_log';
import type { VisitorLogRequest } from '../models/visitor_log_request';
import type { VisitorLogUpdateRequest } from '../models/visitor_log_update_request';
import type { Amenity } from '../models/amenity';
import type { AmenityAppointment } from '../models/amenity_appointment';
import type { AmenityAppointmentRequest } from '../models/amenity_appointment_request';
import type { Announcement } from '../models/announcement';
import type { CommentData } from '../models/comment_data';
import type { Complaint } from '../models/complaint';
import type { ComplaintRequest } from '../models/complaint_request';
import type { ComplaintUpdateRequest } from '../models/complaint_update_request';
import type { FileUploadResponse } from '../models/file_upload_response';
import type { MediaData } from '../models/media_data';
import type { PaymentMethod } from '../models/payment_method';
import type { PaymentRequest } from '../models/payment_request';
import type { PaymentResponse } from '../models/payment_response';
import type { PostRequest } from '../models/post_request';
import type { SupportRequest } from '../models/support_request';
import type { WalletBalance } from '../models/wallet_balance';
import type { DeviceFile } from '../platform/image_picker';
import { LocalDataLayer } from '../utility/local_data_layer';
import { Logger } from './logger';
import { _RemoteClient, asJsonObject, decodingOptions, serializeQuery, type JsonMap, type Token } from './remote_client';
import { RequestInterceptor } from './request_interceptor';
import { requestTimeoutMs, timeoutAdapter } from './request_timeout';

/** A copy of a request's JSON without its top-level absent entries (nested values stay as they are). */
export function withoutAbsent(json: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const [key, value] of Object.entries(json)) {
    if (value !== undefined && value !== null) out[key] = value;
  }
  return out;
}

// ---- Filters of the list reads -----------------------------------------------------------------

/** A page of visitor logs: each filter left absent is not sent. */
export interface VisitorLogFilters {
  page: number;
  status?: string;
  buildingId?: number;
  flatId?: number;
  type?: string;
}

/** A page of the activity feed: its upcoming entries, its past ones, or both. */
export interface NotificationFilters {
  page: number;
  past: boolean;
  upcoming: boolean;
}

/** A page of the society's feed, or of one user's own posts when `userId` is given. */
export interface PostFilters {
  page: number;
  projectId: number;
  userId?: number;
}

// ---- Phone sign-in and registration ------------------------------------------------------------

/** The five reports of a phone sign-in, as the sign-in state holder takes them. */
export interface SignInReports {
  onCodeSent(): void;
  onCodeSendError(codeWasSent: boolean): void;
  onCodeVerifying(): void;
  onCodeVerified(authResponse: AuthResponse): Promise<void>;
  onCodeVerificationError(key: string): void;
}

/** What phone sign-in uses of Firebase Authentication. */
export interface PhoneSignIn {
  verifyPhoneNumber(phoneNumber: string, timeoutSeconds: number, events: firebase.PhoneVerificationEvents): Promise<void>;
  signInWithPhoneCredential(credential: firebase.PhoneCredential): Promise<firebase.FirebaseUserInfo>;
  currentUser(): Promise<firebase.FirebaseUserInfo | undefined>;
  getIdToken(forceRefresh?: boolean): Promise<string | undefined>;
  signOut(): Promise<void>;
}

/** How long Android may wait for the code's SMS to read it by itself, in seconds. */
const codeRetrievalTimeoutSeconds = 30;

// ---- The HTTP client ---------------------------------------------------------------------------

/** How the HTTP client is made: its log and its time-out. */
export interface HttpClientOptions {
  /** Receives each log line; default: the console. */
  print?: (line: string) => void;
  /** Whether requests are logged; default: the build setting (off in production builds). */
  log?: boolean;
  /** The longest wait for an answer, in milliseconds; default: 30 s. */
  timeoutMs?: number;
}

/** Options of a repository made for a test: its own backend, log and time-out. */
export interface RepositoryTestOptions extends HttpClientOptions {
  baseUrl: string;
}

/**
 * The HTTP client with the app's two interceptors: the request interceptor (common headers), then,
 * where the log is on, the logger. Axios runs request handlers in the reverse order of registration,
 * so the logger is registered first and sees each request with the common headers in place. Every
 * request fails once it has waited `timeoutMs` without an answer.
 */
export function createHttpClient(options: HttpClientOptions = {}): AxiosInstance {
  const dio = axios.create({
    paramsSerializer: { serialize: serializeQuery },
    adapter: timeoutAdapter(options.timeoutMs ?? requestTimeoutMs),
  });
  if (options.log ?? BuildSettings.requestLog) new Logger(options.print).attach(dio);
  const interceptor = new RequestInterceptor();
  dio.interceptors.request.use((options) => interceptor.onRequest(options));
  return dio;
}

/**
 * The one way to the backend: `new RemoteRepository()` always yields the same instance, which holds
 * the HTTP client and the REST client built on it. Each operation reads the stored token first
 * when it sends one, and lets every failure reach its caller.
 */
export class RemoteRepository {
  private static _instance: RemoteRepository | undefined;
  private static _testOptions: RepositoryTestOptions | undefined;

  readonly _dio!: AxiosInstance;
  readonly _client!: _RemoteClient;

  constructor() {
    if (RemoteRepository._instance) return RemoteRepository._instance;
    const options = RemoteRepository._testOptions;
    this._dio = createHttpClient(options ?? {});
    this._client = new _RemoteClient(this._dio, options?.baseUrl ?? BuildSettings.backendUrl);
    RemoteRepository._instance = this;
  }

  /** Replaces the single instance by a fresh one on the given backend (tests). */
  static setUpForTesting(options: RepositoryTestOptions): RemoteRepository {
    RemoteRepository._instance = undefined;
    RemoteRepository._testOptions = options;
    return new RemoteRepository();
  }

  /** The stored token text for the "Authorization" header, or absent. */
  private _token(): Promise<Token> {
    return new LocalDataLayer().getAuthenticationToken();
  }

  /** POST of a map as JSON to an absolute URL, with the common headers and no "Authorization". */
  async postUrl(url: string, body: Record<string, string>): Promise<AxiosResponse<unknown>> {
    return this._dio.post<unknown>(url, { ...body }, decodingOptions());
  }

  // ---- Phone sign-in and registration ------------------------------------------------------------

  /** The verification id of the last code-sent report; absent until the first one. Never cleared. */
  verificationId: string | undefined;
  /**
   * -1 from the start of `otpSend` until its code-sent report, then that report's resend token
   * (which may be absent). Still -1 at a failure report: no code was sent since the last `otpSend`.
   */
  resendToken: number | undefined;
  _phoneSignIn: PhoneSignIn = firebase;
  _facebookLogin: FacebookLogin = facebookLogin;

  /** Replaces the sign-in services (tests). */
  setSignInServicesForTesting(services: { phoneSignIn?: PhoneSignIn; facebookLogin?: FacebookLogin }): void {
    if (services.phoneSignIn) this._phoneSignIn = services.phoneSignIn;
    if (services.facebookLogin) this._facebookLogin = services.facebookLogin;
  }

  /** Whether the backend knows the number as a resident; false on any failure, no network included. */
  async isRegistered(phone: string): Promise<boolean> {
    try {
      await this._client.checkUser(new AuthRequestCheckExistence(phone).toJson());
      return true;
    } catch {
      return false;
    }
  }

  /** Registers a resident; a refusal reaches the caller as the HTTP client's error with the answer. */
  async registerUser(request: AuthRequestRegister): Promise<AuthResponse> {
    return this._client.registerUser(withoutAbsent(request.toJson()));
  }

  /** Exchanges the Firebase user's ID token for the backend's token and user. */
  async signInWithPhoneNumber(idToken: string): Promise<AuthResponse> {
    return this._client.login(new AuthRequestLogin(idToken).toJson());
  }

  /**
   * Asks Firebase Authentication to send a code to `phone` and passes its reports on to `cubit`.
   * Settles when the request has been answered; never fails.
   */
  async otpSend(phone: string, cubit: SignInReports): Promise<void> {
    this.resendToken = -1;
    try {
      await this._phoneSignIn.verifyPhoneNumber(phone, codeRetrievalTimeoutSeconds, {
        codeSent: (verificationId, resendToken) => {
          this.verificationId = verificationId;
          this.resendToken = resendToken;
          cubit.onCodeSent();
        },
        verificationFailed: () => cubit.onCodeSendError(this.resendToken !== -1),
        verificationCompleted: (credential) => {
          cubit.onCodeVerifying();
          void this._fireSignIn(credential, cubit);
        },
        codeAutoRetrievalTimeout: () => undefined,
      });
    } catch {
      cubit.onCodeSendError(this.resendToken !== -1);
    }
  }

  /**
   * Signs in with the typed code and the last code-sent report's verification id; the outcome
   * arrives through `cubit`. Throws at once, reporting nothing, while no code was ever sent.
   */
  otpVerify(code: string, cubit: SignInReports): void {
    const verificationId = this.verificationId;
    if (verificationId === undefined) throw new Error('No code has been sent to verify.');
    void this._fireSignIn(firebase.phoneCredential(verificationId, code), cubit);
  }

  /**
   * Signs in to Firebase with the credential, exchanges the ID token at the backend and reports the
   * outcome through `cubit`; never fails to its caller. A refused exchange also logs out.
   */
  async _fireSignIn(credential: firebase.PhoneCredential, cubit: SignInReports): Promise<void> {
    try {
      try {
        await this._phoneSignIn.signInWithPhoneCredential(credential);
      } catch {
        cubit.onCodeVerificationError('unable_otp_verification');
        return;
      }
      let response: AuthResponse;
      try {
        const user = await this._phoneSignIn.currentUser();
        if (!user) {
          cubit.onCodeVerificationError('something_wrong');
          return;
        }
        const idToken = await this._phoneSignIn.getIdToken(false);
        if (!idToken) throw new Error('The signed-in user has no ID token.');
        response = await this.signInWithPhoneNumber(idToken);
      } catch (e) {
        cubit.onCodeVerificationError(this._exchangeFailureKey(e));
        return;
      }
      // Storing the answer is the holder's; should it fail, the screen must not wait for ever.
      cubit.onCodeVerified(response).catch(() => cubit.onCodeVerificationError('something_wrong'));
    } catch {
      cubit.onCodeVerificationError('unable_otp_verification');
    }
  }

  /**
   * The failure key of the sign-in after Firebase accepted the credential. An HTTP failure also
   * starts the log-out. Throws when the refusal's body is not a JSON object or its "message" is
   * not text.
   */
  private _exchangeFailureKey(error: unknown): string {
    if (!isAxiosError(error)) return 'something_wrong';
    this.logout().catch(() => undefined);
    const body: unknown = error.response?.data;
    if (body === undefined || body === null || body === '') return 'something_wrong';
    const map = asJsonObject(body);
    if (!('message' in map)) return 'something_wrong';
    const message = map.message;
    if (typeof message !== 'string') throw new TypeError('The refusal\'s "message" is not text.');
    return message.toLowerCase().includes('role') ? 'role_exists' : 'something_wrong';
  }

  /** Erases the local store but the settings, then signs out of Firebase and Facebook (their errors ignored). */
  async logout(): Promise<void> {
    await new LocalDataLayer().clearPrefs();
    try {
      await this._phoneSignIn.signOut();
    } catch {
      // signed out on the device already, or the service is unreachable: nothing to undo
    }
    try {
      await this._facebookLogin.logOut();
    } catch {
      // no Facebook session to end
    }
  }

  // ---- Visitor records --------------------------------------------------------------------------

  /** A page of visitor logs; each filter left absent is not sent. */
  async getVisitorLogs({ page, status, buildingId, flatId, type }: VisitorLogFilters): Promise<BaseListResponse<VisitorLog>> {
    const token = await this._token();
    return this._client.getVisitorLogs(token, { buildingId, flatId, page, status, type });
  }

  async createVisitorLog(request: VisitorLogRequest): Promise<VisitorLog> {
    const token = await this._token();
    return this._client.createVisitorLog(token, withoutAbsent(request.toJson()));
  }

  async updateVisitorLog(id: number, request: VisitorLogUpdateRequest): Promise<VisitorLog> {
    const token = await this._token();
    return this._client.updateVisitorLog(token, id, withoutAbsent(request.toJson()));
  }

  async deleteVisitorLog(id: number): Promise<void> {
    const token = await this._token();
    return this._client.deleteVisitorLog(token, id);
  }

  /** A page of the activity feed: "upcoming" and "past" go as 1 only when asked for. */
  async getUserNotifications({ page, past, upcoming }: NotificationFilters): Promise<BaseListResponse<UserNotification>> {
    const token = await this._token();
    return this._client.getUserNotifications(token, page, 'activity', upcoming ? 1 : undefined, past ? 1 : undefined);
  }

  // ---- Account, residence and settings ----------------------------------------------------------

  async getResidentProjects(): Promise<ResidentProject[]> {
    const token = await this._token();
    return this._client.getResidentProjects(token);
  }

  async getResidentBuildings(projectId: number): Promise<ResidentBuilding[]> {
    const token = await this._token();
    return this._client.getResidentBuildings(token, projectId);
  }

  async getResidentFlats(buildingId: number): Promise<ResidentFlat[]> {
    const token = await this._token();
    return this._client.getResidentFlats(token, buildingId);
  }

  /** A page of the residents directory of a society. */
  async getResidents({ projectId, page }: { projectId: number; page: number }): Promise<BaseListResponse<FlatResidents>> {
    const token = await this._token();
    return this._client.getResidents(token, projectId, page);
  }

  async getResidentProfileMe(): Promise<ResidentProfile> {
    const token = await this._token();
    return this._client.getResidentProfileMe(token);
  }

  async updateResidentProfile(request: ResidentProfileUpdateRequest): Promise<ResidentProfile> {
    const token = await this._token();
    return this._client.updateResidentProfile(token, withoutAbsent(request.toJson()));
  }

  /**
   * Updates the account with the entries of `map` that have a value; the absent ones are removed
   * from the caller's map. Sends nothing and yields absent when no token is stored or nothing is
   * left to send.
   */
  async updateUser(map: JsonMap): Promise<UserData | undefined> {
    for (const key of Object.keys(map)) {
      if (map[key] === undefined || map[key] === null) delete map[key];
    }
    const token = await this._token();
    if (token === undefined || Object.keys(map).length === 0) return undefined;
    return this._client.updateUser(token, { ...map });
  }

  async deleteUser(): Promise<void> {
    const token = await this._token();
    return this._client.deleteUser(token);
  }

  /** The backend's settings list; sent without the token. */
  async fetchSettings(): Promise<Setting[]> {
    return this._client.getSettings();
  }

  /** Asks the backend to notify the other side of a chat. */
  async postNotification(role: string, userId: string): Promise<void> {
    const token = await this._token();
    return this._client.postNotification(token, undefined, undefined, { role, user_id: userId });
  }

  // ---- Categories and service bookings ----------------------------------------------------------

  /** The categories of a scope ("service", "complaint_type"); sent without the token. */
  async getCategoriesWithScope(scope: string): Promise<Category[]> {
    return this._client.getCategoriesWithScope(scope);
  }

  async getServiceBookings({ flatId, page }: { flatId: number; page: number }): Promise<BaseListResponse<ServiceBooking>> {
    const token = await this._token();
    return this._client.getServiceBookings(token, flatId, page);
  }

  async createServiceBooking(request: ServiceBookingRequest): Promise<ServiceBooking> {
    const token = await this._token();
    return this._client.createServiceBooking(token, withoutAbsent(request.toJson()));
  }

  // ---- Complaints -------------------------------------------------------------------------------

  /** A page of the complaints and messages the token's resident raised. */
  async getComplaints({ page }: { page: number }): Promise<BaseListResponse<Complaint>> {
    const token = await this._token();
    return this._client.getComplaints(token, page);
  }

  async createComplaint(request: ComplaintRequest): Promise<Complaint> {
    const token = await this._token();
    return this._client.createComplaint(token, withoutAbsent(request.toJson()));
  }

  async updateComplaint(id: number, request: ComplaintUpdateRequest): Promise<Complaint> {
    const token = await this._token();
    return this._client.updateComplaint(token, id, withoutAbsent(request.toJson()));
  }

  // ---- Amenities and amenity bookings -----------------------------------------------------------

  /** The society's amenities (an unpaged list). */
  async getAmenities(projectId: number): Promise<Amenity[]> {
    const token = await this._token();
    return this._client.getAmenities(token, projectId);
  }

  /** A page of the resident's bookings (`residentId` is the resident profile's id). */
  async getAmenityAppointments({ residentId, page }: { residentId: number; page: number }): Promise<BaseListResponse<AmenityAppointment>> {
    const token = await this._token();
    return this._client.getAmenityAppointments(token, residentId, page);
  }

  async createAmenityAppointment(amenityId: number, request: AmenityAppointmentRequest): Promise<AmenityAppointment> {
    const token = await this._token();
    return this._client.createAmenityAppointment(token, amenityId, withoutAbsent(request.toJson()));
  }

  // ---- Notice board -----------------------------------------------------------------------------

  async getAnnouncements({ projectId, page }: { projectId: number; page: number }): Promise<BaseListResponse<Announcement>> {
    const token = await this._token();
    return this._client.getAnnouncements(token, projectId, page);
  }

  /** Flips the resident's like; callers adjust their own copy. */
  async toggleAnnouncementLike(announcementId: number): Promise<void> {
    const token = await this._token();
    return this._client.toggleAnnouncementLike(token, announcementId);
  }

  /** Votes for an option; the option id travels as decimal text. Yields the updated poll. */
  async postAnnouncementPoll(announcementId: number, optionId: number): Promise<Announcement> {
    const token = await this._token();
    return this._client.postAnnouncementPoll(token, announcementId, { option_id: String(optionId) });
  }

  // ---- Posts and comments -----------------------------------------------------------------------

  /** A page of the society's feed, or of one user's own posts when `userId` is given. */
  async getPosts({ page, projectId, userId }: PostFilters): Promise<BaseListResponse<MediaData>> {
    const token = await this._token();
    return userId === undefined
      ? this._client.getPosts(token, projectId, page)
      : this._client.getPostsMine(token, projectId, userId, page);
  }

  async createPost(request: PostRequest): Promise<MediaData> {
    const token = await this._token();
    return this._client.createPost(token, withoutAbsent(request.toJson()));
  }

  /** Flips the resident's like; callers adjust their own copy. */
  async togglePostLike(postId: number): Promise<void> {
    const token = await this._token();
    return this._client.togglePostLike(token, postId);
  }

  async getPostComments({ postId, page }: { postId: number; page: number }): Promise<BaseListResponse<CommentData>> {
    const token = await this._token();
    return this._client.getPostComments(token, postId, page);
  }

  /** Sends the caller's map as it is (absent values kept). */
  async createPostComment(postId: number, body: JsonMap): Promise<CommentData> {
    const token = await this._token();
    return this._client.createPostComment(token, postId, body);
  }

  // ---- Payments ---------------------------------------------------------------------------------

  async getPaymentRequests({ flatId, page }: { flatId: number; page: number }): Promise<BaseListResponse<PaymentRequest>> {
    const token = await this._token();
    return this._client.getPaymentRequests(token, flatId, page);
  }

  /** Starts paying a due with the map's method ("payment_method_slug", "flat_id"); every entry is sent. */
  async createPayment(paymentRequestId: number, body: JsonMap): Promise<PaymentRequest> {
    const token = await this._token();
    return this._client.createPayment(token, paymentRequestId, body);
  }

  async getWalletBalance(): Promise<WalletBalance> {
    const token = await this._token();
    return this._client.getWalletBalance(token);
  }

  async payThroughWallet(paymentId: number): Promise<PaymentResponse> {
    const token = await this._token();
    return this._client.payThroughWallet(token, paymentId);
  }

  /**
   * Tells the backend that a gateway payment failed or was left: POST "api/payment/generic/<id>/failed"
   * with an empty body and the token (always to the backend's own base URL).
   */
  async reportPaymentFailed(paymentId: number): Promise<void> {
    const token = await this._token();
    return this._client.reportPaymentFailed(token, paymentId);
  }

  /** Every payment method the backend offers, disabled ones included; sent without the token. */
  async getPaymentMethod(): Promise<PaymentMethod[]> {
    return this._client.getPaymentMethods();
  }

  // ---- Support and file upload ------------------------------------------------------------------

  /** Sends the support message with every key (nulls included); yields the decoded answer unread. */
  async postSupport(request: SupportRequest): Promise<unknown> {
    const token = await this._token();
    return this._client.postSupport(token, request.toJson());
  }

  /** Uploads one file as a multipart form, without the token; yields where the backend serves it. */
  async uploadFile(file: DeviceFile): Promise<FileUploadResponse> {
    return this._client.uploadFile(file);
  }
}
