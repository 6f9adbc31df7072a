// Opening what the app's address asks for: loaded only when the address holds more than the app's own page.
import { go } from './app/shell';
import { S, save } from './app/state';
import { adoptInputs, readLink } from './app/links';
import { navReplaceUrl } from './platform/nav';
import { pasteText } from './calculator/calc';
import { openTool, toolById } from './tools';

/** Opens what the address asks for (a tool, a converter, a tab, shared text), then drops it from the address. */
export function followLink(): void {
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
