import { now } from '../platform/clock.ts';
import { deviceLanguage } from '../platform/device.ts';
import { store } from '../platform/store.ts';
import { ensureUnit, purgeQuickConditions, settleLanguage } from './startup.ts';

// What every screen reads, settled before the page's body, and so its frame,
// exists. A plain script that holds the parser: the frame names its first
// screen in the markup and starts loading it as soon as it is parsed.
purgeQuickConditions(store, now());
ensureUnit(store);
settleLanguage(store, deviceLanguage());
