/** What the window harness paints each part with, shared with the tests that read its pixels. */
export const colours = { content: "#202020", a: "#d03020", b: "#2040d0" } as const;
