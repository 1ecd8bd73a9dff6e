import type { AuthedElevatorEntity } from '../../entity/authed_elevator_entity';
import { mainImage, selectedAsset } from '../../res/images/main/main_images';
import type { MainFragmentEngine } from './engine/types';
import type { MainFragmentState } from './engine/state';
import type { MainEntry } from './main_entries';

const LIFT_IMAGE = 'assets/images/main_tab_calllift.png';
const UP_IMAGE = 'assets/images/liftuparrow.png';
const DOWN_IMAGE = 'assets/images/liftdownarrow.png';
/** The position dots stop at ten; later lifts enlarge the tenth. */
const MAX_DOTS = 10;

/** The text under a lift tile. */
export function liftTileText(lift: AuthedElevatorEntity): string {
  return `${lift.buildingname}-${lift.unitname}-${lift.liftname}`;
}

/** The enlarged dot for the chosen lift: its position, the last dot beyond ten, none while none is chosen. */
export function enlargedDot(selectedLiftIndex: number, dotCount: number): number {
  if (selectedLiftIndex < 0 || dotCount === 0) return -1;
  return Math.min(selectedLiftIndex, dotCount - 1);
}

/** The entry for a user who cannot call anything yet: a line of text and a button. */
export function MainEntryView({ entry, onPress }: { entry: MainEntry; onPress: () => void }) {
  return (
    <div className="main-entry">
      <div className="main-entry__text">{entry.text}</div>
      <button type="button" className="main-entry__button" onClick={onPress}>
        {entry.button}
      </button>
    </div>
  );
}

/** The grey pill shown for a lift without the right this page needs. */
export function NoPermission({ pill }: { pill: boolean }) {
  return (
    <div className="main-page-centre">
      <div className={pill ? 'main-no-permission main-no-permission--pill' : 'main-no-permission'}>该电梯权限未开通</div>
    </div>
  );
}

interface HallCallPageProps {
  state: MainFragmentState;
  engine: MainFragmentEngine;
  /** The entry in place of the lift tiles, when there is one. */
  entry: MainEntry | undefined;
  onEntry: () => void;
}

/** Page 0 (呼梯): the lift strip with its dots, and the up and down arrows of the chosen lift. */
export function HallCallPage({ state, engine, entry, onEntry }: HallCallPageProps) {
  if (entry) return <MainEntryView entry={entry} onPress={onEntry} />;
  const dotCount = Math.min(state.liftList.length, MAX_DOTS);
  const bigDot = enlargedDot(state.selectedLiftIndex, dotCount);
  return (
    <div className="hall-call-page">
      <div className="lift-strip" role="list" aria-label="电梯" onPointerDown={(e) => e.stopPropagation()}>
        {state.liftList.map((lift, i) => {
          const selected = i === state.selectedLiftIndex;
          const text = liftTileText(lift);
          return (
            <div
              key={`${lift.id}-${i}`}
              role="button"
              aria-label={text}
              aria-pressed={selected}
              className={selected ? 'lift-tile lift-tile--selected' : 'lift-tile'}
              onClick={() => engine.onLiftCardTap(i)}
            >
              <div className="lift-tile__ring">
                <img src={mainImage(selected ? selectedAsset(LIFT_IMAGE) : LIFT_IMAGE)} alt="" draggable={false} />
              </div>
              <div className="lift-tile__text">{text}</div>
            </div>
          );
        })}
      </div>
      <div className="lift-dots" aria-hidden="true">
        {Array.from({ length: dotCount }, (_, i) => (
          <span key={i} className={i === bigDot ? 'lift-dot lift-dot--big' : 'lift-dot'} />
        ))}
      </div>
      <div className="main-brand-divider" />
      <div className="hall-call-page__body">
        {state.selectedLiftIndex < 0 ? null : state.hasDoorOutPermission ? (
          <div className="hall-arrows">
            <ArrowButton label="上行" asset={UP_IMAGE} lit={state.hallCallDirection === 1} onPress={() => engine.onHallCallTap(1)} />
            <ArrowButton label="下行" asset={DOWN_IMAGE} lit={state.hallCallDirection === 2} onPress={() => engine.onHallCallTap(2)} />
          </div>
        ) : (
          <NoPermission pill />
        )}
      </div>
    </div>
  );
}

function ArrowButton({ label, asset, lit, onPress }: { label: string; asset: string; lit: boolean; onPress: () => void }) {
  return (
    <button type="button" className="hall-arrow" aria-label={label} aria-pressed={lit} onClick={onPress}>
      <img src={mainImage(lit ? selectedAsset(asset) : asset)} alt="" draggable={false} />
    </button>
  );
}
