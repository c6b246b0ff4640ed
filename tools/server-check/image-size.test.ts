import { describe, expect, it } from 'vitest';
import { readImageInfo } from './image-size';

const bytes = (...parts: (number[] | string | Buffer)[]) => Buffer.concat(parts.map((part) => (typeof part === 'string' ? Buffer.from(part, 'utf8') : Buffer.from(part))));
const u16be = (value: number) => [value >> 8, value & 0xff];
const u16le = (value: number) => [value & 0xff, value >> 8];
const u32be = (value: number) => [value >>> 24, (value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
const u24le = (value: number) => [value & 0xff, (value >> 8) & 0xff, value >> 16];
const u32le = (value: number) => [value & 0xff, (value >> 8) & 0xff, (value >> 16) & 0xff, value >>> 24];
const riff = (chunk: string, payload: number[]) => bytes('RIFF', u32le(4 + 8 + payload.length), 'WEBP', chunk, u32le(payload.length), payload);

describe('readImageInfo', () => {
  it.each([
    ['a PNG', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], u32be(13), 'IHDR', u32be(640), u32be(480), [8, 6, 0, 0, 0]), { format: 'png', width: 640, height: 480 }],
    ['a GIF', bytes('GIF89a', u16le(320), u16le(200), [0, 0, 0]), { format: 'gif', width: 320, height: 200 }],
    // An APP0 and a quantisation table come before the progressive frame header.
    ['a progressive JPEG', bytes([0xff, 0xd8], [0xff, 0xe0], u16be(16), 'JFIF\0', new Array<number>(9).fill(0), [0xff, 0xdb], u16be(4), [0, 0],
      [0xff, 0xc2], u16be(17), [8], u16be(300), u16be(450), [3]), { format: 'jpeg', width: 450, height: 300 }],
    ['a lossy WebP', riff('VP8 ', [0x10, 0x02, 0x00, 0x9d, 0x01, 0x2a, ...u16le(0xc000 | 400), ...u16le(250), 0, 0]), { format: 'webp', width: 400, height: 250 }],
    ['a lossless WebP', riff('VP8L', [0x2f, ...u32le(127 | (63 << 14)), 0]), { format: 'webp', width: 128, height: 64 }],
    ['an extended WebP', riff('VP8X', [0, 0, 0, 0, ...u24le(999), ...u24le(699)]), { format: 'webp', width: 1000, height: 700 }],
    ['an AVIF', bytes(u32be(24), 'ftypavif', u32be(0)), { format: 'avif' }],
    ['an SVG with its size', bytes('<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 60 40">'), { format: 'svg', width: 600, height: 400 }],
    ['an SVG sized by its view box, after a declaration and a comment', bytes('\uFEFF<?xml version="1.0"?>\n<!-- logo --><svg viewBox="0 0 300 200">'), { format: 'svg', width: 300, height: 200 }],
    ['an SVG with a width and a view box', bytes("<svg width='150px' viewBox='0 0 300 200'>"), { format: 'svg', width: 150, height: 100 }],
    ['an SVG sized in percent', bytes('<svg width="100%" height="100%">'), { format: 'svg' }],
  ])('reads %s', (_name, body, info) => {
    expect(readImageInfo(body)).toEqual(info);
  });

  it.each([
    ['an error page', bytes('<!DOCTYPE html><html><body>Erreur</body></html>')],
    ['a cut PNG', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], u32be(13), 'IH')],
    ['JSON', bytes('{"error":"not found"}')],
    ['nothing', bytes()],
  ])('finds no picture in %s', (_name, body) => {
    expect(readImageInfo(body)).toBeUndefined();
  });
});
