import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { FastifyBaseLogger } from 'fastify';
import type { Store } from './store';

export interface Notification {
  title: string;
  body: string;
  data?: Record<string, string>;
}

export interface Notifier {
  /** Sends to every device of the user; answers how many devices took it. */
  notifyUser(userId: number, notification: Notification): Promise<number>;
}

interface Device {
  streams: Set<ServerResponse>;
  pending: Notification[];
}

const DEVICE_TOKEN = /^sandbox-[A-Za-z0-9_-]{8,120}$/;

/**
 * The sandbox push channel: device tokens issued here, messages delivered as server-sent events.
 * A message sent while no stream of the device is open waits (a few per device) for the next stream.
 */
export class SandboxPush {
  static readonly PENDING_LIMIT = 20;
  static readonly DEVICE_LIMIT = 1000;
  private readonly devices = new Map<string, Device>();
  private readonly heartbeat: NodeJS.Timeout;

  constructor(heartbeatMs = 15000) {
    this.heartbeat = setInterval(() => this.broadcast(': heartbeat\n\n'), heartbeatMs);
    this.heartbeat.unref();
  }

  static isDeviceToken(token: string): boolean {
    return DEVICE_TOKEN.test(token);
  }

  issueDevice(): string {
    const token = `sandbox-${randomBytes(18).toString('base64url')}`;
    this.device(token);
    return token;
  }

  private device(token: string): Device {
    let device = this.devices.get(token);
    if (!device) {
      if (this.devices.size >= SandboxPush.DEVICE_LIMIT) {
        // Forget the oldest device that has no open stream.
        for (const [key, value] of this.devices) {
          if (value.streams.size === 0) {
            this.devices.delete(key);
            break;
          }
        }
      }
      device = { streams: new Set(), pending: [] };
      this.devices.set(token, device);
    }
    return device;
  }

  /** Delivers at once to the open streams of the device, or keeps the message for its next stream. */
  send(token: string, notification: Notification): 'delivered' | 'queued' {
    const device = this.device(token);
    if (device.streams.size === 0) {
      device.pending.push(notification);
      if (device.pending.length > SandboxPush.PENDING_LIMIT) device.pending.shift();
      return 'queued';
    }
    const frame = SandboxPush.frame(notification);
    for (const stream of device.streams) stream.write(frame);
    return 'delivered';
  }

  static frame(notification: Notification): string {
    return `data: ${JSON.stringify({ title: notification.title, body: notification.body, data: notification.data ?? {} })}\n\n`;
  }

  attach(token: string, stream: ServerResponse): void {
    const device = this.device(token);
    device.streams.add(stream);
    for (const notification of device.pending.splice(0))
      stream.write(SandboxPush.frame(notification));
  }

  detach(token: string, stream: ServerResponse): void {
    this.devices.get(token)?.streams.delete(stream);
  }

  private broadcast(text: string): void {
    for (const device of this.devices.values())
      for (const stream of device.streams) stream.write(text);
  }

  /** Ends every stream (before the server closes) and stops the heartbeat. */
  close(): void {
    clearInterval(this.heartbeat);
    for (const device of this.devices.values()) {
      for (const stream of device.streams) stream.end();
      device.streams.clear();
    }
  }

  /** Every device token issued or seen here. */
  tokens(): string[] {
    return [...this.devices.keys()];
  }

  reset(): void {
    for (const device of this.devices.values()) device.pending.length = 0;
  }
}

export class DeviceNotifier implements Notifier {
  constructor(
    private readonly store: Store,
    private readonly push: SandboxPush | undefined,
    private readonly log: FastifyBaseLogger,
  ) {}

  async notifyUser(userId: number, notification: Notification): Promise<number> {
    let reached = 0;
    for (const device of await this.store.accounts.devicesOf(userId)) {
      if (this.push && SandboxPush.isDeviceToken(device)) {
        this.push.send(device, notification);
        reached += 1;
      } else {
        this.log.info({ userId }, 'no push transport for this device; notification not sent');
      }
    }
    return reached;
  }
}
