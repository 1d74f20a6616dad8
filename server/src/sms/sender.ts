import { maskMobile } from '../domain/mobile.ts';

export type SmsMessage = { to: string; text: string; purpose: SmsPurpose };

export type SmsPurpose = 'confirmation-code' | 'new-password';

/** Where text messages go. A real gateway implements this; `send` rejects when the message did not leave. */
export type SmsSender = { send: (message: SmsMessage) => Promise<void> };

export type OutboxEntry = SmsMessage & { sentAt: string };

type Logger = { info: (object: object, message: string) => void };

/**
 * The sender used when no gateway is configured: it notes each message in the log (recipient masked, no
 * content, since the content is a code or a password) and keeps the latest messages in memory, where the
 * demo endpoint and the tests read them.
 */
export class OutboxSmsSender implements SmsSender {
  private readonly entries: OutboxEntry[] = [];
  private readonly log: Logger | undefined;
  private readonly capacity: number;

  constructor(log?: Logger, capacity = 200) {
    this.log = log;
    this.capacity = capacity;
  }

  async send(message: SmsMessage): Promise<void> {
    this.entries.push({ ...message, sentAt: new Date().toISOString() });
    if (this.entries.length > this.capacity) this.entries.shift();
    this.log?.info({ to: maskMobile(message.to), purpose: message.purpose }, 'text message put in the outbox');
  }

  /** Newest first; only those to `mobile` when given. */
  read(mobile?: string): OutboxEntry[] {
    return this.entries.filter((entry) => mobile === undefined || entry.to === mobile).reverse();
  }
}
