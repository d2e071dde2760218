import { isIPv6 } from "node:net";

/**
 * The key under which a client's requests are counted: an IPv4 address as it is, an IPv6 address by its /64 (one
 * subscriber's network; a single host there can pick any of its 2^64 addresses), an IPv4-mapped IPv6 address as IPv4.
 */
export function clientAddressKey(ip: string): string {
  if (!isIPv6(ip)) return ip;
  const mapped = /^::ffff:([0-9]+\.[0-9]+\.[0-9]+\.[0-9]+)$/i.exec(ip);
  if (mapped?.[1] !== undefined) return mapped[1];
  const [head = "", tail] = ip.split("%")[0]?.split("::") ?? [];
  const groups = (text: string): string[] => (text === "" ? [] : text.split(":"));
  const left = groups(head);
  const right = tail === undefined ? [] : groups(tail);
  // An embedded IPv4 tail takes two groups; it lies in the low 64 bits, which the key drops.
  const rightGroups = right.reduce((count, group) => count + (group.includes(".") ? 2 : 1), 0);
  const all = [...left, ...Array<string>(Math.max(0, 8 - left.length - rightGroups)).fill("0"), ...right];
  const network = all.slice(0, 4).map((group) => Number.parseInt(group, 16).toString(16));
  return `${network.join(":")}::/64`;
}
