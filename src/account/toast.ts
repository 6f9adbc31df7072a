// The component's own toast: one line of plain text above everything of the host, for 2600 ms.

const TOAST_MS = 2600;
let box: HTMLElement | null = null;
let hide: ReturnType<typeof setTimeout> | undefined;

export function showToast(text: string): void {
  if (typeof document === 'undefined' || !document.body) return;
  if (!box) {
    box = document.createElement('div');
    box.setAttribute('role', 'status');
    box.className = 'fw-toast';
    Object.assign(box.style, {
      position: 'fixed',
      left: '50%',
      bottom: 'calc(24px + env(safe-area-inset-bottom))',
      transform: 'translateX(-50%)',
      maxWidth: 'min(92vw, 420px)',
      padding: '10px 16px',
      borderRadius: '12px',
      background: 'rgba(28,28,30,.94)',
      color: '#fff',
      font: '500 15px/1.35 system-ui, -apple-system, sans-serif',
      zIndex: '2147483647',
      pointerEvents: 'none',
      textAlign: 'center',
    });
    document.body.append(box);
  }
  box.textContent = text;
  box.hidden = false;
  clearTimeout(hide);
  hide = setTimeout(() => {
    if (box) box.hidden = true;
  }, TOAST_MS);
}
