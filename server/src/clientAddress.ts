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

/** An IPv6 address as its eight groups, with "::" filled and a dotted IPv4 tail as two groups. */
function ipv6Groups(address: string): number[] {
  let text = address.split('%')[0].toLowerCase();
  const tail = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (tail) {
    const [a, b, c, d] = tail.slice(1).map(Number);
    text = `${text.slice(0, tail.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const groups = (part: string | undefined) => (part ? part.split(':').map((group) => parseInt(group, 16)) : []);
  const [head, rest] = text.split('::');
  if (rest === undefined) return groups(head);
  const [before, after] = [groups(head), groups(rest)];
  return [...before, ...Array<number>(8 - before.length - after.length).fill(0), ...after];
}

/**
 * What the limits count for a client: its IPv4 address, or the /64 network of its IPv6 address,
 * since one subscriber is handed a whole /64 and could otherwise take a fresh budget per address.
 */
export function countedClient(address: string): string {
  if (isIP(address) !== 6) return address;
  return `${ipv6Groups(address).slice(0, 4).map((group) => group.toString(16)).join(':')}::/64`;
}

const isTrusted = (list: BlockList, address: string): boolean => {
  const family = isIP(address);
  return family !== 0 && list.check(address, family === 6 ? 'ipv6' : 'ipv4');
};

/**
 * The client's address. Without trusted proxies, the socket's peer. Behind them, X-Forwarded-For
 * read from the right: each trusted proxy appends the address it was reached from, so the first hop
 * that is not a trusted proxy is the client (what a client writes itself stays on the left and is
 * never reached).
 */
function peerOrForwarded(req: IncomingMessage, trusted: BlockList | undefined): string {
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

/** The client as the per-client limits count it (see countedClient), behind trusted proxies or not. */
export function clientAddress(req: IncomingMessage, trusted: BlockList | undefined): string {
  return countedClient(peerOrForwarded(req, trusted));
}
