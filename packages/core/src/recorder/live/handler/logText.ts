type Step = { readonly text: string } | { readonly value: unknown };

/**
 * A decoded JSON value written the way the log lines show lists: "[12.5, 30]". Walks without
 * recursion, so no depth of nesting overflows the stack.
 */
export function logText(value: unknown): string {
  let out = "";
  const steps: Step[] = [{ value }];
  while (steps.length > 0) {
    const step = steps.pop()!;
    if ("text" in step) {
      out += step.text;
      continue;
    }
    const v = step.value;
    if (Array.isArray(v)) {
      out += "[";
      steps.push({ text: "]" });
      for (let i = v.length - 1; i >= 0; i--) {
        steps.push({ value: v[i] });
        if (i > 0) steps.push({ text: ", " });
      }
    } else if (v !== null && typeof v === "object") {
      out += "{";
      steps.push({ text: "}" });
      const entries = Object.entries(v);
      for (let i = entries.length - 1; i >= 0; i--) {
        const [k, child] = entries[i]!;
        steps.push({ value: child });
        steps.push({ text: `${i > 0 ? ", " : ""}${k}: ` });
      }
    } else {
      out += String(v);
    }
  }
  return out;
}
