/*
 * Draws the in-car floor buttons and door buttons from the engine's state, or a message or
 * permission notice in their place. Taps go straight to the engine, which updates the state that
 * lights the buttons; nothing is stored here. The header is the exception: it reads
 * AppCache.currentLift, the same remembered lift the engine's door tap uses.
 */
import { AppCache } from '../../cache/app_cache';
import type { AuthedElevatorEntity } from '../../entity/authed_elevator_entity';
import { mainImage } from '../../res/images/main/main_images';
import type { MainFragmentEngine } from './engine/types';
import type { MainFragmentState } from './engine/state';
import { NoPermission } from './hall_call_page';

/** The car page's header: the remembered lift's four names run together. */
export function carHeaderText(lift: AuthedElevatorEntity | undefined): string {
  if (!lift) return '';
  // A missing name simply drops out, with no separator: A, undefined, 1 and 2 give A12.
  return `${lift.communityname ?? ''}${lift.buildingname ?? ''}${lift.unitname ?? ''}${lift.liftname ?? ''}`;
}

/** A centred message in place of a page's content. */
export function PageMessage({ text }: { text: string }) {
  return (
    <div className="main-page-centre">
      <div className="main-page-message">{text}</div>
    </div>
  );
}

/** Page 1 (乘梯): the floor grid of the current lift and the door buttons. */
export function CarCallPage({ state, engine }: { state: MainFragmentState; engine: MainFragmentEngine }) {
  // Comes before the permission check, so a message also hides the NoPermission notice.
  if (state.floorsMessage !== '') return <PageMessage text={state.floorsMessage} />;
  if (!state.hasDoorInPermission) return <NoPermission pill={false} />;
  return (
    <div className="car-call-page">
      <div className="car-call-page__header">{carHeaderText(AppCache.currentLift)}</div>
      <div className="main-grid car-call-page__grid" role="group" aria-label="楼层">
        {state.floorList.map((floor, k) => {
          // callingFloorButton counts from 1 because 0 means no button is lit, while taps pass the
          // 0-based k. Tapping k = 2 makes the engine store 3, and 2 + 1 === 3 lights that button.
          const lit = k + 1 === state.callingFloorButton;
          return (
            <div key={`${floor.id}-${k}`} className="main-grid__cell">
              <button
                type="button"
                className={lit ? 'floor-button floor-button--lit' : 'floor-button'}
                aria-label={floor.name}
                aria-pressed={lit}
                onClick={() => engine.onFloorButtonTap(k)}
              >
                <span className="floor-button__text">{floor.name}</span>
              </button>
            </div>
          );
        })}
      </div>
      <div className="main-brand-divider" />
      <div className="door-row">
        <DoorButton label="开门" lit={state.openDoorLit} asset={state.openDoorLit ? 'assets/images/open_light.png' : 'assets/images/open_not_light.png'} onPress={() => engine.onDoorButtonTap(true)} />
        <DoorButton label="关门" lit={state.closeDoorLit} asset={state.closeDoorLit ? 'assets/images/close_light.png' : 'assets/images/close_not_light.png'} onPress={() => engine.onDoorButtonTap(false)} />
      </div>
    </div>
  );
}

/**
 * The caller picks the image to match lit; here lit only sets aria-pressed. The image has an empty
 * alt because the button already carries the label.
 */
function DoorButton({ label, lit, asset, onPress }: { label: string; lit: boolean; asset: string; onPress: () => void }) {
  return (
    <button type="button" className="door-button" aria-label={label} aria-pressed={lit} onClick={onPress}>
      <img src={mainImage(asset)} alt="" draggable={false} />
    </button>
  );
}
