/**
 * Floor id → floor index. A floor id is the floor's number without a floor 0 (…, -2, -1, 1, 2, …);
 * b is the elevator's bottom floor id. The car call and the floor QR code each keep their own
 * rule, and the two differ for b = 0 and for basement floors above a positive bottom floor:
 *
 *   rule       condition            index
 *   car call   b > 0 or f < 0       f − b
 *              b ≤ 0 and f ≥ 0      f − b − 1
 *   floor QR   f < 0                f + |b|
 *              f ≥ 0 and b < 0      f − b − 1
 *              f ≥ 0 and b ≥ 0      f − b
 *
 * Neither rule checks the range: the packet builder refuses indices outside 0..63, the QR builder
 * leaves out the floor record outside 0..59.
 */

export function carCallFloorIndex(floorId: number, bottomFloorId: number): number {
  return bottomFloorId > 0 || floorId < 0 ? floorId - bottomFloorId : floorId - bottomFloorId - 1;
}

export function floorQrFloorIndex(floorId: number, bottomFloorId: number): number {
  if (floorId < 0) return floorId + Math.abs(bottomFloorId);
  return bottomFloorId < 0 ? floorId - bottomFloorId - 1 : floorId - bottomFloorId;
}
