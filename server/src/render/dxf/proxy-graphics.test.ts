import { describe, expect, it } from 'vitest';
import type { EntityCommon } from '../drawing-model.ts';
import { mapDwgEntity } from '../dwg/map-dwg-entity.ts';
import { proxyGraphicsEntities } from './proxy-graphics.ts';

const BASE: EntityCommon = { type: 'ACAD_PROXY_ENTITY', layer: 'WALL', color: { aci: 256 }, linetype: '', linetypeScale: 1, lineweight: -1, extrusionZ: 1 };

function command(type: number, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeInt32LE(8 + body.length, 0);
  head.writeInt32LE(type, 4);
  return Buffer.concat([head, body]);
}

function doubles(...values: number[]): Buffer {
  const b = Buffer.alloc(values.length * 8);
  values.forEach((v, i) => b.writeDoubleLE(v, i * 8));
  return b;
}

function int(value: number): Buffer {
  const b = Buffer.alloc(4);
  b.writeInt32LE(value);
  return b;
}

function stream(...commands: Buffer[]): Uint8Array {
  const body = Buffer.concat(commands);
  return Buffer.concat([int(8 + body.length), int(commands.length), body]);
}

const polyline = command(6, Buffer.concat([int(3), doubles(0, 0, 0, 10, 0, 0, 10, 5, 0)]));
const red = command(14, int(1));
const circle = command(2, Buffer.concat([doubles(5, 5, 0, 2), doubles(0, 0, 1)]));
const label = command(36, Buffer.concat([doubles(1, 2, 0, 0, 0, 1, 1, 0, 0, 2.5, 1, 0), Buffer.from('门\0\0\0', 'utf16le').subarray(0, 4)]));

describe('proxyGraphicsEntities', () => {
  it('draws polylines, circles and text in the colour set before them', () => {
    const entities = proxyGraphicsEntities(stream(polyline, red, circle, label), BASE);
    expect(entities.map((e) => [e.kind, e.color.aci])).toEqual([
      ['polyline', 256],
      ['circle', 1],
      ['text', 1],
    ]);
    const text = entities[2];
    expect(text.kind === 'text' && [text.text, text.height, text.position]).toEqual(['门', 2.5, { x: 1, y: 2 }]);
  });

  it('draws a DWG proxy entity from the graphics the DWG reader gives as hex', () => {
    const proxy = { type: 'ACAD_PROXY_ENTITY', layer: 'WALL', colorIndex: 3, graphicsData: Buffer.from(stream(polyline, circle)).toString('hex') };
    const entities = mapDwgEntity(proxy, false, new Map());
    expect(entities.map((e) => [e.kind, e.layer, e.color.aci])).toEqual([
      ['polyline', 'WALL', 3],
      ['circle', 'WALL', 3],
    ]);
  });

  it.each([
    ['cut inside a command', (s: Uint8Array) => s.subarray(0, s.length - 20)],
    ['a count far beyond the data', (s: Uint8Array) => Buffer.concat([Buffer.from(s.subarray(0, 16)), int(1e9), Buffer.from(s.subarray(20))])],
    ['a zero command size', (s: Uint8Array) => Buffer.concat([Buffer.from(s.subarray(0, 8)), int(0), Buffer.from(s.subarray(12))])],
  ])('keeps what came before damage: %s', (_label, damage) => {
    const entities = proxyGraphicsEntities(damage(stream(polyline, red, circle)), BASE);
    expect(entities.length).toBeLessThanOrEqual(2);
  });
});
