/**
 * The banner: the adverts' pictures from the server, turned every 3 s; without a network one
 * default picture and no timer. Each load empties `picUrls` and cancels the timer first, so at
 * most one carousel timer runs.
 */
import type { AdvEntity } from '../../../entity/adv_entity';
import { LogUtils } from '../../../utils/log_utils';
import { listLogText } from '../../../utils/log_text';
import { NetworkUtils } from '../../../utils/network_utils';
import type { EngineContext } from './context';
import type { AdView } from './state';

export const CAROUSEL_PERIOD_MS = 3000;

/**
 * The timer's handle lives in the shared state as `adTimer`, not in this closure. Loading,
 * restarting and the engine's `dispose` therefore cancel the same timer.
 */
export function createCarousel(ctx: EngineContext) {
  function cancelAdTimer(): void {
    const timer = ctx.state().adTimer;
    if (timer !== undefined) clearInterval(timer);
    ctx.update({ adTimer: undefined });
  }

  function startAdTimer(): void {
    cancelAdTimer();
    const timer = setInterval(() => {
      // The state is read anew on each tick, because a reload may have emptied or replaced the
      // pictures since the last one.
      const state = ctx.state();
      const count = state.picUrls.length;
      // With no pictures the modulo below would give NaN as the page index.
      if (count === 0) return;
      // Wraps round at the end: with 3 pictures, index 2 becomes (2 + 1) % 3 = 0.
      const adPageIndex = (state.adPageIndex + 1) % count;
      ctx.update({ adPageIndex });
      // The index counts `picUrls`, but the pages come from `adViewList`, which is set in a
      // separate update; the jump needs a page that exists.
      if (ctx.mounted() && adPageIndex < state.adViewList.length) state.adPageController.jumpToPage(adPageIndex);
    }, CAROUSEL_PERIOD_MS);
    ctx.update({ adTimer: timer });
  }

  async function _getMainAdvInfo(): Promise<void> {
    ctx.update({ picUrls: [] });
    cancelAdTimer();
    if (!(await NetworkUtils.checkInternet())) {
      ctx.update({ adViewList: [{ kind: 'default' }] });
      return;
    }
    ctx.api.queryAdvList(
      (list: AdvEntity[]) => {
        const picUrls = [...ctx.state().picUrls];
        for (const adv of list) if (adv !== null && adv !== undefined) picUrls.push(adv.adurl);
        ctx.update({ picUrls });
        LogUtils.log(`picUrls:${listLogText(picUrls)}`);
        // An empty answer keeps the views shown before and starts no timer. After `dispose` a
        // timer started here would have nobody left to cancel it.
        if (picUrls.length === 0 || !ctx.mounted()) return;
        const views: AdView[] = picUrls.map((url) => {
          LogUtils.log(`_buildAdView,picUrl:${url}`);
          return { kind: 'picture', url };
        });
        ctx.update({ adViewList: views });
        LogUtils.log(`adViewList:${views.length}`);
        startAdTimer();
      },
      () => {
        if (ctx.mounted()) ctx.update({});
      },
    );
  }

  return { _getMainAdvInfo, cancelAdTimer };
}
