import type { IncomingMessage } from 'node:http';
import { clientAddress, countedClient, trustedProxies } from './clientAddress';

const request = (peer: string, forwarded?: string) => ({ socket: { remoteAddress: peer }, headers: forwarded === undefined ? {} : { 'x-forwarded-for': forwarded } }) as unknown as IncomingMessage;

describe('clientAddress', () => {
  const proxies = trustedProxies(['127.0.0.1', '10.0.0.0/8', '::1']);
  it.each([
    ['no trusted proxy: the peer, whatever the header says', undefined, '203.0.113.9', '1.2.3.4', '203.0.113.9'],
    ['a peer that is no trusted proxy: the peer', proxies, '203.0.113.9', '1.2.3.4', '203.0.113.9'],
    ['behind one proxy: the address it was reached from', proxies, '127.0.0.1', '198.51.100.7', '198.51.100.7'],
    ['behind two proxies: the first hop that is not one of them', proxies, '127.0.0.1', '198.51.100.7, 10.1.2.3', '198.51.100.7'],
    ['what the client wrote itself stays on the left, unread', proxies, '127.0.0.1', '6.6.6.6, 198.51.100.7', '198.51.100.7'],
    ['an IPv4 peer on an IPv6 socket', proxies, '::ffff:127.0.0.1', '::ffff:198.51.100.7', '198.51.100.7'],
    ['a trusted proxy without the header: the proxy', proxies, '::1', undefined, '0:0:0:0::/64'],
    ['an IPv6 client behind a proxy: its /64', proxies, '127.0.0.1', '2001:db8:a:b:1:2:3:4', '2001:db8:a:b::/64'],
  ])('%s', (_, trusted, peer, forwarded, expected) => {
    expect(clientAddress(request(peer, forwarded), trusted)).toBe(expected);
  });
});

describe('countedClient', () => {
  it.each([
    ['an IPv4 address as it is', '198.51.100.7', '198.51.100.7'],
    ['an IPv6 address by its /64', '2001:db8:a:b:1:2:3:4', '2001:db8:a:b::/64'],
    ['another address of that /64 the same', '2001:0DB8:000a:b:ffff::1', '2001:db8:a:b::/64'],
    ['a compressed address with the gap in the first half', '2001:db8::a:b:1:2:3', '2001:db8:0:a::/64'],
    ['an address ending in dotted IPv4', '64:ff9b:1::198.51.100.7', '64:ff9b:1:0::/64'],
    ['a link-local address with a zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('counts %s', (_, address, counted) => {
    expect(countedClient(address)).toBe(counted);
  });
});
