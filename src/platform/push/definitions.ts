/** Push notifications. The registration work fills this in. */
export interface PushService {
  readonly available: boolean;
}
