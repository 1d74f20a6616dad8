// A customer's answers that the app asks for again and again unchanged, kept serialised until a write touches them.
import { KeptEntries } from './keptEntries.ts';

/** One customer's kept answers, by what was asked; never changed once kept, so that its weight holds. */
type Shelf = ReadonlyMap<string, Buffer>;

const shelfBytes = (shelf: Shelf): number => {
  let bytes = 0;
  for (const [key, answer] of shelf) bytes += key.length + answer.length;
  return bytes;
};

/**
 * The cart (asked on every visit of its tab), and the pages of orders and tickets, by customer and by what was
 * asked (language, status, page). Kept only where the database tells of every write that changes them: on the
 * embedded file its own triggers name the customer whose cart, orders or tickets changed, a change to what
 * every customer's answers show (products, cycles, statuses, ticket groups) drops them all, and a write by another
 * program is caught by `checkOutsideWrites` before a kept answer is used. Bounded in customers and in bytes: the
 * customer whose answer was kept longest ago goes first.
 */
export class CustomerAnswers {
  private readonly customers: KeptEntries<number, Shelf>;
  /** Answers kept per customer; one past it starts the customer's shelf afresh. */
  private readonly perCustomer: number;

  constructor(
    private readonly checkOutsideWrites: (() => void) | undefined = undefined,
    bounds: { customers: number; bytes: number; perCustomer: number } = {
      customers: 10_000,
      bytes: 32 * 1024 * 1024,
      perCustomer: 16,
    },
  ) {
    this.customers = new KeptEntries({ entries: bounds.customers, weigh: shelfBytes, weight: bounds.bytes });
    this.perCustomer = bounds.perCustomer;
  }

  /** A kept answer, without a detour through a promise. */
  peek(userId: number, key: string): Buffer | undefined {
    if (this.customers.size === 0) return undefined;
    this.checkOutsideWrites?.();
    return this.customers.get(userId)?.get(key);
  }

  /** The answer `make` serialises, kept unless something the answer shows changed while it was made. */
  async get(userId: number, key: string, make: () => Promise<string | Buffer>): Promise<Buffer> {
    const mark = this.customers.mark();
    const bytes = Buffer.from(await make());
    const shelf = this.customers.get(userId);
    const kept = shelf === undefined || shelf.size >= this.perCustomer ? [] : [...shelf];
    this.customers.keep(userId, new Map([...kept, [key, bytes]]), mark);
    return bytes;
  }

  /** A notice: the customer whose answers may have changed, or nobody in particular (then all of them). */
  changed(userId?: number): void {
    if (userId === undefined) this.customers.clear();
    else this.customers.drop(userId);
  }

  /** Whether answers may be kept at all; turning it off drops what is kept. */
  watching(live: boolean): void {
    this.customers.watching(live);
  }
}
