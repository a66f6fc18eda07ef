import { Chat } from '../models/chat';
import { Message } from '../models/message';
import type { MessageAttachment } from '../models/message_attachment';
import type { UserData } from '../models/user_data';
import { identityParts, isUserIdentity, RealtimePaths } from '../network/realtime_paths';
import { RemoteRepository } from '../network/remote_repository';
import { Cubit } from '../platform/bloc/cubit';
import { dbPushKey, dbRef, dbSet, dbUpdate, lastN, onChildAdded, onChildChanged, type DbLocation, type DbSnapshot } from '../platform/firebase';
import { DateForms } from '../utility/date_forms';
import { LocalDataLayer } from '../utility/local_data_layer';
import {
  ChatInitial,
  ChatsFail,
  ChatsLoaded,
  ChatsLoading,
  ChatsProcessing,
  ChatState,
  MessageSending,
  MessageSendingFail,
  MessageSent,
  MessagesLoaded,
  MessagesLoading,
  MessagesProcessing,
} from './chat_state';
import { errorText } from '../platform/error_text';

/** How many of the newest messages of the open conversation are followed. */
const MESSAGE_WINDOW = 50;
/** How long a conversation asked for ahead of its screen stays followed for it: the screen follows it long before. */
const AHEAD_MS = 10_000;

class InvalidIdentity extends Error {
  constructor(value: unknown) {
    super(`Not a chat identity: ${String(value)}`);
    this.name = 'InvalidIdentity';
  }
}

/** The operation started before a log-out reset or the close; it stops without emitting. */
class Superseded extends Error {}

function checkedIdentity(value: string | undefined): string {
  if (!isUserIdentity(value)) throw new InvalidIdentity(value);
  return value;
}

/** An event's value as a message: a map copied member by member, its attachment as plain JSON. */
function readMessage(value: unknown): Message {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError('A message is a map.');
  const map: Record<string, unknown> = { ...(value as Record<string, unknown>) };
  if (map.attachment !== undefined && map.attachment !== null) map.attachment = JSON.parse(JSON.stringify(map.attachment)) as unknown;
  return Message.fromJson(map);
}

interface InboxSubscription {
  /** The own identity whose inbox is followed. */
  readonly me: string;
  stops: (() => void)[];
}

interface ConversationSubscription {
  readonly me: string;
  /** The key of the followed conversation under "fire_app/chats". */
  readonly chatKey: string;
  stop: () => void;
  /** Message events heard and not yet handled; those reported together are handled as one batch. */
  readonly pending: DbSnapshot[];
}

/**
 * The resident's chats over the realtime database: the inbox ("fire_app/inbox/<own identity>") gives the
 * conversations, the open conversation ("fire_app/chats/<chat key>") its newest messages. Sending writes
 * the message and both inboxes, then asks the backend to notify the other side. One instance per process.
 */
export class ChatCubit extends Cubit<ChatState> {
  private _chatsRef: DbLocation | undefined;
  private _inboxRef: DbLocation | undefined;
  private _user: UserData | undefined;
  /** The conversations, newest first; the same list object for the holder's whole life. */
  private readonly _chats: Chat[] = [];
  /** The open conversation's messages, oldest first; the same list object for the holder's whole life. */
  private readonly _messages: Message[] = [];
  private _inbox: InboxSubscription | undefined;
  private _conversation: ConversationSubscription | undefined;
  /** Bumped by the log-out reset and the close, so operations started before them stop. */
  private _generation = 0;
  /** Bumped when the open conversation is closed, so an opening still reading the user stops. */
  private _openings = 0;
  /** Events are handled one after the other, in the order the database reported them. */
  private _events: Promise<void> = Promise.resolve();
  /** Conversations asked for ahead of their screen (`followAhead`), each stopped after `AHEAD_MS`. */
  private readonly _ahead = new Set<() => void>();

  constructor() {
    super(new ChatInitial());
  }

  private get local(): LocalDataLayer {
    return new LocalDataLayer();
  }

  // ---- operations ------------------------------------------------------------------------------

