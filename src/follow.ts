// Opening what the app's address asks for: loaded only when the address holds more than the app's own page.
import { V, go, rerender, toast } from './app/shell';
import { S, save } from './app/state';
import { linkInputs, readLink, sharedInputs } from './app/links';
import { navReplaceUrl } from './platform/nav';
import { pasteText } from './calculator/calc';
import { toolById } from './tools/catalogue';
import { openTool } from './tools';

/**
 * Opens what the address asks for (a tool, a converter, a tab, shared text), then drops it from the address.
 * A shared calculation replaces the tool's inputs whole, and a toast offers to bring the user's own back.
 */
export async function followLink(): Promise<void> {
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
    pasteText(link.text, true);
  } else {
    const { id } = link;
    const carried = await linkInputs(link);
    const all = S.inputs as Record<string, unknown>;
    const own = all[id];
    const next = carried && Object.keys(carried).length > 0 ? sharedInputs(id, carried) : null;
    const changed = next !== null && JSON.stringify(next) !== JSON.stringify(own);
    if (changed) {
      all[id] = next;
      save();
    }
    go(toolById(id)!.tab);
    openTool(id);
    if (carried === null) toast('This shared calculation could not be read');
    else if (changed)
      toast('Opened a shared calculation', 'Undo', () => {
        (S.inputs as Record<string, unknown>)[id] = own;
        save();
        if (V.tool === id) rerender();
      });
  }
}
