/** Feature flags read once per start-up from the realtime database ("fire_app/config"). */
export class FireConfig {
  enableSocialAuthApple = false;
  enableSocialAuthGoogle = false;
  enableSocialAuthFacebook = false;
  enableReportingBlocking = false;

  toString(): string {
    return `(enableSocialAuthApple: ${this.enableSocialAuthApple}, enableSocialAuthGoogle: ${this.enableSocialAuthGoogle}, enableSocialAuthFacebook: ${this.enableSocialAuthFacebook})`;
  }
}

let current: FireConfig | undefined;

/** The flags of the current start-up. Reading them before start-up has set them is an error. */
export function currentFireConfig(): FireConfig {
  if (!current) throw new Error('FireConfig read before start-up set it');
  return current;
}

export function setCurrentFireConfig(config: FireConfig | undefined): void {
  current = config;
}
