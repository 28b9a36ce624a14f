/** Push notifications: registration with the push service and the events it raises. */

/** Options of the push service, one set per phone platform; every value is text. */
export interface PushInitOptions {
  android: {
    /** The push sender identifier (a 12-digit number). */
    senderID: string;
    /** "true": the system shows a notification also while the app is in front. */
    forceShow: string;
  };
  ios: { alert: string; badge: string; sound: string };
  /** Windows takes no options. */
  windows: Record<string, never>;
}

export interface PushRegistration {
  /** The id the push service gave this installation; may be empty. */
  registrationId: string;
}

export interface PushNotification {
  title?: string;
  message?: string;
  /** The sender's own payload (the section to open, for this app). Untrusted: check before use. */
  additionalData?: unknown;
}

export interface PushError {
  message: string;
}

export interface PushEvents {
  registration: PushRegistration;
  notification: PushNotification;
  error: PushError;
}

/** A push registration in progress; events may arrive at any time after `init`. */
export interface PushChannel {
  on<E extends keyof PushEvents>(event: E, handler: (data: PushEvents[E]) => void): void;
}

export interface PushService {
  /**
   * Starts push registration. Handlers attached to the channel in the same turn receive every
   * event, the first registration included.
   */
  init(options: PushInitOptions): PushChannel;
}
