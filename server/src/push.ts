import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { FastifyBaseLogger } from 'fastify';
import { LocalBus, type Bus, type BusMessage } from './bus';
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

interface Pending {
  id: string;
  notification: Notification;
}

interface Device {
  streams: Set<ServerResponse>;
  pending: Pending[];
}

const DEVICE_TOKEN = /^sandbox-[A-Za-z0-9_-]{8,120}$/;

/** How long a sender waits to hear that another instance holds a stream of the device. */
const ANSWER_MS = 400;

type Delivery = 'delivered' | 'queued';

/**
 * The sandbox push channel: device tokens issued here, messages delivered as server-sent events.
 * A message sent while no stream of the device is open waits (a few per device) for the next stream.
 * With several instances, a stream may be held by any of them: a message goes over the bus to the
 * others, one that holds a stream of the device delivers it and says so, and a message nobody took
 * waits on the instance it was sent through. A stream that opens anywhere says so on the bus, and the
 * instances holding messages for its device hand them over.
 */
export class SandboxPush {
  static readonly PENDING_LIMIT = 20;
  static readonly DEVICE_LIMIT = 1000;
  private readonly devices = new Map<string, Device>();
  private readonly heartbeat: NodeJS.Timeout;
  private readonly waiting = new Map<string, () => void>();

  constructor(
    heartbeatMs = 15000,
    private readonly bus: Bus = new LocalBus(),
  ) {
    this.heartbeat = setInterval(() => this.broadcast(': heartbeat\n\n'), heartbeatMs);
    this.heartbeat.unref();
    bus.subscribe((message) => this.heard(message));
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

  private deliverHere(token: string, notification: Notification): boolean {
    const streams = this.devices.get(token)?.streams;
    if (!streams?.size) return false;
    const frame = SandboxPush.frame(notification);
    for (const stream of streams) stream.write(frame);
    return true;
  }

  private keep(token: string, pending: Pending): void {
    const device = this.device(token);
    device.pending.push(pending);
    if (device.pending.length > SandboxPush.PENDING_LIMIT) device.pending.shift();
  }

  /** Delivers at once to the open streams of the device, or keeps the message for its next stream. */
  async send(token: string, notification: Notification): Promise<Delivery> {
    const id = randomBytes(9).toString('base64url');
    const here = this.deliverHere(token, notification);
    if (!this.bus.shared) {
      if (here) return 'delivered';
      this.keep(token, { id, notification });
      return 'queued';
    }
    // An answer may come as soon as the message is out; the wait for it starts once it is (the bus
    // may hold it a moment while it connects again).
    let timer: NodeJS.Timeout | undefined;
    let unanswered = () => {};
    const answered = new Promise<boolean>((resolve) => {
      unanswered = () => {
        this.waiting.delete(id);
        resolve(false);
      };
      this.waiting.set(id, () => {
        clearTimeout(timer);
        this.waiting.delete(id);
        resolve(true);
      });
    });
    // Streams of the same device on other instances get it too.
    await this.bus.publish({ kind: 'deliver', id, token, notification });
    timer = setTimeout(unanswered, ANSWER_MS);
    timer.unref();
    if (here) {
      this.waiting.get(id)?.();
      return 'delivered';
    }
    if (await answered) return 'delivered';
    this.keep(token, { id, notification });
    return 'queued';
  }

  private heard(message: BusMessage): void {
    const { kind, id, token } = message as BusMessage & { kind: string; id: string; token: string };
    if (kind === 'answer') {
      if (message.to === this.bus.me) this.waiting.get(id)?.();
    } else if (kind === 'deliver') {
      if (this.deliverHere(token, message.notification as Notification))
        void this.bus.publish({ kind: 'answer', id, to: message.from });
    } else if (kind === 'attached') {
      const waiting = this.devices.get(token)?.pending.splice(0) ?? [];
      if (waiting.length)
        void this.bus.publish({ kind: 'handover', to: message.from, token, waiting });
    } else if (kind === 'handover' && message.to === this.bus.me) {
      for (const pending of message.waiting as Pending[])
        if (!this.deliverHere(token, pending.notification)) this.keep(token, pending);
    }
  }

  static frame(notification: Notification): string {
    return `data: ${JSON.stringify({ title: notification.title, body: notification.body, data: notification.data ?? {} })}\n\n`;
  }

  attach(token: string, stream: ServerResponse): void {
    const device = this.device(token);
    device.streams.add(stream);
    for (const { notification } of device.pending.splice(0))
      stream.write(SandboxPush.frame(notification));
    if (this.bus.shared) void this.bus.publish({ kind: 'attached', token });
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
        await this.push.send(device, notification);
        reached += 1;
      } else {
        this.log.info({ userId }, 'no push transport for this device; notification not sent');
      }
    }
    return reached;
  }
}
