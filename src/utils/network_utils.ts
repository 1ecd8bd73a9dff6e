/**
 * Whether the phone is online, which chooses between the server and the offline copies. The
 * platform probe answers: a DNS lookup on a phone; in the browser, which cannot look up a name,
 * `navigator.onLine` and a short request to the configured server.
 */
import { dnsProbe } from '../platform/dns';
import { LogUtils } from './log_utils';

export class NetworkUtils {
  private constructor() {}

  /** The well-known public host name that the probe looks up. */
  static readonly probeHost = 'www.baidu.com';

  /** True when the probe answers; any error answers false (logged), never a rejection. */
  static async checkInternet(): Promise<boolean> {
    let connected = false;
    try {
      connected = (await dnsProbe.get().lookup(NetworkUtils.probeHost)) === true;
      LogUtils.log(`result-- ${NetworkUtils.probeHost}:${connected}`);
    } catch (error) {
      LogUtils.log(`checkInternet,error,${error instanceof Error ? error.message : String(error)}`);
      connected = false;
    }
    LogUtils.log(connected ? 'connected true' : 'not connected false');
    return connected;
  }
}