  /** Follows the own inbox (once); a second call shows the conversations held. */
  async initFetchChats(): Promise<void> {
    this.emit(new ChatsLoading());
    try {
      const me = await this._setupUserMe();
      this._setupFirebaseRef();
      if (this._inbox) {
        this.emit(new ChatsLoaded(this._chats));
        return;
      }
      const sub: InboxSubscription = { me, stops: [] };
      this._inbox = sub;
      const inbox = this._inboxRef!.child(me);
      const onError = () => this._onInboxError(sub);
      sub.stops.push(
        onChildAdded(inbox, (s) => void this._enqueue(() => this._onInboxAdded(sub, s)), onError),
        onChildChanged(inbox, (s) => void this._enqueue(() => this._onInboxChanged(sub, s)), onError),
      );
    } catch (e) {
      if (!(e instanceof Superseded)) this.emit(new ChatsFail());
    }
  }

  /** Follows the newest messages of `chat`'s conversation, and each new one. */
  async initFetchChatMessages(chat: Chat): Promise<void> {
    this.emit(new MessagesLoading());
    const opening = ++this._openings;
    try {
      const me = await this._setupUserMe(true);
      if (opening !== this._openings) return;
      const peer = checkedIdentity(chat.chatId);
      this._setupFirebaseRef();
      // An earlier conversation still followed would keep adding its messages to this one's list.
      this._dropConversation();
      const sub: ConversationSubscription = { me, chatKey: this._getChatChild(me, peer), stop: () => undefined, pending: [] };
      this._conversation = sub;
      sub.stop = onChildAdded(
        this._newestOf(sub.chatKey),
        (s) => this._onMessageHeard(sub, s),
        () => {
          if (this._conversation === sub) this.emit(new ChatsFail());
        },
      );
    } catch (e) {
      if (!(e instanceof Superseded)) this.emit(new ChatsFail());
    }
  }

  async initSendChatMessageText(chat: Chat, text: string): Promise<void> {
    await this._send(chat, (message) => {
      message.body = text;
    });
  }

  /** Sends an attachment (the app sends type "image" with the uploaded picture's URL). */
  async initSendChatMessageAttachment(chat: Chat, attachment: MessageAttachment): Promise<void> {
    await this._send(chat, (message) => {
      message.attachment = attachment;
    });
  }

  /**
   * Asks for `chat`'s newest messages ahead of its screen (its row was tapped): the database's listen is
   * then on its way while the screen is drawn, and the screen's own follow of the same messages finds them
   * at hand. Nothing is read from them here and nothing is emitted; the listen stops after `AHEAD_MS`.
   */
  followAhead(chat: Chat): void {
    const generation = this._generation;
    void (async () => {
      const me = await this._setupUserMe();
      const peer = checkedIdentity(chat.chatId);
      if (generation !== this._generation) return;
      this._setupFirebaseRef();
      const stopListen = onChildAdded(this._newestOf(this._getChatChild(me, peer)), () => undefined, () => undefined);
      const stop = () => {
        clearTimeout(timer);
        this._ahead.delete(stop);
        stopListen();
      };
      const timer = setTimeout(stop, AHEAD_MS);
      this._ahead.add(stop);
    })().catch(() => undefined); // the screen's own follow reports what fails
  }

  /** Stops following the open conversation and empties its messages. Emits nothing. */
  async unRegisterChatMessages(): Promise<void> {
    this._openings++;
    this._dropConversation();
    await Promise.resolve();
  }

  /** Stops following the inbox, empties the conversations and forgets the own user. Emits nothing. */
  async unRegisterChats(): Promise<void> {
    const sub = this._inbox;
    this._inbox = undefined;
    for (const stop of sub?.stops ?? []) stop();
    this._chats.splice(0);
    this._user = undefined;
    await Promise.resolve();
  }

  /** Run at log-out: cancels every subscription and forgets the user and the conversations. */
  async resetForLogOut(): Promise<void> {
    this._generation++;
    await this._unRegisterAllUpdates();
    this.emit(new ChatInitial());
  }

  protected override async onClose(): Promise<void> {
    this._generation++;
    await this._unRegisterAllUpdates();
  }

  // ---- steps -----------------------------------------------------------------------------------

  /** The own identity, from the kept user or (when none is kept, or on `refresh`) the stored one. */
  private async _setupUserMe(refresh = false): Promise<string> {
    const generation = this._generation;
    if (!this._user || refresh) {
      const user = await this.local.getUserMe();
      if (generation !== this._generation) throw new Superseded();
      this._user = user;
    }
    if (!this._user) throw new Error('No user is signed in.');
    return checkedIdentity(`${this._user.id}customer`);
  }

