import type { AxiosInstance, AxiosRequestConfig, AxiosResponse, Method } from 'axios';
import type { AuthResponse } from '../models/auth_response';
import { BaseListResponse } from '../models/base_list_response';
import type { Category } from '../models/category';
import type { FlatResidents } from '../models/flat_residents';
import { ResidentBuilding } from '../models/resident_building';
import { ResidentFlat } from '../models/resident_flat';
import { ResidentProfile } from '../models/resident_profile';
import { ResidentProject } from '../models/resident_project';
import type { ServiceBooking } from '../models/service_booking';
import { Setting } from '../models/setting';
import { UserData } from '../models/user_data';
import type { UserNotification } from '../models/user_notification';
import { VisitorLog } from '../models/visitor_log';
import type { Amenity } from '../models/amenity';
import type { AmenityAppointment } from '../models/amenity_appointment';
import type { Announcement } from '../models/announcement';
import type { CommentData } from '../models/comment_data';
import type { Complaint } from '../models/complaint';
import type { FileUploadResponse } from '../models/file_upload_response';
import type { MediaData } from '../models/media_data';
import type { PaymentMethod } from '../models/payment_method';
import type { PaymentRequest } from '../models/payment_request';
import type { PaymentResponse } from '../models/payment_response';
import type { WalletBalance } from '../models/wallet_balance';
import type { DeviceFile } from '../platform/image_picker';

/** The token text as `LocalDataLayer.getAuthenticationToken` gives it ("Bearer …"), or absent. */
export type Token = string | undefined;

/** A JSON body map. */
export type JsonMap = Record<string, unknown>;

/** Query values; absent ones are left out of the URL. */
export type QueryMap = Record<string, string | number | null | undefined>;

/** A record reader: a JSON object in, a record out (throws on a bad record). */
export type Reader<T> = (json: Record<string, unknown>) => T;

/**
 * A reader whose code is fetched on its first use, while the request is on its way: the records that
 * start-up does not read are not part of the start-up code.
 */
export class LazyReader<T> {
  constructor(readonly load: () => Promise<Reader<T>>) {}
}

function readerOf<T>(read: Reader<T> | LazyReader<T>): Promise<Reader<T>> {
  return read instanceof LazyReader ? read.load() : Promise.resolve(read);
}

const lazyReaders = {
  authResponse: new LazyReader(async () => (await import('../models/auth_response')).AuthResponse.fromJson),
  category: new LazyReader(async () => (await import('../models/category')).Category.fromJson),
  flatResidents: new LazyReader(async () => (await import('../models/flat_residents')).FlatResidents.fromJson),
  serviceBooking: new LazyReader(async () => (await import('../models/service_booking')).ServiceBooking.fromJson),
  userNotification: new LazyReader(async () => (await import('../models/user_notification')).UserNotification.fromJson),
  amenity: new LazyReader(async () => (await import('../models/amenity')).Amenity.fromJson),
  amenityAppointment: new LazyReader(async () => (await import('../models/amenity_appointment')).AmenityAppointment.fromJson),
  announcement: new LazyReader(async () => (await import('../models/announcement')).Announcement.fromJson),
  commentData: new LazyReader(async () => (await import('../models/comment_data')).CommentData.fromJson),
  complaint: new LazyReader(async () => (await import('../models/complaint')).Complaint.fromJson),
  fileUploadResponse: new LazyReader(async () => (await import('../models/file_upload_response')).FileUploadResponse.fromJson),
  mediaData: new LazyReader(async () => (await import('../models/media_data')).MediaData.fromJson),
  paymentMethod: new LazyReader(async () => (await import('../models/payment_method')).PaymentMethod.fromJson),
  paymentRequest: new LazyReader(async () => (await import('../models/payment_request')).PaymentRequest.fromJson),
  paymentResponse: new LazyReader(async () => (await import('../models/payment_response')).PaymentResponse.fromJson),
  walletBalance: new LazyReader(async () => (await import('../models/wallet_balance')).WalletBalance.fromJson),
};

/** The query of a visitor-log page; absent values are not sent. */
export interface VisitorLogQuery {
  projectId?: number;
  buildingId?: number;
  flatId?: number;
  page?: number;
  status?: string;
  type?: string;
  code?: string;
}

