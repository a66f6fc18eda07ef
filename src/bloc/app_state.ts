/** The application state that the root chooses its home from. States are tested by exact class. */
export abstract class AppState {
  abstract equals(other: unknown): boolean;
}

/** Start-up, log-out or a profile check is running. A new instance each time, equal only to itself. */
export class Uninitialized extends AppState {
  override equals(other: unknown): boolean {
    return other === this;
  }

  override toString(): string {
    return 'Uninitialized';
  }
}

/** The backend settings could not be obtained or stored; the app can only be closed. */
export class FailureState extends AppState {
  constructor(readonly msgKey: string = 'network_issue') {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof FailureState && other.constructor === FailureState;
  }

  override toString(): string {
    return `FailureState(msgKey: ${this.msgKey})`;
  }
}

/** Start-up is done and the app knows whether somebody is signed in. */
export abstract class Initialized extends AppState {
  /** The language prompt is due: "key_demo_lang_promted" was absent when the state was made. */
  constructor(readonly languagePrompt: boolean) {
    super();
  }
}

export class Authenticated extends Initialized {
  /** The stored resident profile has a flat, a building and a society, and is approved. */
  constructor(
    languagePrompt: boolean,
    readonly profileComplete: boolean,
  ) {
    super(languagePrompt);
  }

  override equals(other: unknown): boolean {
    return other instanceof Authenticated && other.constructor === Authenticated && other.profileComplete === this.profileComplete;
  }

  override toString(): string {
    return `Authenticated(languagePrompt: ${this.languagePrompt}, profileComplete: ${this.profileComplete})`;
  }
}

export class Unauthenticated extends Initialized {
  /** A stored user exists but the resident profile could not be obtained. */
  constructor(
    languagePrompt: boolean,
    readonly profileFetchFailed: boolean,
  ) {
    super(languagePrompt);
  }

  override equals(other: unknown): boolean {
    return other instanceof Unauthenticated && other.constructor === Unauthenticated && other.profileFetchFailed === this.profileFetchFailed;
  }

  override toString(): string {
    return `Unauthenticated(languagePrompt: ${this.languagePrompt}, profileFetchFailed: ${this.profileFetchFailed})`;
  }
}
