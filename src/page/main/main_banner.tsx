/*
 * Draws the top of the call screen from the engine's state: an advert pager, its dots and the
 * community button. Swipes and dot taps go to the shared `adPageController`, while the community
 * tap goes to the parent through `onCommunityChip`. The outer element turns clicks into
 * `hideAllTips`, so inner controls that must leave the tips cards alone stop their clicks from
 * bubbling up.
 */
import { useState, type SyntheticEvent } from 'react';
import { mainImage } from '../../res/images/main/main_images';
import { DotsIndicator } from '../../widget/dots_indicator';
import { BridgedPageView, useListKey } from './bridged_page_view';
import { DEFAULT_ADV_ASSET, type AdView, type MainFragmentState } from './engine/state';
import type { MainFragmentEngine } from './engine/types';
import { LocationMarkerIcon } from '../../widget/icons';

/**
 * Wraps the dots, so choosing a page there does not also reach the banner's click handler and
 * close the tips cards.
 */
const stop = (e: SyntheticEvent) => e.stopPropagation();

/** The built-in banner picture, stretched over the whole page. */
function DefaultAdView() {
  return <img className="ad-view ad-view--default" src={mainImage(DEFAULT_ADV_ASSET)} alt="默认广告" draggable={false} />;
}

/** One server picture; the default picture in its place when it cannot be loaded. */
function PictureAdView({ url }: { url: string }) {
  // Once set, the flag lasts as long as this component stays mounted; a different `url` alone does
  // not clear it.
  const [failed, setFailed] = useState(false);
  if (failed) return <DefaultAdView />;
  return <img className="ad-view" src={url} alt="广告" draggable={false} onError={() => setFailed(true)} />;
}

function AdPage({ view }: { view: AdView }) {
  return view.kind === 'picture' ? <PictureAdView url={view.url} /> : <DefaultAdView />;
}

interface MainBannerProps {
  state: MainFragmentState;
  engine: MainFragmentEngine;
  onCommunityChip: () => void;
}

/**
 * The banner, 220 high: the advert pages (swipeable, stepped by the engine's carousel), the
 * community chip and the white page dots. A tap anywhere on it hides the tips cards.
 */
export function MainBanner({ state, engine, onCommunityChip }: MainBannerProps) {
  // Used as the pager's `key`: when it changes, React mounts the pager and its pages anew, which
  // also clears each picture's failed flag.
  const listKey = useListKey(state.adViewList);
  const pages = state.adViewList;
  return (
    <div className="main-banner" data-testid="main-banner" onClick={() => engine.hideAllTips()}>
      {pages.length > 0 && (
        <BridgedPageView
          key={listKey}
          pager={state.adPageController}
          onPageChanged={(i) => state.adPageController.setPage(i)}
          className="main-banner__pager"
          below={(controller) =>
            pages.length >= 2 ? (
              <div className="main-banner__dots" onClick={stop}>
                <DotsIndicator controller={controller} itemCount={pages.length} color="#FFFFFF" dotSize={4} onPageSelected={(i) => state.adPageController.animateToPage(i, 300)} />
              </div>
            ) : null
          }
        >
          {pages.map((view, i) => (
            <AdPage key={i} view={view} />
          ))}
        </BridgedPageView>
      )}
      {state.userCommunities.length > 0 && (
        <button
          type="button"
          className="community-chip"
          aria-label={`当前小区：${state.currentCommunityName}`}
          onClick={(e) => {
            // Without this the same click would bubble to the banner and hide the tips cards as
            // well.
            e.stopPropagation();
            onCommunityChip();
          }}
        >
          <LocationMarkerIcon size="calc(var(--dp, 1px) * 16)" />
          <span className="community-chip__name">{state.currentCommunityName}</span>
        </button>
      )}
    </div>
  );
}