/** One request of an operation, before the common frame is applied. */
export interface Call {
  method: Method;
  /** Path under the base URL; it may hold a query of its own ("api/categories?pagination=0"). */
  path: string;
  query?: QueryMap;
  /** Present (possibly absent-valued) for operations that send the token. */
  token?: { value: Token };
  body?: JsonMap | FormData;
  /** Extra request options (the upload's content type). */
  contentType?: string;
}

/** The name an uploaded file goes by: its path after the last "/" (the whole path when it has none). */
export function uploadFileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Encodes a query map as URL query components, in map order, leaving out absent values. */
export function serializeQuery(params: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  return parts.join('&');
}

function isAbsoluteUrl(url: string): boolean {
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

function isJsonContentType(contentType: unknown): boolean {
  if (typeof contentType !== 'string') return false;
  const type = contentType.split(';')[0]!.trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json');
}

/**
 * Decodes an answer's body: JSON when the answer says it is JSON and the body is not empty (an
 * empty body gives no value), text for any other content type. A JSON answer that does not parse
 * stays text, so reading a record from it fails.
 */
export function decodeBody(data: unknown, contentType: unknown): unknown {
  if (typeof data !== 'string') return data;
  if (data.length === 0) return undefined;
  if (!isJsonContentType(contentType)) return data;
  if (data.trim() === '') return undefined;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

/** Request options that make the client hand the body over as text and decode it as above. */
export function decodingOptions(): AxiosRequestConfig {
  return {
    responseType: 'text',
    transformResponse: [
      function (this: AxiosRequestConfig, data: unknown, headers: { getContentType?: () => unknown } | undefined) {
        return decodeBody(data, headers?.getContentType?.());
      },
    ],
  };
}

function describe(value: unknown): string {
  if (value === undefined) return 'no body';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a JSON array';
  return typeof value === 'string' ? 'text' : `a JSON ${typeof value}`;
}

/** The answer must be a JSON object. */
export function asJsonObject(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`Expected a JSON object, got ${describe(value)}`);
  }
  return value as Record<string, unknown>;
}

/** The answer must be a JSON array. */
export function asJsonArray(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`Expected a JSON array, got ${describe(value)}`);
  return value;
}

/**
 * The backend's REST client, one method per operation: it builds each operation's request in the
 * common frame (query without absent values, "Authorization" only while a token is given, a fresh
 * copy of the body, the base URL), sends it through the HTTP client and reads the answer as the
 * operation's result. A method takes the token first when its operation sends one, then the path
 * values, the query values and the body, in that order.
 */
export class _RemoteClient {
  constructor(
    private readonly _dio: AxiosInstance,
    readonly baseUrl?: string,
  ) {}

  /** The base URL of a request: `baseUrl` when absolute, else resolved against the client's own. */
  static _combineBaseUrls(defaultBaseUrl: string, baseUrl: string | undefined): string {
    if (baseUrl === undefined || baseUrl.trim() === '') return defaultBaseUrl;
    if (isAbsoluteUrl(baseUrl)) return baseUrl;
    try {
      return new URL(baseUrl, defaultBaseUrl).toString();
    } catch {
      return baseUrl;
    }
  }

  /**
   * Sets how the answer is to be decoded: as JSON (text for any other content type), unless the
   * request already asks for bytes or a stream. No operation has a plain-text result.
   */
  static _setStreamType(options: AxiosRequestConfig): AxiosRequestConfig {
    if (options.responseType === 'arraybuffer' || options.responseType === 'blob' || options.responseType === 'stream') {
      return options;
    }
    return { ...options, ...decodingOptions() };
  }

  /** Sends one request in the common frame and yields the client's answer. */
  async _call(call: Call): Promise<AxiosResponse<unknown>> {
    const params: QueryMap = {};
    for (const [key, value] of Object.entries(call.query ?? {})) {
      if (value !== undefined && value !== null) params[key] = value;
    }
    const headers: Record<string, string> = {};
    if (call.token?.value !== undefined) headers.Authorization = call.token.value;
    if (call.contentType !== undefined) headers['Content-Type'] = call.contentType;
    const data = call.body instanceof FormData ? call.body : call.body === undefined ? undefined : { ...call.body };
    const base = _RemoteClient._combineBaseUrls(this._dio.defaults.baseURL ?? '', this.baseUrl);
    const options = _RemoteClient._setStreamType({ method: call.method, url: `${base}${call.path}`, params, headers, data });
    return this._dio.request<unknown>(options);
  }

