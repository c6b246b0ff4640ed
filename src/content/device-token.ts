import type { RandomSource } from '../platform/random-source';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export const DEVICE_TOKEN_LENGTH = 32;

/** A new device token: 32 characters, each drawn with equal chance from the 62 letters and digits. */
export function newDeviceToken(random: RandomSource): string {
  let token = '';
  for (let index = 0; index < DEVICE_TOKEN_LENGTH; index += 1) token += ALPHABET[random.nextInt(ALPHABET.length)];
  return token;
}

