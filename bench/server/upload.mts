// The shop's memory while a 100 MB attachment is uploaded: the upload is streamed to disk, never held whole.
import { request } from 'node:http';
import { endpointPaths } from '../../contract/wire.ts';
import { report, rssMb } from './harness.mts';
import { prepareShop, startShop } from './shop.mts';
import type { DatabaseKind } from './shop.mts';

const size = 100 * 1024 * 1024;
const goal = { growthMb: 50 };

/** Sends a multipart reply whose file part is `size` bytes of a PDF, written in 64 KB pieces. */
function uploadReply(base: string, token: string, ticketId: number): Promise<number> {
  const boundary = '----benchboundary';
  // Head and tail are built as buffers because content-length adds up their byte lengths and
  // `size`; the total must match what is written exactly.
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="ticket_id"\r\n\r\n${ticketId}\r\n--${boundary}\r\nContent-Disposition: form-data; name="description"\r\n\r\nbig file\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="file[]"; filename="big.pdf"\r\nContent-Type: application/pdf\r\n\r\n`,
  );
  // The leading line break belongs to the delimiter, so the file part stays exactly `size` bytes.
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  const filler = Buffer.alloc(64 * 1024, 0x20);
  // Its own buffer: a piece may still wait in the socket while the next one is written.
  const first = Buffer.alloc(filler.length, 0x20);
  Buffer.from('%PDF-1.4\n').copy(first);
  return new Promise((resolve, reject) => {
    const req = request(base + endpointPaths.newConversationUrl, {
      method: 'POST',
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        authorization: `Bearer ${token}`,
        'content-length': head.length + size + tail.length,
      },
    });
    req.on('response', (response) => {
      // The body is discarded unread, but it has to be drained or 'end' would not fire and the
      // promise would stay pending.
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    req.on('error', reject);
    req.write(head);
    let sent = 0;
    const pump = (): void => {
      while (sent < size) {
        // 104,857,600 bytes in pieces of 65,536 make 1,600 full pieces; the `min` cuts the last
        // one short if `size` is not a multiple.
        const part = (sent === 0 ? first : filler).subarray(0, Math.min(filler.length, size - sent));
        sent += part.length;
        // A false return still means the piece was queued, so it is already counted in `sent` and
        // `pump` goes on with the next one after 'drain'. Without the wait, this process would
        // buffer the whole file.
        if (!req.write(part)) {
          req.once('drain', pump);
          return;
        }
      }
      req.end(tail);
    };
    pump();
  });
}

export async function upload(kind: DatabaseKind, dir: string): Promise<void> {
  const shop = await prepareShop(kind, dir);
  const server = await startShop(shop);
  // The baseline is taken with the shop already started, so start-up memory is not counted as
  // growth.
  const before = rssMb(server.pid);
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb(server.pid))), 20);
  const started = Date.now();
  // The timer is cleared on failure too, as a running interval would keep the process alive.
  const status = await uploadReply(server.base, shop.tokens[0] ?? '', shop.tickets[0]?.id ?? 0).finally(() =>
    clearInterval(sampler),
  );
  // One last reading covers the time since the sampler's last 20 ms tick.
  peak = Math.max(peak, rssMb(server.pid));
  console.log(`\n100 MB upload, ${kind}: HTTP ${status} in ${Date.now() - started} ms`);
  report(
    'RSS growth',
    `${(peak - before).toFixed(1)} MB (${before.toFixed(0)} MB before)`,
    `under ${goal.growthMb} MB`,
    status === 200 && peak - before < goal.growthMb,
  );
}