  /** An operation whose result is one record. */
  async _record<T>(call: Call, reader: Reader<T> | LazyReader<T>): Promise<T> {
    const [response, read] = await Promise.all([this._call(call), readerOf(reader)]);
    return read(asJsonObject(response.data));
  }

  /** An operation whose result is a page of records. */
  async _page<T>(call: Call, reader: Reader<T> | LazyReader<T>): Promise<BaseListResponse<T>> {
    const [response, read] = await Promise.all([this._call(call), readerOf(reader)]);
    return BaseListResponse.fromJson(asJsonObject(response.data), (item) => read(asJsonObject(item)));
  }

  /** An operation whose result is an unpaged list of records. */
  async _list<T>(call: Call, reader: Reader<T> | LazyReader<T>): Promise<T[]> {
    const [response, read] = await Promise.all([this._call(call), readerOf(reader)]);
    return asJsonArray(response.data).map((item) => read(asJsonObject(item)));
  }

  /** An operation whose answer is not read. */
  async _nothing(call: Call): Promise<void> {
    await this._call(call);
  }

  /** An operation whose result is the decoded answer, unchanged. */
  async _raw(call: Call): Promise<unknown> {
    return (await this._call(call)).data;
  }

  // ---- Phone sign-in and registration (none of them sends the token) ----------------------------

  /** Succeeds when the backend knows the number; the answer is not read. */
  checkUser(body: JsonMap): Promise<void> {
    return this._nothing({ method: 'POST', path: 'api/check-user', body });
  }

  registerUser(body: JsonMap): Promise<AuthResponse> {
    return this._record({ method: 'POST', path: 'api/register', body }, lazyReaders.authResponse);
  }

  /** Exchanges a Firebase ID token for the backend's token and user. */
  login(body: JsonMap): Promise<AuthResponse> {
    return this._record({ method: 'POST', path: 'api/login', body }, lazyReaders.authResponse);
  }

  // ---- Visitor records --------------------------------------------------------------------------

  getVisitorLogs(token: Token, filters: VisitorLogQuery = {}): Promise<BaseListResponse<VisitorLog>> {
    const { projectId, buildingId, flatId, page, status, type, code } = filters;
    return this._page(
      {
        method: 'GET',
        path: 'api/porvane/visitorlogs',
        query: { project_id: projectId, building_id: buildingId, flat_id: flatId, page, status, type, code },
        token: { value: token },
      },
      VisitorLog.fromJson,
    );
  }

  createVisitorLog(token: Token, body: JsonMap): Promise<VisitorLog> {
    return this._record({ method: 'POST', path: 'api/porvane/visitorlogs', token: { value: token }, body }, VisitorLog.fromJson);
  }

  updateVisitorLog(token: Token, id: number, body: JsonMap): Promise<VisitorLog> {
    return this._record({ method: 'PUT', path: `api/porvane/visitorlogs/${id}`, token: { value: token }, body }, VisitorLog.fromJson);
  }

  deleteVisitorLog(token: Token, id: number): Promise<void> {
    return this._nothing({ method: 'DELETE', path: `api/porvane/visitorlogs/${id}`, token: { value: token } });
  }

  getUserNotifications(
    token: Token,
    page?: number,
    type?: string,
    upcoming?: number,
    past?: number,
  ): Promise<BaseListResponse<UserNotification>> {
    return this._page(
      { method: 'GET', path: 'api/user/notifications', query: { page, type, upcoming, past }, token: { value: token } },
      lazyReaders.userNotification,
    );
  }

  // ---- Account, residence and settings ----------------------------------------------------------

  getResidentProjects(token: Token): Promise<ResidentProject[]> {
    return this._list({ method: 'GET', path: 'api/porvane/projects?pagination=0', token: { value: token } }, ResidentProject.fromJson);
  }

  getResidentBuildings(token: Token, projectId?: number): Promise<ResidentBuilding[]> {
    return this._list(
      { method: 'GET', path: 'api/porvane/buildings?pagination=0', query: { project_id: projectId }, token: { value: token } },
      ResidentBuilding.fromJson,
    );
  }

  getResidentFlats(token: Token, buildingId?: number): Promise<ResidentFlat[]> {
    return this._list(
      { method: 'GET', path: 'api/porvane/flats?pagination=0', query: { building_id: buildingId }, token: { value: token } },
      ResidentFlat.fromJson,
    );
  }

