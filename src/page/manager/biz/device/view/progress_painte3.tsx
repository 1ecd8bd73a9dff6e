/**
 * `CircleProgressBar3`: the colour ring of the ambient-light tile. A drag that begins on the knob
 * moves it round the ring; when the finger lifts, `onChanged` gets the position and the colour
 * under the knob (on every lift, moved or not). `ProgressPainter` draws the ring and the knob.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { LogUtils } from '../../../../../utils/log_utils';
import { DOT_RADIUS, RING_RADIUS, SWEEP_COLOURS, colourAt, isOnKnob, knobCentre, positionOfTouch } from './ring_geometry';

export interface CircleProgressBar3Props {
  radius?: number;
  /**
   * Read as the starting position only; later changes of this prop do not move the knob. Use the
   * function passed to `onSetter` for that.
   */
  progress: number;
  dotRadius?: number;
  color?: string;
  onChanged: (progress: number, colour: number) => void;
  /** Called once at start with a function that moves the knob. */
  onSetter?: (setter: (progress: number) => void) => void;
  children?: ReactNode;
}

export function CircleProgressBar3({ radius = RING_RADIUS, progress: initial, dotRadius = DOT_RADIUS, onChanged, onSetter, children }: CircleProgressBar3Props) {
  const [progress, setProgress] = useState(initial);
  // Mirrors the state so that the handlers can read the newest position before React has rendered
  // it.
  const progressRef = useRef(initial);
  // Set when a pointer goes down, read on each move and cleared on lift, so a drag that began off
  // the knob never moves it.
  const validTouch = useRef(false);
  const area = useRef<HTMLDivElement>(null);

  const move = (next: number) => {
    progressRef.current = next;
    setProgress(next);
  };

  // The function handed out belongs to the first render, yet stays valid: `move` touches just the
  // ref and the state setter, which are the same in later renders. It does not clamp, so callers
  // must pass 0..1.
  useEffect(() => {
    onSetter?.(move);
    // Registered once, at start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** The touch in the ring's own logical units. */
  const local = (event: PointerEvent) => {
    const rect = area.current!.getBoundingClientRect();
    // Screen pixels per logical unit. With radius 60 and a width of 180 px the scale is 1.5, so a
    // touch 90 px from the left lands at x = 60, the centre. `|| 1` avoids dividing by zero while
    // the element has no width.
    const scale = rect.width / (2 * radius) || 1;
    return { x: (event.clientX - rect.left) / scale, y: (event.clientY - rect.top) / scale };
  };

  const onPointerDown = (event: PointerEvent) => {
    const at = local(event);
    // Capture keeps the moves coming when the finger leaves the ring's box. The optional call
    // skips it where the method does not exist.
    area.current?.setPointerCapture?.(event.pointerId);
    LogUtils.log(`_onPanDown,local:Offset(${at.x.toFixed(1)}, ${at.y.toFixed(1)})`);
    const p = progressRef.current;
    // `c` and `distance` serve the log; `isOnKnob` works out the distance again for the decision.
    const c = knobCentre(p, radius, dotRadius);
    LogUtils.log(`_checkValidTouch,progressController.cProgress:${p},angle:${360 * p}`);
    const distance = Math.hypot(at.x - c.x, at.y - c.y);
    LogUtils.log(`_checkValidTouch,dx:${at.x},dy:${at.y},destX:${c.x},destY:${c.y},distanceToCenter:${distance},dotRadius:${dotRadius}`);
    // With the default sizes the knob at p = 0 is centred at (60, 8), and a touch up to 16 units
    // away counts: (60, 24) does, (60, 25) does not.
    validTouch.current = isOnKnob(at, p, radius, dotRadius);
    LogUtils.log(`_onPanDown,isValidTouch:${validTouch.current}`);
  };

  const onPointerMove = (event: PointerEvent) => {
    // A mouse also sends moves while hovering with no button held; those are not drags.
    if (event.buttons === 0 && event.pointerType === 'mouse') return;
    const at = local(event);
    LogUtils.log(`_onPanUpdate,local:Offset(${at.x.toFixed(1)}, ${at.y.toFixed(1)})`);
    LogUtils.log(`_onPanUpdate,event:${event.type},current progress:${progressRef.current}`);
    if (!validTouch.current) {
      LogUtils.log('_onPanUpdate,isValidTouch:false');
      return;
    }
    // Only the direction from the centre counts, not the distance: a touch at (120, 60) gives 0.25
    // for radius 60.
    const next = positionOfTouch(at.x, at.y, radius);
    if (next !== undefined) move(next);
  };

  // Also handles a cancelled pointer, which therefore reports the last position like a normal
  // lift.
  const onPointerUp = (event: PointerEvent) => {
    LogUtils.log(`_onPanEnd,event:${event.type}`);
    validTouch.current = false;
    LogUtils.log(`_getColor,baseProgress:${1 / 12}`);
    // At position 0.25 the colour is exactly the second stop, 0x5b0ee7.
    onChanged(progressRef.current, colourAt(progressRef.current));
  };

  return (
    <div
      ref={area}
      className="circle-progress"
      data-progress={progress}
      style={{ width: `calc(var(--dp) * ${2 * radius})`, height: `calc(var(--dp) * ${2 * radius})` }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <ProgressPainter size={2 * radius} dotRadius={dotRadius} progress={progress} />
      <div className="circle-progress__centre">{children}</div>
    </div>
  );
}

/** The rainbow ring (a sweep gradient starting at 3 o'clock) and the white knob. */
export function ProgressPainter({ size, dotRadius, progress }: { size: number; dotRadius: number; progress: number }) {
  const knob = knobCentre(progress, size / 2, dotRadius);
  // Radius of the circle the knob's centre runs on. For size 120 and dot radius 8 it is 52, and
  // the mask hides everything inside 44, leaving a band 16 wide, the knob's diameter.
  const track = size / 2 - dotRadius;
  const inner = `calc(var(--dp) * ${track - dotRadius})`;
  return (
    <>
      <div
        className="circle-progress__ring"
        style={{
          background: `conic-gradient(from 90deg, ${SWEEP_COLOURS.join(', ')})`,
          WebkitMask: `radial-gradient(circle closest-side, transparent ${inner}, #000 ${inner})`,
          mask: `radial-gradient(circle closest-side, transparent ${inner}, #000 ${inner})`,
        }}
      />
      <div
        className="circle-progress__knob"
        style={{
          left: `calc(var(--dp) * ${knob.x - dotRadius})`,
          top: `calc(var(--dp) * ${knob.y - dotRadius})`,
          width: `calc(var(--dp) * ${2 * dotRadius})`,
          height: `calc(var(--dp) * ${2 * dotRadius})`,
        }}
      />
    </>
  );
}
