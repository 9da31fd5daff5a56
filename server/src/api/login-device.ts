/*
 * Checks mobile numbers and gathers the device details of a login from the request body and the
 * channel header.
 */
import type { FastifyRequest } from 'fastify';
import type { LoginDeviceFields } from './schemas.ts';
import type { LoginDevice } from './user-store.ts';

const MAX_CHANNEL_LENGTH = 64;
/**
 * Eleven digits starting with 1; the anchors refuse longer text that merely contains such a
 * number.
 */
const MOBILE_PATTERN = /^1\d{10}$/;

export function isMobileNumber(text: string): boolean {
  return MOBILE_PATTERN.test(text);
}

/** The distribution channel the app reports in its "channel" header. */
export function channelOf(request: FastifyRequest): string {
  // A missing header becomes an empty string, and a long one is cut to 64 characters.
  const channel = request.headers.channel;
  return typeof channel === 'string' ? channel.slice(0, MAX_CHANNEL_LENGTH) : '';
}

export function loginDevice(request: FastifyRequest, fields: LoginDeviceFields): LoginDevice {
  return { model: fields.model ?? '', oaid: fields.oaid ?? '', realChannel: fields.realChannel, channel: channelOf(request) };
}
