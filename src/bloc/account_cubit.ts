import { RemoteRepository } from '../network/remote_repository';
import { Cubit } from '../platform/bloc/cubit';
import { AccountDeleted, AccountDeleteFail, AccountDeleting, AccountInitial, type AccountState } from './account_state';

/**
 * The holder of the settings tab: deletes the resident's account at the backend. Signing out after a
 * deletion is the application holder's log-out, which the screen starts on `AccountDeleted`.
 */
export class AccountCubit extends Cubit<AccountState> {
  private readonly _repository: RemoteRepository;

  constructor() {
    super(AccountInitial.instance);
    this._repository = new RemoteRepository();
  }

  async initDeleteAccount(): Promise<void> {
    this.emit(AccountDeleting.instance);
    try {
      await this._repository.deleteUser();
    } catch {
      this.emit(new AccountDeleteFail());
      return;
    }
    this.emit(AccountDeleted.instance);
  }
}
