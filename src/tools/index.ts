// The Money and Tools tabs: the catalogue, the tiles pages, the tool frame and every tool screen.
// Importing this module registers every tool screen in `T`; `wireTools` hands the pages and hooks to the shell.
import { setPages, setTitleActions } from '../app/shell';
import { closeTool, isFav, renderTiles, renderTool, toggleFav, toolTitle } from './frame';
import './percent';
import './discount';
import './tip';
import './loan';
import './savings';
import './fraction';
import './roman';
import './ratio';
import './stats';
import './equation';
import './graph';
import './formulas';

export { TOOLS, toolById, type ToolRec } from './catalogue';
export { T, type Tool } from './contract';
export {
  closeTool,
  isFav,
  openTool,
  renderTiles,
  renderTool,
  tileHtml,
  tilesPage,
  toggleFav,
  toolTitle,
} from './frame';

/** Registers the tiles pages of the Money and Tools tabs and the open tool's title-bar hooks with the shell. */
export function wireTools(): void {
  setPages({ money: renderTiles, tools: renderTiles });
  setTitleActions({ closeTool, renderTool, toggleFav, isFav, toolTitle });
}
