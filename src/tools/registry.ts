// The registry `T` of tool screens, which the frame reads from start-up on. The rest of the contract (result
// pieces, screen buttons, list rows, exports) is in ./contract.ts and loads with the first tool module.
import type { TemplateResult } from 'lit-html';

/** One tool screen. */
export interface Tool {
  /** The screen's content, built from the tool's inputs record now; holds at least one empty result area. */
  html: () => TemplateResult;
  /**
   * Connects what the generic binding does not handle (add and remove buttons, steppers, exports).
   * Called on every build with the tool's container, which may be the same element as last time:
   * connect through `onAct` (or lit `@event` bindings), never with a bare `addEventListener`.
   */
  wire?: (screen: HTMLElement) => void;
  /** Reads the inputs record and rewrites the result area(s); never changes the inputs, never throws. */
  calc?: () => void;
}

/** The tools with a screen, by catalogue id. A tool module adds its entries with `addTools`. */
export const T: Record<string, Tool> = Object.create(null) as Record<string, Tool>;

/** Registers tool screens by id (a later entry for an id replaces the earlier one). */
export function addTools(tools: Record<string, Tool>): void {
  Object.assign(T, tools);
}
