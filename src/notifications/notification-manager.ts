import type { Manifest } from '../content/manifest-client';
import { pushRegistrationUrl, type PushProvider } from '../content/server-requests';
import { LAST_MESSAGE_KEY } from '../content/stored-values';
import type { Configuration } from '../core/configuration';
import { publishNotificationManager, type MessageBanner } from '../core/global-hooks';
import { ignoringFailure } from '../core/ignoring-failure';
import type { TracerLike } from '../core/tracer';
import type { AppPlatform } from '../platform/app-platform';
import type { DeviceInformationSource } from '../platform/device-information';
import type { KeyValueStore } from '../platform/key-value-store';
import type { PushService } from '../platform/push-service';
import type { Reports } from '../platform/report-lane';

/** The platform services push registration and messages rely on. */
export interface NotificationPlatform {
  push(): PushService | undefined;
  device: DeviceInformationSource;
  reports: Reports;
  store: KeyValueStore;
  /** Shows a stored message on a home screen on display. */
  showMessage(): void;
}

/** Registers with the phone's push service, reports push tokens and keeps the last message. */
export class NotificationManager {
  pushNotification: PushService | undefined;

  constructor(
    private readonly configuration: Configuration,
    private readonly manifest: Pick<Manifest, 'getUserInformation'>,
    readonly tracer: TracerLike,
    private readonly platform: NotificationPlatform,
  ) {}

  /** Android phones register with the business's sender id; the other phones ask for alerts. */
  initialize(): void {
    const push = this.platform.push();
    if (!push) return;
    this.pushNotification = push;
    const device = this.platform.device.read();
    if (!device) throw new Error('The device platform cannot be read');
    const ignore = () => undefined;
    if (device.platform === 'android' || device.platform === 'Android') {
      const senderId = this.configuration.googleSenderId;
      if (senderId) push.register(ignore, ignore, { senderID: senderId, ecb: 'onNotificationGoogle' });
      return;
    }
    push.register((token) => ignoringFailure(() => this.register('apple', token)), ignore,
      { badge: 'true', sound: 'true', alert: 'true', ecb: 'onNotificationApple' });
  }

  /** Reports a push token to the content server, with the device token; only with both. */
  register(provider: unknown, token: unknown): void {
    if (typeof provider !== 'string' || typeof token !== 'string' || provider === '' || token === '') return;
    if (provider !== 'apple' && provider !== 'google') return;
    const deviceToken = this.manifest.getUserInformation()?.token;
    if (!deviceToken) return;
    const url = pushRegistrationUrl(this.configuration.root, deviceToken, this.platform.device.read(), provider as PushProvider, token);
    this.platform.reports.send(url);
  }

  /** Keeps a received message, replacing the earlier one, and shows it at once where it can. */
  message(message: unknown): void {
    try {
      if (typeof message !== 'string' || message === '') return;
      if (!this.platform.store.setItem(LAST_MESSAGE_KEY, message)) return;
      this.platform.showMessage();
    } catch {
      // The message is lost; nothing is shown.
    }
  }
}

/** The one manager, published under its global name for the push callbacks. */
export function notificationManagerDefinition({ platform, services, window }: {
  platform: Pick<AppPlatform, 'push' | 'device' | 'reports' | 'store'>;
  services: { banner: MessageBanner };
  window: Window;
}) {
  const { push, device, reports, store } = platform;
  return (configuration: Configuration, manifest: Manifest, tracer: TracerLike): NotificationManager => {
    const manager = new NotificationManager(configuration, manifest, tracer, { push, device, reports, store, showMessage: () => services.banner.fill() });
    publishNotificationManager(window, manager);
    return manager;
  };
}
