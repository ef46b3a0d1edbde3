/**
 * jsdom knows `<dialog>` but not its methods: the DOM tests get the part the shell uses — opening
 * (as modal or not) sets `open`, closing clears it and fires `close`.
 */
if (typeof HTMLDialogElement !== 'undefined' && !('showModal' in HTMLDialogElement.prototype)) {
  Object.assign(HTMLDialogElement.prototype, {
    show(this: HTMLDialogElement): void {
      this.setAttribute('open', '');
    },
    showModal(this: HTMLDialogElement): void {
      this.setAttribute('open', '');
    },
    close(this: HTMLDialogElement, returnValue?: string): void {
      if (!this.hasAttribute('open')) return;
      this.removeAttribute('open');
      if (returnValue !== undefined) this.returnValue = returnValue;
      this.dispatchEvent(new Event('close'));
    },
  });
}