  getResidents(token: Token, projectId: number, page?: number): Promise<BaseListResponse<FlatResidents>> {
    return this._page(
      { method: 'GET', path: `api/porvane/projects/${projectId}/directory`, query: { page }, token: { value: token } },
      lazyReaders.flatResidents,
    );
  }

  getResidentProfileMe(token: Token): Promise<ResidentProfile> {
    return this._record({ method: 'GET', path: 'api/porvane/residents/myprofile', token: { value: token } }, ResidentProfile.fromJson);
  }

  updateResidentProfile(token: Token, body: JsonMap): Promise<ResidentProfile> {
    return this._record(
      { method: 'PUT', path: 'api/porvane/residents/myprofile', token: { value: token }, body },
      ResidentProfile.fromJson,
    );
  }

  updateUser(token: Token, body: JsonMap): Promise<UserData> {
    return this._record({ method: 'PUT', path: 'api/user', token: { value: token }, body }, UserData.fromJson);
  }

  deleteUser(token: Token): Promise<void> {
    return this._nothing({ method: 'DELETE', path: 'api/user', token: { value: token } });
  }

  getSettings(): Promise<Setting[]> {
    return this._list({ method: 'GET', path: 'api/settings' }, Setting.fromJson);
  }

  postNotification(token: Token, messageTitle: string | undefined, messageBody: string | undefined, body: JsonMap): Promise<void> {
    return this._nothing({
      method: 'POST',
      path: 'api/user/push-notification',
      query: { message_title: messageTitle, message_body: messageBody },
      token: { value: token },
      body,
    });
  }

  // ---- Categories and service bookings ----------------------------------------------------------

  getCategoriesWithScope(scope?: string): Promise<Category[]> {
    return this._list({ method: 'GET', path: 'api/categories?pagination=0', query: { scope } }, lazyReaders.category);
  }

  getServiceBookings(token: Token, flatId?: number, page?: number): Promise<BaseListResponse<ServiceBooking>> {
    return this._page(
      { method: 'GET', path: 'api/porvane/servicebookings', query: { flat_id: flatId, page }, token: { value: token } },
      lazyReaders.serviceBooking,
    );
  }

  createServiceBooking(token: Token, body: JsonMap): Promise<ServiceBooking> {
    return this._record(
      { method: 'POST', path: 'api/porvane/servicebookings', token: { value: token }, body },
      lazyReaders.serviceBooking,
    );
  }

  // ---- Community: complaints, amenities, notice board, posts, payments, support, upload ---------

  getComplaints(token: Token, page?: number): Promise<BaseListResponse<Complaint>> {
    return this._page({ method: 'GET', path: 'api/porvane/complaints', query: { page }, token: { value: token } }, lazyReaders.complaint);
  }

  createComplaint(token: Token, body: JsonMap): Promise<Complaint> {
    return this._record({ method: 'POST', path: 'api/porvane/complaints', token: { value: token }, body }, lazyReaders.complaint);
  }

  updateComplaint(token: Token, id: number, body: JsonMap): Promise<Complaint> {
    return this._record({ method: 'PUT', path: `api/porvane/complaints/${id}`, token: { value: token }, body }, lazyReaders.complaint);
  }

  getAmenities(token: Token, projectId?: number): Promise<Amenity[]> {
    return this._list(
      { method: 'GET', path: 'api/porvane/amenities', query: { project_id: projectId }, token: { value: token } },
      lazyReaders.amenity,
    );
  }

  getAmenityAppointments(token: Token, residentId?: number, page?: number): Promise<BaseListResponse<AmenityAppointment>> {
    return this._page(
      { method: 'GET', path: 'api/porvane/appointments', query: { resident_id: residentId, page }, token: { value: token } },
      lazyReaders.amenityAppointment,
    );
  }

  createAmenityAppointment(token: Token, amenityId: number, body: JsonMap): Promise<AmenityAppointment> {
    return this._record(
      { method: 'POST', path: `api/porvane/appointments/${amenityId}`, token: { value: token }, body },
      lazyReaders.amenityAppointment,
    );
  }

  getAnnouncements(token: Token, projectId?: number, page?: number): Promise<BaseListResponse<Announcement>> {
    return this._page(
      { method: 'GET', path: 'api/porvane/announcements', query: { project_id: projectId, page }, token: { value: token } },
      lazyReaders.announcement,
    );
  }

