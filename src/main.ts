// Wires the screens into the shell and starts the app: load-time steps now, the rest when the page is ready.
// Only the calculator starts with the app; the other tabs' pages, the history sheet and the finder load
// when first wanted.
import { go, init, setCalcKeys, setPages, setTitleActions, start } from './app/shell';
import { S, save } from './app/state';
import { navReplaceUrl } from './platform/nav';
import { lazy, lazyAction, lazyPage } from './app/lazy';
import { calcKey, calcPaste, pasteText, renderCalc } from './calculator/calc';
import { registerOfflineWorker } from './pwa/register';
import { openTool, toolById, wireTools } from './tools';

const convert = lazy(() => import('./convert/convert'));
const more = lazy(() => import('./settings/more'));
const history = lazy(() => import('./calculator/history'));
const finder = lazy(() => import('./calculator/find'));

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
document.addEventListener('paste', calcPaste);
wireTools();
start();

/** Opens what the address asks for (a tool, a converter, a tab, shared text), then drops it from the address. */
async function followLink(): Promise<void> {
  if (!location.hash && !location.search) return;
  const { adoptInputs, readLink } = await import('./app/links');
  const link = readLink(location.hash, location.search, (id) => toolById(id) !== undefined);
  navReplaceUrl(location.pathname);
  if (!link) return;
  if (link.kind === 'tab') go(link.tab);
  else if (link.kind === 'convert') {
    S.conv.cat = link.cat;
    save();
    go('convert');
  } else if (link.kind === 'paste') {
    go('calc');
    pasteText(link.text);
  } else {
    const rec = (S.inputs as Record<string, unknown>)[link.id];
    if (rec && typeof rec === 'object') adoptInputs(rec as Record<string, unknown>, link.inputs);
    go(toolById(link.id)!.tab);
    openTool(link.id);
  }
}

function ready(): void {
  init();
  const follow = () => void followLink().catch(() => undefined);
  follow();
  window.addEventListener('hashchange', follow);
  // Start-up time is measured up to this mark (the keypad is drawn and takes keys).
  performance.mark('arvelo:ready');
  const idle = window.requestIdleCallback ?? ((f: () => void) => setTimeout(f, 200));
  idle(
    () =>
      void history.get().then(
        (m) => m.warmHistory(),
        () => undefined,
      ),
  );
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', ready, { once: true });
else ready();

registerOfflineWorker();
