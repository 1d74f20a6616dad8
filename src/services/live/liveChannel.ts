// The app's end of the live channel: the shared reconnecting socket, resumed from the last event id it saw.
import { livePath } from '../../../contract/live';
import type { LiveServerMessage } from '../../../contract/live';
import { liveAddress, reconnectingChannel } from '../../../contract/liveChannel';
import type { LiveChannel as Channel, LiveSocket } from '../../../contract/liveChannel';

export { backoffDelay } from '../../../contract/liveChannel';
export type { LiveSocket } from '../../../contract/liveChannel';

export type LiveChannelDeps = {
  /** The shop's origin, as the app calls it (http(s)://…). */
  baseUrl: string;
  /** The live token, or null while nobody is signed in. */
  token: () => string | null;
  isConnected: () => Promise<boolean>;
  openSocket: (url: string) => LiveSocket;
  onMessage: (message: LiveServerMessage) => void;
  /**
   * Gets a new token when the shop says the one sent is no longer live (the path every signed-in call takes):
   * true once `token` gives it. Absent, the channel stays closed until it is started again.
   */
  renew?: () => Promise<boolean>;
  random?: () => number;
};

export type LiveChannel = Channel & {
  /** The last event id seen; 0 before the first `ready`. */
  readonly lastEventId: number;
};

/** The app's channel; one ended as signed out is renewed and resumes from the last id, one blocked stays closed. */
export function createLiveChannel(deps: LiveChannelDeps): LiveChannel {
  let last: number | null = null;
  let sent: string | null = null;
  const { renew } = deps;
  const channel = reconnectingChannel<LiveServerMessage>({
    address: liveAddress(deps.baseUrl, livePath),
    hello: () => {
      const token = deps.token();
      sent = token;
      return token === null ? null : JSON.stringify({ token, after: last });
    },
    renewAfter: (ended) => {
      if (ended.type !== 'ended' || ended.reason !== 'signed_out' || renew === undefined) return null;
      // Another call may have renewed it meanwhile (even while this renewal failed): that one is used as it is.
      const renewedElsewhere = () => {
        const current = deps.token();
        return current !== null && current !== sent;
      };
      if (renewedElsewhere()) return Promise.resolve(true);
      return renew().then((renewed) => renewed || renewedElsewhere());
    },
    isConnected: deps.isConnected,
    openSocket: deps.openSocket,
    onMessage: (message) => {
      if (message.type === 'event') last = message.id;
      if (message.type === 'ready' || message.type === 'reload') last = message.last;
      deps.onMessage(message);
    },
    random: deps.random,
  });
  return {
    start: () => channel.start(),
    stop: () => channel.stop(),
    resume: () => channel.resume(),
    get lastEventId() {
      return last ?? 0;
    },
  };
}