  toggleAnnouncementLike(token: Token, announcementId: number): Promise<void> {
    return this._nothing({ method: 'POST', path: `api/porvane/announcements/${announcementId}/like`, token: { value: token } });
  }

  postAnnouncementPoll(token: Token, announcementId: number, body: JsonMap): Promise<Announcement> {
    return this._record(
      { method: 'POST', path: `api/porvane/announcements/${announcementId}/poll`, token: { value: token }, body },
      lazyReaders.announcement,
    );
  }

  getPosts(token: Token, projectId?: number, page?: number): Promise<BaseListResponse<MediaData>> {
    return this._page(
      {
        method: 'GET',
        path: 'api/media?recent=1&is_parent=1',
        query: { 'meta[project_id]': projectId, page },
        token: { value: token },
      },
      lazyReaders.mediaData,
    );
  }

  getPostsMine(token: Token, projectId?: number, userId?: number, page?: number): Promise<BaseListResponse<MediaData>> {
    return this._page(
      { method: 'GET', path: 'api/media', query: { 'meta[project_id]': projectId, user: userId, page }, token: { value: token } },
      lazyReaders.mediaData,
    );
  }

  createPost(token: Token, body: JsonMap): Promise<MediaData> {
    return this._record({ method: 'POST', path: 'api/media', token: { value: token }, body }, lazyReaders.mediaData);
  }

  togglePostLike(token: Token, postId: number): Promise<void> {
    return this._nothing({ method: 'POST', path: `api/media/likes/${postId}`, token: { value: token } });
  }

  getPostComments(token: Token, postId: number, page?: number): Promise<BaseListResponse<CommentData>> {
    return this._page(
      { method: 'GET', path: `api/media/comments/${postId}`, query: { page }, token: { value: token } },
      lazyReaders.commentData,
    );
  }

  createPostComment(token: Token, postId: number, body: JsonMap): Promise<CommentData> {
    return this._record(
      { method: 'POST', path: `api/media/comments/${postId}`, token: { value: token }, body },
      lazyReaders.commentData,
    );
  }

  getPaymentRequests(token: Token, flatId?: number, page?: number): Promise<BaseListResponse<PaymentRequest>> {
    return this._page(
      { method: 'GET', path: 'api/porvane/paymentrequests', query: { flat_id: flatId, page }, token: { value: token } },
      lazyReaders.paymentRequest,
    );
  }

  createPayment(token: Token, paymentRequestId: number, body: JsonMap): Promise<PaymentRequest> {
    return this._record(
      { method: 'POST', path: `api/porvane/paymentrequests/${paymentRequestId}/create-payment`, token: { value: token }, body },
      lazyReaders.paymentRequest,
    );
  }

  getWalletBalance(token: Token): Promise<WalletBalance> {
    return this._record({ method: 'GET', path: 'api/user/wallet/balance', token: { value: token } }, lazyReaders.walletBalance);
  }

  payThroughWallet(token: Token, paymentId: number): Promise<PaymentResponse> {
    return this._record({ method: 'GET', path: `api/payment/wallet/${paymentId}`, token: { value: token } }, lazyReaders.paymentResponse);
  }

  /** Tells the backend that a gateway payment failed or was left; the body is empty. */
  reportPaymentFailed(token: Token, paymentId: number): Promise<void> {
    return this._nothing({ method: 'POST', path: `api/payment/generic/${paymentId}/failed`, token: { value: token }, body: {} });
  }

  getPaymentMethods(): Promise<PaymentMethod[]> {
    return this._list({ method: 'GET', path: 'api/payment/methods' }, lazyReaders.paymentMethod);
  }

  postSupport(token: Token, body: JsonMap): Promise<unknown> {
    return this._raw({ method: 'POST', path: 'api/support', token: { value: token }, body });
  }

  /** One part "file": the file's bytes as application/octet-stream, named after the last "/" of its path. */
  async uploadFile(file: DeviceFile): Promise<FileUploadResponse> {
    const bytes = await file.read();
    const form = new FormData();
    form.append('file', new Blob([bytes], { type: 'application/octet-stream' }), uploadFileName(file.path));
    return this._record(
      { method: 'POST', path: 'api/file-upload', body: form, contentType: 'multipart/form-data' },
      lazyReaders.fileUploadResponse,
    );
  }
}

/** The backend's REST interface: the client's operations. */
export type RemoteClient = _RemoteClient;
