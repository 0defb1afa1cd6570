// Test helper: renders a view into a detached root inside act(); unmountAll cleans up.
import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const mounted = new Set<Root>();

export interface MountedView {
  readonly container: HTMLElement;
  render(node: ReactNode): void;
  unmount(): void;
}

export function mountView(node: ReactNode): MountedView {
  const container = document.createElement("div");
  document.body.append(container);
  const root = createRoot(container);
  mounted.add(root);
  act(() => root.render(node));
  return {
    container,
    render: (next) => act(() => root.render(next)),
    unmount: () => {
      mounted.delete(root);
      act(() => root.unmount());
      container.remove();
    },
  };
}

export function unmountAll(): void {
  for (const root of mounted) act(() => root.unmount());
  mounted.clear();
  document.body.replaceChildren();
}

/** Lets pending promise callbacks run and commits what they rendered. */
export async function flush(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}
