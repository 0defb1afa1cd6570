import type { Page } from "playwright-core";

interface AXValue {
  readonly value?: unknown;
}
interface AXNode {
  readonly nodeId: string;
  readonly ignored: boolean;
  readonly role?: AXValue;
  readonly name?: AXValue;
  readonly description?: AXValue;
  readonly properties?: readonly { readonly name: string; readonly value: AXValue }[];
  readonly childIds?: readonly string[];
}

/** A node as a screen reader gets it from Chromium: its role, name, description and state. */
export interface TreeNode {
  readonly role: string;
  readonly name: string;
  readonly description: string;
  readonly invalid: boolean;
  /** The text of what it holds. */
  readonly text: string;
}

/**
 * Chromium's own accessibility tree of the page, what is left of it by inert content (the
 * pages under a modal dialog) and hidden parts included: what a screen reader can reach now.
 */
export async function accessibilityTree(page: Page): Promise<TreeNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as { nodes: AXNode[] };
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    const textOf = (node: AXNode): string =>
      node.role?.value === "StaticText"
        ? String(node.name?.value ?? "")
        : (node.childIds ?? [])
            .map((id) => byId.get(id))
            .filter((child): child is AXNode => child !== undefined && !child.ignored)
            .map(textOf)
            .join("");
    return nodes
      .filter((n) => !n.ignored)
      .map((n) => ({
        role: String(n.role?.value ?? ""),
        name: String(n.name?.value ?? ""),
        description: String(n.description?.value ?? ""),
        invalid:
          n.properties?.some((p) => p.name === "invalid" && p.value.value !== "false") ?? false,
        text: textOf(n),
      }));
  } finally {
    await cdp.detach();
  }
}

/** The texts the status and alert regions that a screen reader can reach hold now. */
export async function liveMessages(page: Page): Promise<string[]> {
  const tree = await accessibilityTree(page);
  return tree
    .filter((n) => (n.role === "status" || n.role === "alert") && n.text !== "")
    .map((n) => `${n.role} ${n.text}`);
}
