// jsdom lacks AnimationEvent, so React would listen for the prefixed event and animationend
// handlers (antd-mobile's) never run. Define it before React loads.
if (typeof window !== 'undefined' && typeof (window as { AnimationEvent?: unknown }).AnimationEvent === 'undefined') {
  class AnimationEventPolyfill extends Event {
    readonly animationName: string;
    readonly elapsedTime: number;
    readonly pseudoElement: string;
    constructor(type: string, init: AnimationEventInit = {}) {
      super(type, init);
      this.animationName = init.animationName ?? '';
      this.elapsedTime = init.elapsedTime ?? 0;
      this.pseudoElement = init.pseudoElement ?? '';
    }
  }
  (window as unknown as { AnimationEvent: unknown }).AnimationEvent = AnimationEventPolyfill;
  (globalThis as unknown as { AnimationEvent: unknown }).AnimationEvent = AnimationEventPolyfill;
}
export {};
