// The toolkit marks its popovers `aria-modal`, which only a dialog may carry: each popover that
// offers choices is named as a dialog after the field it belongs to.

/** The attributes of a popover of choices named `label`. */
export function popoverDialogAttributes(label: string): { role: 'dialog'; 'aria-label': string } {
  return { role: 'dialog', 'aria-label': label };
}

/** The `interfaceOptions` of a select shown as a popover. */
export function selectPopoverOptions(label: string): { htmlAttributes: { role: 'dialog'; 'aria-label': string } } {
  return { htmlAttributes: popoverDialogAttributes(label) };
}
