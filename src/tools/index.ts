// The Money and Tools tabs: the catalogue, the tiles pages and the tool frame, which start with the app.
// `wireTools` hands the pages and hooks to the shell. Tool modules are not imported here: each loads when
// one of its tools first opens, through its line in `MODULES` (./modules.ts).
import { setPages, setTitleActions } from '../app/shell';
import { closeTool, isFav, renderTiles, renderTool, toggleFav, toolTitle } from './frame';

export { TOOLS, toolById, type ToolRec } from './catalogue';
export { T, type Tool } from './registry';
export { MODULES } from './modules';
export { closeTool, isFav, openTool, renderTiles, renderTool, tileHtml, toggleFav, toolTitle } from './frame';

/** Registers the tiles pages of the Money and Tools tabs and the open tool's title-bar hooks with the shell. */
export function wireTools(): void {
  setPages({ money: renderTiles, tools: renderTiles });
  setTitleActions({ closeTool, renderTool, toggleFav, isFav, toolTitle });
}
