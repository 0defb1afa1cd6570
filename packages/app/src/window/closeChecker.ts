import { TavroDefaultDialog } from "../widgets/dialog/TavroDefaultDialog";

/** Asks whether the window may close; answers when a button is pressed. */
export function closeChecker(): Promise<boolean> {
  return new Promise((resolve) => {
    new TavroDefaultDialog({
      title: "是否退出Lumeno？",
      confirmText: "确定",
      cancelText: "取消",
      autoDismiss: true,
      onConfirm: () => resolve(true),
      onCancel: () => resolve(false),
    }).show();
  });
}
