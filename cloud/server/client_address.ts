// Who is asking: the network address of an HTTP request's client, and whether it is this machine.
import type { IncomingMessage } from 'node:http';
import { isIPv4 } from 'node:net';

/** The client's address, IPv4 clients of an IPv6 socket written as plain IPv4. */
export function clientAddress(request: IncomingMessage): string {
  const address = request.socket.remoteAddress ?? 'unknown';
  const mapped = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return isIPv4(mapped) ? mapped : address;
}

/** True for this machine's own addresses (127.0.0.0/8, ::1) and the name localhost. */
export function isLoopback(address: string): boolean {
  const host = address.replace(/^\[|\]$/g, '').toLowerCase();
  if (host === 'localhost' || host === '::1') return true;
  const ipv4 = host.startsWith('::ffff:') ? host.slice('::ffff:'.length) : host;
  return isIPv4(ipv4) && ipv4.startsWith('127.');
}
