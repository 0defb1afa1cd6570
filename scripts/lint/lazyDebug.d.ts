/*
 * Gives TypeScript importers ESLint's own types for the exports of `lazyDebug.js`.
 */
import type { ESLint, Rule } from "eslint";

export const lazyDebug: Rule.RuleModule;
export const lumenoPlugin: ESLint.Plugin;
