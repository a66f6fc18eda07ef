import { Cubit, isState } from '../platform/bloc/cubit';
import { RemoteResponseType } from '../models/remote_response_type';
import type { ResidentProfile } from '../models/resident_profile';
import { VisitorLog } from '../models/visitor_log';
import type { VisitorLogUpdateRequest } from '../models/visitor_log_update_request';
import { RemoteRepository } from '../network/remote_repository';
import { isRecordId, mirrorUnderFlatAndSociety, RealtimePaths } from '../network/realtime_paths';
import { onChildAdded, onChildChanged, type DbSnapshot } from '../platform/firebase';
import { DateForms } from '../utility/date_forms';
import { LocalDataLayer } from '../utility/local_data_layer';
import {
  FetcherVisitorLogsInitial,
  FetcherVisitorLogsLoading,
  FetcherVisitorLogsState,
  VisitorLogsFail,
  VisitorLogsLoaded,
  VisitorLogUpdateFail,
  VisitorLogUpdateLoaded,
  VisitorLogUpdateLoading,
} from './fetcher_visitor_logs_state';

const WAITING = 'waiting';
const FAIL_MSG = 'Something went wrong';
const FAIL_KEY = 'something_wrong';

/**
 * Milliseconds since the epoch of an ISO 8601 date-time text; a text without a zone is device-local
 * time. Throws on anything else.
 */
