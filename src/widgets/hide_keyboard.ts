/** Dragging a form hides the on-screen keyboard, as the phone's own forms do: the focused field lets go. */
export function hideKeyboardOnDrag(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused.matches('input, textarea')) focused.blur();
}
