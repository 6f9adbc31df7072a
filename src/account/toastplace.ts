// Where and how the component's toast shows, as the host configured it (`toastBottom`, `toastLook`), taken
// at `init` by the loader; the toast's code (`toast.ts`) reads and checks it when it draws.

export const placing = {
  /** The host's `toastBottom` and `toastLook`, as given. */
  at: undefined as unknown,
  look: undefined as unknown,
  /** Set by the toast's code once loaded: puts a toast already shown where it now belongs. */
  moved: (): void => undefined,
};

export function placeToast(at: unknown, look?: unknown): void {
  placing.at = at;
  placing.look = look;
  placing.moved();
}
