import { BlockList, isIPv4, isIPv6 } from 'node:net';

/** The eight 16-bit groups of an IPv6 address, or null when it is not one. */
function groupsOf(address: string): number[] | null {
  const bare = address.split('%')[0];
  if (!isIPv6(bare)) return null;
  let text = bare;
  // a dotted IPv4 tail becomes its two groups
  const tail = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (tail) {
    const [a, b, c, d] = tail.slice(1).map(Number);
    text = `${text.slice(0, tail.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, rest] = text.split('::');
  const left = head ? head.split(':') : [];
  const right = rest === undefined ? [] : rest ? rest.split(':') : [];
  const missing = 8 - left.length - right.length;
  const all = rest === undefined ? left : [...left, ...Array(missing).fill('0'), ...right];
  return all.map((g) => parseInt(g, 16));
}

/**
 * The key a client's limits are counted under. One machine or network gets one budget however
 * it writes its address: IPv4 mapped into IPv6 counts as IPv4, every loopback address (127/8,
 * ::1) as one, and an IPv6 address by its /64, which one subscriber usually holds whole.
 */
export function clientKey(address: string | undefined): string {
  if (!address) return 'unknown';
  if (isIPv4(address)) return address.startsWith('127.') ? 'loopback' : address;
  const groups = groupsOf(address);
  if (!groups) return address;
  const isMapped = groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff;
  if (isMapped) {
    const v4 = [groups[6] >> 8, groups[6] & 255, groups[7] >> 8, groups[7] & 255].join('.');
    return clientKey(v4);
  }
  if (groups.slice(0, 7).every((g) => g === 0) && groups[7] === 1) return 'loopback';
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}

/** Whose word on the client's address counts: nobody's, every hop's, or these proxies'. */
export type TrustedProxies = boolean | string[];

function blockListOf(entries: string[]): BlockList {
  const list = new BlockList();
  for (const entry of entries) {
    const [address, prefix] = entry.split('/');
    const type = address.includes(':') ? 'ipv6' : 'ipv4';
    if (prefix === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(prefix), type);
  }
  return list;
}

/**
 * The client's address as Fastify's trustProxy reads it, for connections that do not pass
 * through Fastify (the sockets' handshakes): the connection's own address, or, walking
 * X-Forwarded-For back from it, the first one not a trusted proxy.
 */
export function forwardedAddress(
  trust: TrustedProxies,
): (remote: string | undefined, forwardedFor: string | string[] | undefined) => string | undefined {
  if (trust === false) return (remote) => remote;
  const trusted = trust === true ? null : blockListOf(trust);
  const isTrusted = (address: string) => {
    if (!trusted) return true;
    const type = isIPv4(address) ? 'ipv4' : 'ipv6';
    try {
      return trusted.check(address, type);
    } catch {
      return false;
    }
  };
  return (remote, forwardedFor) => {
    const header = Array.isArray(forwardedFor) ? forwardedFor.join(',') : (forwardedFor ?? '');
    const hops = header
      .split(',')
      .map((h) => h.trim())
      .filter(Boolean)
      .reverse();
    let address = remote;
    for (const hop of hops) {
      if (!address || !isTrusted(address)) break;
      address = hop;
    }
    return address;
  };
}
