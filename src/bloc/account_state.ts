/** The states of `AccountCubit`. Screens test them by exact class. */
export abstract class AccountState {
  equals(other: unknown): boolean {
    return other === this;
  }
}

/** Nothing asked yet. */
export class AccountInitial extends AccountState {
  static readonly instance = new AccountInitial();
}

/** The account's deletion is on its way to the backend. */
export class AccountDeleting extends AccountState {
  static readonly instance = new AccountDeleting();
}

/** The backend deleted the account; the screen goes on to sign the resident out. */
export class AccountDeleted extends AccountState {
  static readonly instance = new AccountDeleted();
}

/** The deletion failed; nothing was erased. `msgKey` names the text to show. */
export class AccountDeleteFail extends AccountState {
  constructor(readonly msgKey = 'something_wrong') {
    super();
  }
}
