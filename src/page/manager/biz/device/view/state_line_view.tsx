/*
 * Draws the progress line shared by the search page (step 0) and the scan page (step 1).
 * `stepLine` turns the step into flags, which choose the CSS class of the icons, bars and texts.
 */
import { AddAlarmIcon, AddAlertIcon, FindInPageIcon, FindInPageOutlinedIcon, SearchIcon } from '../../../../../widget/icons';
import { stepLine } from './ring_geometry';

/** The three-step line of the add-device pages: 0 search, 1 add, 2 done. */
export function StateLineView({ step }: { step: number }) {
  // Step 0 lights the first icon and text, step 1 adds the first bar and the second pair, and step
  // 2 lights everything.
  const line = stepLine(step);
  const tone = (active: boolean) => (active ? 'state-line--active' : 'state-line--inactive');
  // The second and third icons change shape as well as tone once active; the search icon is active
  // at any step.
  return (
    <div className="state-line" data-step={step}>
      <div className="state-line__icons">
        <span className={`state-line__icon ${tone(line.icons[0])}`}>
          <SearchIcon size={28} />
        </span>
        <span className={`state-line__bar ${tone(line.lines[0])}`} />
        <span className={`state-line__icon ${tone(line.icons[1])}`}>{line.icons[1] ? <AddAlertIcon size={28} /> : <AddAlarmIcon size={28} />}</span>
        <span className={`state-line__bar ${tone(line.lines[1])}`} />
        <span className={`state-line__icon ${tone(line.icons[2])}`}>{line.icons[2] ? <FindInPageOutlinedIcon size={28} /> : <FindInPageIcon size={28} />}</span>
      </div>
      <div className="state-line__texts">
        {(['搜索设备', '添加设备', '完成添加'] as const).map((text, i) => (
          <span key={text} className={`state-line__text ${tone(line.texts[i]!)}`}>
            {text}
          </span>
        ))}
      </div>
    </div>
  );
}
