import js from "@eslint/js";
import tseslint from "typescript-eslint";

// One-way layer order: a package may import only the packages listed for it.
const allowed = {
  common: [],
  agora: ["common"],
  rtc: ["common", "agora"],
  base: [],
  core: ["common", "rtc"],
  classroom: ["common", "core", "rtc", "base"],
  app: ["common", "core", "agora", "rtc", "base", "classroom"],
  devserver: ["common", "core"],
};
const all = Object.keys(allowed);

export default tseslint.config(
  { ignores: ["**/node_modules/**", "**/dist/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
      "@typescript-eslint/consistent-type-imports": "error",
      // the type checker knows the globals of each environment
      "no-undef": "off",
    },
  },
  ...Object.entries(allowed).map(([pkg, deps]) => ({
    files: [`packages/${pkg}/src/**/*.{ts,tsx}`],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: all
            .filter((p) => p !== pkg && !deps.includes(p))
            .map((p) => ({
              group: [`@lumeno/${p}`, `@lumeno/${p}/*`],
              message: `${pkg} may not import ${p}`,
            })),
        },
      ],
    },
  })),
  {
    // Timers go through the clock so tests can drive time.
    files: ["packages/{common,core,agora,rtc,classroom}/src/**/*.{ts,tsx}"],
    ignores: ["**/*.test.ts", "**/*.test.tsx", "packages/common/src/clock/**"],
    rules: {
      "no-restricted-globals": [
        "error",
        { name: "setTimeout", message: "use the clock" },
        { name: "setInterval", message: "use the clock" },
        { name: "clearTimeout", message: "use the clock" },
        { name: "clearInterval", message: "use the clock" },
      ],
    },
  },
);
