// The component's style sheets, each added to the page once, the first time what it styles is drawn: the
// button's shape (`button.ts`), its face (`avatar.ts`), the toast (`toast.ts`) and the sheet (`look.ts`).

const added = new Set<string>();

/** Adds the style sheet `css` of the part `name` to the page, once (as `<style data-fernwick="name">`). */
export function addStyles(name: string, css: string): void {
  if (added.has(name) || typeof document === 'undefined' || !document.head) return;
  added.add(name);
  const style = document.createElement('style');
  style.dataset.fernwick = name;
  style.textContent = css;
  document.head.append(style);
}
