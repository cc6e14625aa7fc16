import { activateAnalytics } from '../analytics/events';
import { connectivity } from '../platform/connectivity';
import { splash } from '../platform/splash';
import { connectApiSession } from '../store/connectApiSession';
import { followTokensStoredElsewhere } from '../store/followTokensStoredElsewhere';
import { store } from '../store/store';
import { startLoadingFonts } from './appFonts';
import { startVersionCheck } from './loadApp';

/**
 * Once per process, before the first screen: store, splash held, analytics, request pipeline, and
 * the session shared with the application's other windows (browser tabs). The font and the version check start
 * here too, so that neither waits for the first screen.
 */
export function prepareProcess(): void {
  splash.hold();
  activateAnalytics();
  connectApiSession(store);
  followTokensStoredElsewhere(store);
  connectivity.prepare();
  startLoadingFonts();
  startVersionCheck(store);
}