  private _setupFirebaseRef(): void {
    this._chatsRef ??= dbRef(RealtimePaths.chats);
    this._inboxRef ??= dbRef(RealtimePaths.inbox);
  }

  /** Where the newest messages of the conversation at `chatKey` are followed (its screen's window). */
  private _newestOf(chatKey: string): DbLocation {
    return lastN(this._chatsRef!.child(chatKey), MESSAGE_WINDOW);
  }

  /** The conversation's key: the two identities sorted as texts and joined with "-". */
  private _getChatChild(a: string, b: string): string {
    return RealtimePaths.chatKey(a, b);
  }

  private _prepareMessage(chat: Chat, me: string): Message {
    const user = this._user!;
    const peer = checkedIdentity(chat.chatId);
    return new Message({
      senderName: user.name,
      senderImage: user.imageUrl,
      senderStatus: user.email,
      recipientName: chat.chatName,
      recipientImage: chat.chatImage,
      recipientStatus: chat.chatStatus,
      recipientId: peer,
      senderId: me,
      chatId: this._getChatChild(me, peer),
      dateTimeStamp: String(Date.now()),
      delivered: false,
      sent: true,
    });
  }

  private async _send(chat: Chat, fill: (message: Message) => void): Promise<void> {
    this.emit(new MessageSending());
    let message: Message | undefined;
    let stored = false;
    try {
      const me = await this._setupUserMe();
      this._setupFirebaseRef();
      message = this._prepareMessage(chat, me);
      message.id = await dbPushKey(this._chatsRef!.child(message.chatId!));
      fill(message);
      await this._sendMessage(message, () => {
        stored = true;
      });
    } catch (e) {
      if (e instanceof Superseded) return;
      // The database shows a write to its own listeners before it answers: a message it refused leaves
      // the conversation again, so that nothing unsent looks sent.
      if (message?.id !== undefined && !stored) await this._dropUnsent(message.id);
      this.emit(new MessageSendingFail());
      return;
    }
    this.emit(new MessageSent());
    await this._notifyMessage(message.recipientId!);
  }

  /** Writes the message (then `onStored`), then the recipient's inbox, then the sender's, each write awaited. */
  private async _sendMessage(message: Message, onStored: () => void = () => undefined): Promise<void> {
    const sender = checkedIdentity(message.senderId);
    const recipient = checkedIdentity(message.recipientId);
    const json = message.toJson();
    await dbSet(this._chatsRef!.child(message.chatId!).child(message.id!), json);
    onStored();
    await dbSet(this._inboxRef!.child(recipient).child(sender), json);
    await dbSet(this._inboxRef!.child(sender).child(recipient), json);
  }

  /** Asks the backend to notify the other side; never fails. */
  private async _notifyMessage(recipientId: string): Promise<void> {
    const recipient = identityParts(recipientId);
    if (!recipient) return;
    try {
      await new RemoteRepository().postNotification(recipient.role, recipient.userId);
    } catch {
      // the message is delivered all the same
    }
  }

  /** Runs `work` after the events before it; the result settles when it has run. */
  private _enqueue(work: () => Promise<void> | void): Promise<void> {
    this._events = this._events.then(work).catch((e: unknown) => console.error('chat event', errorText(e)));
    return this._events;
  }

  /** Takes a message that was not stored out of the open conversation, once the events before it are in. */
  private _dropUnsent(id: string): Promise<void> {
    return this._enqueue(() => {
      const at = this._messages.findIndex((m) => m.id === id);
      if (at < 0) return;
      this.emit(new MessagesProcessing());
      this._messages.splice(at, 1);
      this.emit(new MessagesLoaded(this._messages));
    });
  }

  // ---- event handlers --------------------------------------------------------------------------

  /** The summary of an inbox entry, with its read mark from the local chat list. */
  private async _inboxChat(sub: InboxSubscription, value: unknown): Promise<Chat> {
    const message = readMessage(value);
    const chat = Chat.fromMessage(message, message.senderId === sub.me);
    chat.isRead = await this.local.addIfChatUnread(chat);
    return chat;
  }

