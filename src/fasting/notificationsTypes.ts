/** The app's notification authorisation, as the platform reports it. */
export type AuthorisationStatus = 'authorised' | 'provisional' | 'denied' | 'undecided';

export type ChannelId = 'fasting' | 'water';

export type ChannelImportance = 'high' | 'default';

/** One alert to be posted by the system at `at`, without any code of the app running then. */
export type PlatformAlert = {
  channel: ChannelId;
  /** Delivery time in epoch milliseconds. */
  at: number;
  title: string;
  body: string;
};

/** The small surface of the platform's notification service that the reminders need. */
export type NotificationPlatform = {
  getStatus(): Promise<AuthorisationStatus>;
  requestPermission(): Promise<AuthorisationStatus>;
  createChannel(id: ChannelId, name: string, importance: ChannelImportance): Promise<void>;
  /** Answers the id the service gave the alert. */
  schedule(alert: PlatformAlert): Promise<string>;
  cancel(id: string): Promise<void>;
  /** Cancels every alert the app has scheduled. */
  cancelAll(): Promise<void>;
};
