// The three-screen welcome tour. Closing it in any way but silently counts as seen and is stored at once.
import { html, render } from 'lit-html';
import { ic } from './icons';
import { closeSheet, type Sheet } from './sheets';
import { openSheet } from './open-sheet';
import { S, saveNow } from './state';
import './intro.css';

/** The tour's screens: icon, title, text. */
export const INTRO: ReadonlyArray<{ icon: string; title: string; text: string }> = [
  {
    icon: 'calc',
    title: 'A calculator you can trust',
    text: 'Correct order of operations, live answers as you type, scientific functions, memory and a history you can reuse.',
  },
  {
    icon: 'convert',
    title: 'Convert anything, offline',
    text: 'Length, weight, area, volume, speed, data and time, cooking cups to grams, and currency with rates you type in.',
  },
  {
    icon: 'money',
    title: 'Everyday money and life tools',
    text: 'Loan EMI with a full schedule, savings, discounts, tip and split, age, dates, GPA and fuel. Money results are estimates, not advice.',
  },
];

/** Shows the welcome tour from its first screen. */
export function openIntro(): Sheet {
  // Nothing here looks at `S.onboarded`, so a call opens the tour even for someone who has seen
  // it; whether to show it is the caller's decision.
  return openSheet({
    id: 'intro',
    title: 'Welcome to Arvelo',
    center: true,
    // The position `at` lives in this call's closure, so building the sheet's content again starts
    // at the first screen. `show` draws into the same `sheet.body` on each step, and the `render`
    // it calls is lit-html's, not this method. `last` guards the step: with three screens `at`
    // goes 0, 1, 2, and at 2 the button closes instead of counting on, which keeps `INTRO[at]!` in
    // range.
    render(sheet) {
      let at = 0;
      const show = (): void => {
        const last = at === INTRO.length - 1;
        const screen = INTRO[at]!;
        render(
          html`<div class="intro">
            <div class="intro-icon">${ic(screen.icon, 56)}</div>
            <h3 class="intro-title">${screen.title}</h3>
            <p class="intro-text">${screen.text}</p>
            <p class="sr-only" aria-live="polite">Step ${at + 1} of ${INTRO.length}: ${screen.title}</p>
            <div class="dots" aria-hidden="true">
              ${INTRO.map((_, i) => html`<span class=${i === at ? 'dot on' : 'dot'}></span>`)}
            </div>
            <div class="btn-row spread">
              <button type="button" class="btn" @click=${() => closeSheet(sheet)}>
                ${last ? 'Close' : 'Skip'}
              </button>
              <button
                type="button"
                class="btn primary"
                @click=${() => {
                  if (last) closeSheet(sheet);
                  else {
                    at++;
                    show();
                  }
                }}
              >
                ${last ? 'Start calculating' : 'Next'}
              </button>
            </div>
          </div>`,
          sheet.body,
        );
      };
      // Draws the first screen; later draws come from the Next button alone.
      show();
    },
    // Both buttons just call `closeSheet`, so the flag is set here and skipping on the first
    // screen counts the same as finishing. The flag must be set before `saveNow`, or the write
    // would miss it.
    onClose() {
      S.onboarded = true;
      saveNow();
    },
  });
}
