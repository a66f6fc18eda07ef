import { RemoteRepository } from '../network/remote_repository';
import { Cubit } from '../platform/bloc/cubit';
import { errorText } from '../platform/error_text';

export class SubscribeInitial {
  static readonly instance = new SubscribeInitial();
  toString(): string {
    return 'SubscribeInitial';
  }
}
export class SubscribeLoading {
  static readonly instance = new SubscribeLoading();
  toString(): string {
    return 'SubscribeLoading';
  }
}
export class SubscribeLoaded {
  static readonly instance = new SubscribeLoaded();
  toString(): string {
    return 'SubscribeLoaded';
  }
}
/** Any failure of the request; failures are equal to each other. */
export class SubscribeFail {
  equals(other: unknown): boolean {
    return other instanceof SubscribeFail && other.constructor === SubscribeFail;
  }
  toString(): string {
    return 'SubscribeFail';
  }
}

export type SubscribeState = SubscribeInitial | SubscribeLoading | SubscribeLoaded | SubscribeFail;

/** The holder of the subscribe dialog: hands an e-mail address to the seller's subscribe service. */
export class SubscribeCubit extends Cubit<SubscribeState> {
  private readonly _repository: RemoteRepository;

  constructor() {
    super(SubscribeInitial.instance);
    this._repository = new RemoteRepository();
  }

  /** Posts { email, source } to `url` (an absolute address): loading, then loaded or failed. */
  async initSubscribe(url: string, email: string, source: string): Promise<void> {
    this.emit(SubscribeLoading.instance);
    try {
      await this._repository.postUrl(url, { email, source });
      this.emit(SubscribeLoaded.instance);
    } catch (e) {
      console.log(`subscribe: ${errorText(e)}`);
      this.emit(new SubscribeFail());
    }
  }
}
