// The Money and Tools tabs: their tiles pages and the tool frame load when one of them is first shown
// (the frame's chunk, ./frame.ts, with its styles), and each tool module when one of its tools first
// opens, through its line in `MODULES` (./modules.ts). The catalogue starts with the app, for the
// tools' inputs rules and titles. `wireTools` hands the pages and hooks to the shell.
import { V, go, setPages, setTitleActions, toast } from '../app/shell';
import { lazy, lazyPage, loaded } from '../app/lazy';
import { toolById } from './catalogue';

/** The tiles pages and the tool frame, loaded the first time either is shown. */
export const frame = lazy(() => import('./frame'));

/**
 * Opens tool `id` as the frame's `openTool` does: at once when the frame is in, else once it has come. The
 * finder and addresses open tools through this door, so the frame stays one chunk that loads when wanted.
 */
export function openTool(id: string): void {
  const m = frame.now();
  if (m) m.openTool(id);
  else
    void frame.get().then(
      (f) => f.openTool(id),
      () => toast('Could not open the tool. Try again.'),
    );
}

/** Registers the tiles pages of the Money and Tools tabs and the open tool's title-bar hooks with the shell. */
export function wireTools(): void {
  setPages({
    money: lazyPage('money', frame, (m) => m.renderTiles),
    tools: lazyPage('tools', frame, (m) => m.renderTiles),
  });
  setTitleActions({
    closeTool: () => {
      const m = frame.now();
      if (m) m.closeTool();
      else go(V.tab);
    },
    renderTool: (main, id) => {
      if (loaded(main, frame, () => V.tool === id)) frame.now()!.renderTool(main, id);
    },
    toggleFav: (id) => frame.now()?.toggleFav(id),
    isFav: (id) => frame.now()?.isFav(id) === true,
    toolTitle: (id) => toolById(id)?.title ?? id,
  });
}
