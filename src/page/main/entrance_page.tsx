/*
 * Draws the entrance guards purely from the engine's state and keeps nothing of its own. A
 * non-empty message replaces the whole grid; otherwise each list entry becomes a button. A tap
 * hands the engine just the tile's position, so tiles must stay in the order of `entranceList`.
 */
import type { MainFragmentEngine } from './engine/types';
import type { MainFragmentState } from './engine/state';
import { PageMessage } from './car_call_page';
import { CheckIcon, KeyIcon } from '../../widget/icons';

/** Page 3 (门禁): one tile per entrance guard; the tile being opened turns green with a check mark. */
export function EntrancePage({ state, engine }: { state: MainFragmentState; engine: MainFragmentEngine }) {
  if (state.entranceMessage !== '') return <PageMessage text={state.entranceMessage} />;
  return (
    <div className="main-grid entrance-page" role="group" aria-label="门禁">
      {state.entranceList.map((entrance, k) => {
        // The match is by position, not id: with `callingEntranceIndex` 2 the third tile alone
        // lights, and a value outside the list, such as -1, lights none.
        const lit = k === state.callingEntranceIndex;
        return (
          <div key={`${entrance.id}-${k}`} className="main-grid__cell">
            <button
              type="button"
              className={lit ? 'entrance-tile entrance-tile--lit' : 'entrance-tile'}
              aria-label={entrance.entrancename}
              aria-pressed={lit}
              onClick={() => engine.onEntranceTileTap(k)}
            >
              <span className="entrance-tile__circle">{lit ? <CheckIcon size="60%" /> : <KeyIcon size="60%" />}</span>
              <span className="entrance-tile__name">{entrance.entrancename}</span>
            </button>
          </div>
        );
      })}
    </div>
  );
}
