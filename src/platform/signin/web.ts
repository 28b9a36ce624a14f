import type { SignInServices } from './definitions.ts';

export class WebSignIn implements SignInServices {
  readonly available = false;
}
