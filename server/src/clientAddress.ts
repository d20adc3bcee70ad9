import type { IncomingMessage } from 'node:http';
import { BlockList, isIP } from 'node:net';

/** An IPv4 client on a socket that listens on IPv6 is "::ffff:1.2.3.4"; the limits count "1.2.3.4". */
const plain = (address: string): string => {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return mapped ? mapped[1] : address;
};

/** The reverse proxies of TRUST_PROXY (addresses, or address/prefix ranges) as a list to look addresses up in. */
export function trustedProxies(entries: readonly string[]): BlockList | undefined {
  if (!entries.length) return undefined;
  const list = new BlockList();
  for (const entry of entries) {
    const [address, prefix] = entry.split('/');
    const family = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (prefix === undefined) list.addAddress(plain(address), family);
    else list.addSubnet(plain(address), Number(prefix), family);
  }
  return list;
}

const isTrusted = (list: BlockList, address: string): boolean => {
  const family = isIP(address);
  return family !== 0 && list.check(address, family === 6 ? 'ipv6' : 'ipv4');
};

/**
 * The address the per-client limits count. Without trusted proxies, the socket's peer. Behind them,
 * X-Forwarded-For read from the right: each trusted proxy appends the address it was reached from,
 * so the first hop that is not a trusted proxy is the client (what a client writes itself stays on
 * the left and is never reached).
 */
export function clientAddress(req: IncomingMessage, trusted: BlockList | undefined): string {
  let address = plain(req.socket.remoteAddress ?? '');
  if (!trusted || !isTrusted(trusted, address)) return address;
  const header = req.headers['x-forwarded-for'];
  const hops = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',').map((hop) => plain(hop.trim())).filter(Boolean);
  for (let i = hops.length - 1; i >= 0; i--) {
    address = hops[i];
    if (!isTrusted(trusted, address)) return address;
  }
  return address;
}
