/**
 * The optional advertising service. The web has none. Tests switch on a
 * recording stand-in by setting `celvaroAds` to `"record"` on the window before
 * the shell loads; its calls are then listed in `celvaroAdCalls`.
 */
export interface Advertising {
  /** Shows the interstitial prepared earlier; nothing when none is ready. */
  showInterstitial(): void;
  /** Starts preparing the next interstitial without blocking. */
  PrepararInterstitial(): void;
}

interface AdWindow extends Window {
  celvaroAds?: string;
  celvaroAdCalls?: string[];
}

export function setUpAdvertising(): Advertising | null {
  const w = window as AdWindow;
  if (w.celvaroAds !== 'record') return null;
  const calls: string[] = [];
  w.celvaroAdCalls = calls;
  let prepared = false;
  return {
    showInterstitial() {
      calls.push(prepared ? 'show' : 'show-none-ready');
      prepared = false;
    },
    PrepararInterstitial() {
      calls.push('prepare');
      prepared = true;
    },
  };
}
