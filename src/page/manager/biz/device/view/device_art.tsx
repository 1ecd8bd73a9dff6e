/**
 * Our own pictures of the device tiles, drawn as SVG. Each carries `data-picture` with its name
 * (e.g. "zhaoming_open"), so that the state a tile shows can be read off the page.
 */
import type { ReactNode } from 'react';

/**
 * These names end up in `data-picture`, so renaming one also changes what can be read off the
 * page.
 */
export type DevicePictureName =
  | 'zhaoming_open'
  | 'zhaoming_close'
  | 'shajun_open'
  | 'shajun_close'
  | 'wuhua_open'
  | 'wuhua_close'
  | 'fenwei_open'
  | 'fan_one_step'
  | 'fan_two_step'
  | 'fan_three_step'
  | 'fan_close'
  | 'switch_open_enable'
  | 'switch_open_disable'
  | 'switch_close_enable'
  | 'switch_close_disable';

/**
 * Grey shared by the closed lamp, shield, mist and fan pictures.
 */
const OFF = '#9E9E9E';

/**
 * Draws in the 60 × 60 units of the `viewBox` set by `DevicePicture`, as the other shapes do. The
 * glow comes first because later SVG elements paint over earlier ones; it lies behind the bulb as
 * a halo of the same colour at a quarter opacity.
 */
function lamp(colour: string, glow: boolean): ReactNode {
  return (
    <>
      {glow && <circle cx="30" cy="26" r="22" fill={colour} opacity="0.25" />}
      <path d="M30 8a14 14 0 0 0-8 25.5V40h16v-6.5A14 14 0 0 0 30 8z" fill={colour} />
      <rect x="23" y="43" width="14" height="4" rx="2" fill={colour} />
      <rect x="25" y="49" width="10" height="3" rx="1.5" fill={colour} />
    </>
  );
}

/**
 * Outline and tick are strokes without fill, so the halo shows through the inside of the shield.
 */
function shield(colour: string, glow: boolean): ReactNode {
  return (
    <>
      {glow && <circle cx="30" cy="30" r="24" fill={colour} opacity="0.25" />}
      <path d="M30 6 12 13v13c0 12 8 22 18 26 10-4 18-14 18-26V13L30 6z" fill="none" stroke={colour} strokeWidth="4" />
      <path d="M22 30l6 6 11-12" fill="none" stroke={colour} strokeWidth="4" strokeLinecap="round" strokeLinejoin="round" />
    </>
  );
}

function mist(colour: string, glow: boolean): ReactNode {
  return (
    <>
      {glow && <circle cx="30" cy="30" r="24" fill={colour} opacity="0.25" />}
      <path d="M30 8c-7 10-12 16-12 23a12 12 0 0 0 24 0c0-7-5-13-12-23z" fill={colour} />
      <circle cx="14" cy="46" r="3" fill={colour} />
      <circle cx="46" cy="46" r="3" fill={colour} />
      <circle cx="30" cy="53" r="3" fill={colour} />
    </>
  );
}

/**
 * `blades` is the number of arms at full strength; the rest are dimmed to 0.35. With 2, arms 0 and
 * 1 are full and arm 2 is dim. 0 is a special case that leaves all three at full strength, for the
 * stopped fan, whose grey colour marks it as off.
 */
function fan(colour: string, blades: number): ReactNode {
  // One blade path is reused, turned about the hub at (30, 30) in steps of 120 degrees.
  const arms = [0, 120, 240].map((angle, i) => (
    <path key={angle} d="M30 30c-2-10 0-18 8-20 6 4 2 14-8 20z" fill={colour} opacity={i < blades || blades === 0 ? 1 : 0.35} transform={`rotate(${angle} 30 30)`} />
  ));
  return (
    <>
      <circle cx="30" cy="30" r="26" fill="none" stroke={colour} strokeWidth="3" />
      {arms}
      <circle cx="30" cy="30" r="4" fill={colour} />
    </>
  );
}

/**
 * `on` changes just the character, while `enabled` changes just the colours. A disabled switch
 * therefore still shows whether it is on or off.
 */
function switchPicture(on: boolean, enabled: boolean): ReactNode {
  const fill = enabled ? 'var(--adm-color-primary)' : '#E0E0E0';
  return (
    <>
      <rect x="2" y="14" width="56" height="32" rx="16" fill={fill} />
      <text x="30" y="35" textAnchor="middle" fontSize="14" fill={enabled ? '#FFFFFF' : '#9E9E9E'}>
        {on ? '开' : '关'}
      </text>
    </>
  );
}

/**
 * There is no default branch: a name added to the union without a case here would return undefined
 * and leave the `svg` empty.
 */
function draw(name: DevicePictureName): ReactNode {
  switch (name) {
    case 'zhaoming_open':
      return lamp('#FFD54F', true);
    case 'zhaoming_close':
      return lamp(OFF, false);
    case 'shajun_open':
      return shield('#80DEEA', true);
    case 'shajun_close':
      return shield(OFF, false);
    case 'wuhua_open':
      return mist('#B3E5FC', true);
    case 'wuhua_close':
      return mist(OFF, false);
    // Reuses the lamp shape in white and without a halo, unlike the yellow "zhaoming_open".
    case 'fenwei_open':
      return lamp('#FFFFFF', false);
    case 'fan_one_step':
      return fan('var(--adm-color-primary)', 1);
    case 'fan_two_step':
      return fan('var(--adm-color-primary)', 2);
    case 'fan_three_step':
      return fan('var(--adm-color-primary)', 3);
    case 'fan_close':
      return fan(OFF, 0);
    case 'switch_open_enable':
      return switchPicture(true, true);
    case 'switch_open_disable':
      return switchPicture(true, false);
    case 'switch_close_enable':
      return switchPicture(false, true);
    case 'switch_close_disable':
      return switchPicture(false, false);
  }
}

/**
 * `size` is counted in `--dp` units and sets both sides; the fixed `viewBox` scales the shapes, so
 * their coordinates hold at any size.
 */
export function DevicePicture({ name, size }: { name: DevicePictureName; size: number }) {
  return (
    <svg className="device-picture" data-picture={name} viewBox="0 0 60 60" style={{ width: `calc(var(--dp) * ${size})`, height: `calc(var(--dp) * ${size})` }} aria-hidden="true">
      {draw(name)}
    </svg>
  );
}

/**
 * Picks the picture for steps 1 to 3. Any other number, 0 included, finds no entry and gives
 * undefined, so a caller has to choose "fan_close" itself.
 */
export const FAN_PICTURES: Record<number, DevicePictureName> = { 1: 'fan_one_step', 2: 'fan_two_step', 3: 'fan_three_step' };
