// A DEBUG line is not shown in the shipped client, so its text must not be built there either:
// `debug(() => `…${x}`)` builds it only when a printer shows DEBUG, `debug(`…${x}`)` always.

/** What a call may hand to debug without building anything. */
function builtNothing(node) {
  switch (node.type) {
    case "Literal":
    case "Identifier":
    case "MemberExpression":
    case "ArrowFunctionExpression":
    case "FunctionExpression":
      return true;
    case "TemplateLiteral":
      return node.expressions.length === 0;
    default:
      return false;
  }
}

export const lazyDebug = {
  meta: {
    type: "problem",
    docs: { description: "DEBUG log text is built only when DEBUG lines are shown" },
    messages: {
      built: "build DEBUG text only when it is shown: debug(() => …)",
    },
    schema: [],
  },
  create(context) {
    return {
      CallExpression(node) {
        if (node.callee.type !== "Identifier" || node.callee.name !== "debug") return;
        const [message] = node.arguments;
        if (message !== undefined && !builtNothing(message)) {
          context.report({ node: message, messageId: "built" });
        }
      },
    };
  },
};

export const lumenoPlugin = { rules: { "lazy-debug": lazyDebug } };