export function createdAtMillis(text: unknown): number {
  if (typeof text !== 'string') throw new Error(`Not a date-time: ${JSON.stringify(text)}`);
  return DateForms.parseDateTimeMillis(text);
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record read from a realtime-database value (a JSON copy, so the reader never sees the SDK's object). */
function visitorLogOf(value: Record<string, unknown>): VisitorLog {
  const log = VisitorLog.fromJson(JSON.parse(JSON.stringify(value)));
  log.setup();
  return log;
}

interface LiveUpdates {
  flatId: number;
  stopAdded: () => void;
  stopChanged: () => void;
}

/**
 * The visitors waiting at the gate for the resident's flat, app-wide: pages of the flat's "waiting" visitor
 * logs from the backend, the flat's node of the realtime database for visitors announced later and for
 * changed records, and the resident's accept or reject with its mirror to the flat's and the society's
 * nodes. At log-out (`resetForLogOut`), and when the stored profile names another flat, it forgets the
 * profile and the list and stops following the old flat.
 */
export class FetcherVisitorLogsCubit extends Cubit<FetcherVisitorLogsState> {
  /** The waiting list: one object, with one items list, for the holder's whole life; screens show its items. */
  readonly waitingVisitorLogs = new RemoteResponseType<VisitorLog>(WAITING);
  /** Creation time of the newest waiting visitor seen; a visitor announced live must not be older to be listed. */
  latestWaitingCreatedMs = -1;

  private _profile: ResidentProfile | undefined;
  private _live: LiveUpdates | undefined;
  /** Bumped whenever the account or flat is forgotten; work started before it leaves no trace. */
  private _session = 0;

  constructor() {
    super(new FetcherVisitorLogsInitial());
  }

  private get repository(): RemoteRepository {
    return new RemoteRepository();
  }

  /**
   * Loads the waiting list: page 1 with `refresh` (and with no flag, so a repeated call never appends
   * a page twice), the next page with `paginate`. Does nothing while a load runs or after the last page.
   */
  async initFetchVisitorLogs({ paginate = false, refresh = false }: { paginate?: boolean; refresh?: boolean } = {}): Promise<void> {
    if (this.isClosed) return;
    await this._followStoredProfile();
    if (this.isClosed) return;
    const list = this.waitingVisitorLogs;
    if (refresh || !paginate) list.reset();
    if (list.allDone || list.isLoading) return;

    const session = this._session;
    list.isLoading = true;
    this.emit(new FetcherVisitorLogsLoading());
    try {
      const flatId = this._profile?.flatId;
      if (flatId === undefined) throw new Error('The resident profile has no flat.');
      const answer = await this.repository.getVisitorLogs({ page: paginate ? list.page + 1 : list.page, status: WAITING, flatId });
      if (session !== this._session) return;
      for (const log of answer.data) log.setup();
      const first = answer.data[0];
      if (first) {
        const created = createdAtMillis(first.created_at);
        if (created > this.latestWaitingCreatedMs) this.latestWaitingCreatedMs = created;
      }
      list.takePage(answer.data, answer.meta);
      this._emitList();
      this._startLiveUpdates();
    } catch {
      if (session !== this._session) return;
      list.isLoading = false;
      this.emit(new VisitorLogsFail(FAIL_MSG, FAIL_KEY, WAITING));
    }
  }

  /** Sends the resident's answer to one visitor, drops the visitor from the list and mirrors the record. */
  async initUpdateVisitorLog(id: number, request: VisitorLogUpdateRequest): Promise<void> {
    const session = this._session;
    this.emit(new VisitorLogUpdateLoading(WAITING, id));
    let updated: VisitorLog;
    try {
      updated = await this.repository.updateVisitorLog(id, request);
      if (session !== this._session) return;
      const items = this.waitingVisitorLogs.data;
      for (let i = items.length - 1; i >= 0; i--) if (items[i]!.id === updated.id) items.splice(i, 1);
      this._emitList();
    } catch {
      if (session !== this._session) return;
      this.emit(new VisitorLogUpdateFail(FAIL_MSG, FAIL_KEY, WAITING));
      return;
    }
    this._mirror(updated);
  }

  /** How many listed visitors are still waiting. */
  initGetVisitorLogsCount(): number {
    return this.waitingVisitorLogs.data.filter((log) => log.status === WAITING).length;
  }

  /** Forgets the signed-out account: stops following its flat and drops its profile and list. Emits nothing. */
  resetForLogOut(): void {
    this._session++;
    this._stopLiveUpdates();
    this._profile = undefined;
    this.waitingVisitorLogs.data.length = 0;
    this.waitingVisitorLogs.reset();
    this.latestWaitingCreatedMs = -1;
  }

  protected override onClose(): void {
    this._stopLiveUpdates();
  }

  /** Takes the stored profile; when it names another flat than the held one, the old flat's list and node are dropped first. */
  private async _followStoredProfile(): Promise<void> {
    let stored: ResidentProfile | undefined;
    try {
      stored = await new LocalDataLayer().getResidentProfileMe();
    } catch {
      return; // unreadable: keep what is held
    }
    if (this._profile !== undefined && stored?.flatId !== this._profile.flatId) this.resetForLogOut();
    this._profile = stored;
  }

  /**
   * Emits the list. Every `VisitorLogsLoaded` carries the same paging state, so one that directly follows
   * another would be dropped as a repeat: a loading state goes between them.
   */
  private _emitList(): void {
    if (isState(this.state, VisitorLogsLoaded)) this.emit(new FetcherVisitorLogsLoading());
    this.emit(new VisitorLogsLoaded(this.waitingVisitorLogs));
  }

  /** Follows the flat's visitor node, once per flat. */
  private _startLiveUpdates(): void {
    if (this._live || this.isClosed) return;
    const flatId = this._profile?.flatId;
    if (!isRecordId(flatId)) return;
    const session = this._session;
    const node = RealtimePaths.flatVisitorLogs(flatId);
    const ignore = (): void => undefined;
    this._live = {
      flatId,
      stopAdded: onChildAdded(node, (child) => this._onChildAdded(child, flatId, session), ignore),
      stopChanged: onChildChanged(node, (child) => this._onChildChanged(child, flatId, session), ignore),
    };
  }

  private _stopLiveUpdates(): void {
    const live = this._live;
    this._live = undefined;
    live?.stopAdded();
    live?.stopChanged();
  }

  /** A visitor announced at the gate (and, at the start, each one already there); waiting ones not older than the newest seen, and not listed yet, are listed. */
  private _onChildAdded(child: DbSnapshot, flatId: number, session: number): void {
    if (this.isClosed || session !== this._session) return;
    try {
      const value = child.value;
      if (!isMap(value) || value.flat_id !== flatId || value.status !== WAITING) return;
      const created = createdAtMillis(value.created_at);
      // Not older than the newest seen: two visitors recorded in the same second both enter; the id
      // keeps out one that is listed already.
      if (!(created >= this.latestWaitingCreatedMs)) return;
      const log = visitorLogOf(value);
      if (this.waitingVisitorLogs.data.some((listed) => listed.id === log.id)) return;
      this.emit(new FetcherVisitorLogsLoading());
      this.latestWaitingCreatedMs = created;
      this.waitingVisitorLogs.data.unshift(log);
      this._emitList();
    } catch {
      // An unreadable event is dropped.
    }
  }

  /** A record of the flat changed, whatever its status; the list itself stays as it is. */
  private _onChildChanged(child: DbSnapshot, flatId: number, session: number): void {
    if (this.isClosed || session !== this._session) return;
    try {
      const value = child.value;
      if (!isMap(value) || value.flat_id !== flatId) return;
      this.emit(new VisitorLogUpdateLoaded(visitorLogOf(value)));
    } catch {
      // An unreadable event is dropped.
    }
  }

  /** Writes the answered record where the gate side reads it: under its flat and its society. Not awaited; errors ignored. */
  private _mirror(log: VisitorLog): void {
    if (this.isClosed) return;
    mirrorUnderFlatAndSociety('visitor_log', log);
  }
}