  private async _onInboxAdded(sub: InboxSubscription, snapshot: DbSnapshot): Promise<void> {
    if (snapshot.value === null || snapshot.value === undefined) return;
    try {
      const chat = await this._inboxChat(sub, snapshot.value);
      if (this._inbox !== sub) return;
      this.emit(new ChatsProcessing());
      this._chats.push(chat);
      this._chats.sort((a, b) => Number(b.dateTimeStamp) - Number(a.dateTimeStamp));
      this.emit(new ChatsLoaded(this._chats));
    } catch {
      if (this._inbox === sub) this.emit(new ChatsFail());
    }
  }

  private async _onInboxChanged(sub: InboxSubscription, snapshot: DbSnapshot): Promise<void> {
    if (snapshot.value === null || snapshot.value === undefined) return;
    try {
      const chat = await this._inboxChat(sub, snapshot.value);
      if (this._inbox !== sub) return;
      const at = this._chats.findIndex((c) => c.equals(chat));
      if (at < 0) return;
      this.emit(new ChatsProcessing());
      this._chats.splice(at, 1);
      this._chats.unshift(chat);
      this.emit(new ChatsLoaded(this._chats));
    } catch {
      if (this._inbox === sub) this.emit(new ChatsFail());
    }
  }

  /** A cancelled inbox listener: reported, and forgotten so that the next `initFetchChats` follows again. */
  private _onInboxError(sub: InboxSubscription): void {
    if (this._inbox !== sub) return;
    this._inbox = undefined;
    for (const stop of sub.stops) stop();
    this.emit(new ChatsFail());
  }

  /**
   * Keeps a message event for the next batch. The database reports the newest messages of an opening
   * together, so they are handled as one: one store write and one loaded state instead of one each.
   */
  private _onMessageHeard(sub: ConversationSubscription, snapshot: DbSnapshot): void {
    sub.pending.push(snapshot);
    if (sub.pending.length === 1) void this._enqueue(() => this._onMessagesAdded(sub, sub.pending.splice(0)));
  }

  private async _onMessagesAdded(sub: ConversationSubscription, snapshots: readonly DbSnapshot[]): Promise<void> {
    const messages: { message: Message; key: string | null; mine: boolean }[] = [];
    let unreadable = false;
    for (const snapshot of snapshots) {
      if (snapshot.value === null || snapshot.value === undefined) continue;
      try {
        const message = readMessage(snapshot.value);
        messages.push({ message, key: snapshot.key, mine: message.senderId === sub.me });
      } catch {
        unreadable = true;
      }
    }
    const last = messages.at(-1);
    if (last) {
      try {
        // Each message's summary replaces the one before it in the stored list: the last one is what stays.
        await this.local.setChatRead(Chat.fromMessage(last.message, last.mine));
      } catch {
        if (this._conversation === sub) this.emit(new ChatsFail());
        return;
      }
    }
    if (this._conversation !== sub) return;
    if (messages.length > 0) {
      this.emit(new MessagesProcessing());
      const marks: Record<string, true> = {};
      for (const { message, key, mine } of messages) {
        message.timeDiff = DateForms.setupDateTimeFromMillis(Number(message.dateTimeStamp));
        if (!mine) {
          const marked = message.delivered === true;
          message.delivered = true;
          // At the followed conversation's key and the event's own key, never at a path the peer wrote; a
          // message marked already is not written again at each open.
          if (key && !marked) marks[`${key}/delivered`] = true;
        }
        // A message held already (one that came back into the window of the newest after a refused write
        // took its place for a moment) keeps its place.
        const held = message.id === undefined ? -1 : this._messages.findIndex((m) => m.id === message.id);
        if (held >= 0) this._messages[held] = message;
        else this._messages.push(message);
      }
      this.emit(new MessagesLoaded(this._messages));
      // The batch's marks in one write, once its messages are on their way to the screen.
      if (Object.keys(marks).length > 0) dbUpdate(this._chatsRef!.child(sub.chatKey), marks).catch(() => undefined);
    }
    if (unreadable) this.emit(new ChatsFail());
  }

  // ---- cancelling ------------------------------------------------------------------------------

  private _dropConversation(): void {
    const sub = this._conversation;
    this._conversation = undefined;
    sub?.stop();
    this._messages.splice(0);
  }

  private async _unRegisterAllUpdates(): Promise<void> {
    for (const stop of [...this._ahead]) stop();
    await this.unRegisterChats();
    await this.unRegisterChatMessages();
  }
}
