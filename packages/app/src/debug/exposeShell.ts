import { kNavigator } from "../router/kNavigator";
import { TavroRouter } from "../router/TavroRouter";
import { TavroDefaultDialog } from "../widgets/dialog/TavroDefaultDialog";
import type { DialogHandle } from "../widgets/dialog/DialogHandle";
import { TavroLoading } from "../widgets/dialog/TavroLoading";
import { TavroToast } from "../widgets/dialog/TavroToast";

/** The fields of a standard dialog a test opens; button presses are recorded, not acted on. */
export interface ProbeDialog {
  readonly title?: string;
  readonly content?: string;
  readonly confirmText?: string;
  readonly cancelText?: string;
  readonly autoDismiss?: boolean;
}

/** What end-to-end tests drive and read of the application shell in a development or test build. */
export interface ShellProbe {
  /** The route names of the stack, bottom first. */
  routes(): string[];
  /** The arguments of each route of the stack, bottom first; null for none. */
  params(): (Record<string, unknown> | null)[];
  goto(name: string, options?: { clear?: boolean; params?: Record<string, unknown> }): void;
  pop(): void;
  /** Shows a standard dialog; answers its number for `dismissDialog`. */
  showDialog(fields: ProbeDialog): number;
  dismissDialog(id: number): void;
  /** The accessible names of the shown dialogs, oldest first. */
  dialogs(): string[];
  /** Every button press of a probe dialog: "confirm " or "cancel " and its title. */
  presses(): string[];
  toast(message: string): void;
  showLoading(barrier?: boolean): void;
  dismissLoading(): void;
  loadingShowing(): boolean;
}

declare global {
  interface Window {
    __lumenoShell?: ShellProbe;
  }
}

/** Puts the probe on `window`; the returned function takes it away. */
export function exposeShell(): () => void {
  const shown = new Map<number, DialogHandle>();
  const presses: string[] = [];
  let next = 1;
  const probe: ShellProbe = Object.freeze({
    routes: () => kNavigator.currentState?.routes.entries.map((e) => e.name) ?? [],
    params: () =>
      kNavigator.currentState?.routes.entries.map((e) => (e.params ? { ...e.params } : null)) ?? [],
    goto: (name: string, options?: { clear?: boolean; params?: Record<string, unknown> }) =>
      TavroRouter.goto(name, options),
    pop: () => TavroRouter.pop(),
    showDialog: (fields: ProbeDialog) => {
      const id = next++;
      const record = (which: string) => presses.push(`${which} ${fields.title ?? ""}`);
      const handle = new TavroDefaultDialog({
        ...fields,
        onConfirm: () => record("confirm"),
        onCancel: () => record("cancel"),
      }).show();
      if (handle) shown.set(id, handle);
      return id;
    },
    dismissDialog: (id: number) => shown.get(id)?.dismiss(),
    dialogs: () => kNavigator.currentState?.dialogs.shown.map((d) => d.label ?? "") ?? [],
    presses: () => [...presses],
    toast: (message: string) => TavroToast.show(message),
    showLoading: (barrier?: boolean) => void TavroLoading.shared.show({ barrier }),
    dismissLoading: () => TavroLoading.shared.dismiss(),
    loadingShowing: () => TavroLoading.shared.isShowing,
  });
  window.__lumenoShell = probe;
  return () => {
    if (window.__lumenoShell === probe) delete window.__lumenoShell;
  };
}
