/** Google and Facebook sign-in. The sign-in work fills this in. */
export interface SignInServices {
  readonly available: boolean;
}
