// Wires the screens into the shell and starts the app: load-time steps now, the rest when the page is ready.
import { init, setCalcKeys, setPages, setTitleActions, start } from './app/shell';
import { calcKey, renderCalc } from './calculator/calc';
import { openHistory, warmHistory } from './calculator/history';
import { renderConvert } from './convert/convert';
import { renderMore } from './settings/more';
import { registerOfflineWorker } from './pwa/register';
import { wireTools } from './tools';

setPages({ calc: renderCalc, convert: renderConvert, more: renderMore });
setTitleActions({
  openHistory,
  openFinder: () => void import('./calculator/find').then((m) => m.openFind()),
});
setCalcKeys(calcKey);
wireTools();
start();

function ready(): void {
  init();
  // Start-up time is measured up to this mark (the keypad is drawn and takes keys).
  performance.mark('arvelo:ready');
  const idle = window.requestIdleCallback ?? ((f: () => void) => setTimeout(f, 200));
  idle(warmHistory);
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', ready, { once: true });
else ready();

registerOfflineWorker();
