/**
 * The call screen's pictures, our own drawings, inlined into the bundle so that the screen shows
 * them without a network. Keys are the asset names the screen refers to.
 */
import closeLight from './close_light.svg?url&inline';
import closeNotLight from './close_not_light.svg?url&inline';
import defaultAdv from './default_adv.svg?url&inline';
import liftDownArrow from './liftdownarrow.svg?url&inline';
import liftDownArrowSelected from './liftdownarrow_selected.svg?url&inline';
import liftUpArrow from './liftuparrow.svg?url&inline';
import liftUpArrowSelected from './liftuparrow_selected.svg?url&inline';
import tabCallLift from './main_tab_calllift.svg?url&inline';
import tabCallLiftSelected from './main_tab_calllift_selected.svg?url&inline';
import tabGuard from './main_tab_guard.svg?url&inline';
import tabGuardSelected from './main_tab_guard_selected.svg?url&inline';
import tabInLift from './main_tab_inlift.svg?url&inline';
import tabInLiftSelected from './main_tab_inlift_selected.svg?url&inline';
import tabQrCode from './main_tab_qrcode.svg?url&inline';
import tabQrCodeSelected from './main_tab_qrcode_selected.svg?url&inline';
import openLight from './open_light.svg?url&inline';
import openNotLight from './open_not_light.svg?url&inline';

/**
 * The ".png" in a key is only part of the name: each value is the URL of an inlined SVG. The tab
 * and arrow pictures come in pairs whose second key is what `selectedAsset` builds from the first,
 * so a rename must change both keys. The door light pictures pair as "_not_light" and "_light"
 * instead, and `default_adv` has no partner.
 */
const images: Readonly<Record<string, string>> = {
  'assets/images/default_adv.png': defaultAdv,
  'assets/images/main_tab_calllift.png': tabCallLift,
  'assets/images/main_tab_calllift_selected.png': tabCallLiftSelected,
  'assets/images/main_tab_inlift.png': tabInLift,
  'assets/images/main_tab_inlift_selected.png': tabInLiftSelected,
  'assets/images/main_tab_qrcode.png': tabQrCode,
  'assets/images/main_tab_qrcode_selected.png': tabQrCodeSelected,
  'assets/images/main_tab_guard.png': tabGuard,
  'assets/images/main_tab_guard_selected.png': tabGuardSelected,
  'assets/images/liftuparrow.png': liftUpArrow,
  'assets/images/liftuparrow_selected.png': liftUpArrowSelected,
  'assets/images/liftdownarrow.png': liftDownArrow,
  'assets/images/liftdownarrow_selected.png': liftDownArrowSelected,
  'assets/images/open_not_light.png': openNotLight,
  'assets/images/open_light.png': openLight,
  'assets/images/close_not_light.png': closeNotLight,
  'assets/images/close_light.png': closeLight,
};

/** The picture of an asset name ("assets/images/liftuparrow.png"). */
export function mainImage(asset: string): string {
  // The match is exact, so the full path, the letter case and the ".png" ending all count.
  const src = images[asset];
  // Failing here names the bad key at once; otherwise undefined would be passed on as a picture's
  // address.
  if (src === undefined) throw new Error(`no picture for ${asset}`);
  return src;
}

/** The selected look of a title picture: "_selected" before ".png". */
export function selectedAsset(asset: string): string {
  // Only a lowercase ".png" at the very end is replaced; any other name comes back unchanged.
  // "assets/images/main_tab_guard.png" becomes "assets/images/main_tab_guard_selected.png".
  // Nothing checks that the result is a key: "assets/images/default_adv.png" gives a name for
  // which `mainImage` throws.
  return asset.replace(/\.png$/, '_selected.png');
}
