// Both floor-index rules side by side: they agree for most elevators and part ways at b = 0 and
// for basements above a positive bottom floor.
import { describe, expect, it } from 'vitest';
import { carCallFloorIndex, floorQrFloorIndex } from '../../../../src/page/main/engine/floor_index';

describe('floor id to floor index', () => {
  // [bottom floor b, floor id f, car call index, floor QR index]
  const table: [number, number, number, number][] = [
    [1, 1, 0, 0],
    [1, 5, 4, 4],
    [-2, -2, 0, 0],
    [-2, -1, 1, 1],
    [-2, 1, 2, 2],
    [-2, 18, 19, 19],
    [0, 1, 0, 1],
    [0, 3, 2, 3],
    [3, -1, -4, 2],
    [3, 3, 0, 0],
    [-1, -1, 0, 0],
    [-1, 1, 1, 1],
    [1, 65, 64, 64],
  ];
  it.each(table)('b=%i f=%i: car call %i, floor QR %i', (b, f, car, qr) => {
    expect(carCallFloorIndex(f, b)).toBe(car);
    expect(floorQrFloorIndex(f, b)).toBe(qr);
  });
});
