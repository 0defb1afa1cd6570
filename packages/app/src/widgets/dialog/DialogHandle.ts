/** One showing of a dialog; closing it closes exactly that dialog. */
export interface DialogHandle {
  readonly isOpen: boolean;
  dismiss(): void;
}
