// Client addresses as the limits count them. An IPv4-mapped IPv6 address is
// its IPv4 address; an IPv6 address counts as its /64 (one subscriber line
// holds a whole /64); anything else that is not an address is null.

function ipv4(text: string): number[] | null {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(text);
  if (!m) return null;
  const parts = m.slice(1).map(Number);
  return parts.every((p) => p <= 255) ? parts : null;
}

/** The eight 16-bit groups of an IPv6 address, or null. */
function ipv6(text: string): number[] | null {
  if (!/^[0-9a-fA-F:.]+$/.test(text) || text.length > 45) return null;
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const groups = (half: string): number[] | null => {
    if (half === '') return [];
    const out: number[] = [];
    const items = half.split(':');
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      if (i === items.length - 1 && item.includes('.')) {
        const v4 = ipv4(item);
        if (!v4) return null;
        out.push((v4[0] << 8) | v4[1], (v4[2] << 8) | v4[3]);
      } else if (/^[0-9a-fA-F]{1,4}$/.test(item)) {
        out.push(parseInt(item, 16));
      } else {
        return null;
      }
    }
    return out;
  };
  const head = groups(halves[0]);
  const tail = halves.length === 2 ? groups(halves[1]) : [];
  if (!head || !tail) return null;
  if (halves.length === 1) return head.length === 8 ? head : null;
  const missing = 8 - head.length - tail.length;
  if (missing < 1) return null;
  return [...head, ...new Array<number>(missing).fill(0), ...tail];
}

/** The key an address is counted under, or null when `raw` is not an address. */
export function addressKey(raw: string | null | undefined): string | null {
  let text = (raw ?? '').trim();
  if (!text) return null;
  // "[v6]:port", "[v6]", "v4:port" and a zone index are written by some proxies.
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(text);
  if (bracketed) text = bracketed[1];
  const v4port = /^(\d{1,3}(?:\.\d{1,3}){3}):\d+$/.exec(text);
  if (v4port) text = v4port[1];
  text = text.replace(/%[^%]*$/, '');
  // A key made here already ("2001:db8:aa:bb::/64"), as the local server passes it on.
  const v6key = /^([0-9a-fA-F:]+::)\/64$/.exec(text);
  if (v6key) text = v6key[1];
  const v4 = ipv4(text);
  if (v4) return v4.join('.');
  const v6 = ipv6(text);
  if (!v6) return null;
  if (v6.slice(0, 5).every((g) => g === 0) && v6[5] === 0xffff) {
    return [v6[6] >> 8, v6[6] & 255, v6[7] >> 8, v6[7] & 255].join('.');
  }
  return `${v6.slice(0, 4).map((g) => g.toString(16)).join(':')}::/64`;
}

/**
 * The entry of a forwarded-for list that the nearest of `hops` trusted
 * proxies wrote (each appends the address it took the request from), as an
 * address key; null when the list is shorter or that entry is no address.
 * Entries before it are the caller's own and count for nothing.
 */
export function forwardedKey(list: string | null | undefined, hops: number): string | null {
  if (!list || hops < 1) return null;
  const entries = list.split(',').map((e) => e.trim());
  const at = entries.length - hops;
  return at >= 0 ? addressKey(entries[at]) : null;
}

/** The one key under which calls without a readable address are counted together. */
export const NO_ADDRESS = 'unknown';
