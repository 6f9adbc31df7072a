// Wires the screens into the shell and starts the app: load-time steps now, the rest when the page is ready.
// Only the calculator starts with the app; the other tabs' pages, the history sheet and the finder load
// when first wanted.
// First: the tools hand over their inputs before the state loads.
import './tools/inputs';
import { init, setCalcKeys, setPages, setTitleActions, start, toast, warmFiles } from './app/shell';
import { lazy, lazyAction, lazyPage } from './app/lazy';
import { KEY } from './app/state';
import { calcKey, calcPaste, renderCalc, setSidePanel } from './calculator/calc';
import { layer, withLayer } from './calculator/layer';
import { storeGet } from './platform';
import { registerOfflineWorker } from './pwa/register';
import { frame, wireTools } from './tools';

const convert = lazy(() => import('./convert/convert'));
const more = lazy(() => import('./settings/more'));
const history = lazy(withLayer(() => import('./calculator/history')));
// The finder opens tools at once: the tool frame comes with it.
const finder = lazy(
  withLayer(() => Promise.all([import('./calculator/find'), frame.get()]).then(([m]) => m)),
);
const account = lazy(() => import('./app/account'));
// The state record as loaded: Arvelo's account part, loaded after the first draw, stamps only what changed since.
const loaded = storeGet(KEY);

setPages({
  calc: renderCalc,
  convert: lazyPage('convert', convert, (m) => m.renderConvert),
  more: lazyPage('more', more, (m) => m.renderMore),
});
setTitleActions({
  openHistory: lazyAction(history, (m) => m.openHistory(), 'Could not open the history. Try again.'),
  openFinder: lazyAction(finder, (m) => m.openFind(), 'Could not open the finder. Try again.'),
});
setCalcKeys(calcKey);
setSidePanel((el) => {
  void history.get().then(
    (m) => el.isConnected && m.mountHistoryPanel(el),
    () => undefined,
  );
});
document.addEventListener('paste', calcPaste);
wireTools();
start();

function ready(): void {
  init();
  // What an address asks for loads only when there is one.
  const follow = () => {
    if (location.hash || location.search)
      void import('./follow').then(
        (m) => m.followLink(),
        () => undefined,
      );
  };
  follow();
  window.addEventListener('hashchange', follow);
  // Start-up time is measured up to this mark (the keypad is drawn and takes keys).
  performance.mark('arvelo:ready');
  void account.get().then(
    (m) => m.startAccount(loaded),
    () => undefined,
  );
  const idle = window.requestIdleCallback ?? ((f: () => void) => setTimeout(f, 200));
  // Units, money, dates and names in the calculator, and the checks of the stored ones.
  idle(() => void layer.get().catch(() => undefined));
  idle(
    () =>
      void history.get().then(
        (m) => m.warmHistory(),
        () => undefined,
      ),
  );
  idle(warmFiles);
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', ready, { once: true });
else ready();

registerOfflineWorker(() => toast('A new version of Arvelo is ready', 'Reload', () => location.reload()));
