import js from "@eslint/js";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";
import { lumenoPlugin } from "./scripts/lint/lazyDebug.js";

// One-way layer order: a package imports only the packages below it. The embedded service
// stands beside the order: it may read the protocol records, and tests may drive it.
const below = {
  common: [],
  agora: ["common"],
  rtc: ["common", "agora"],
  core: ["common", "agora", "rtc"],
  base: ["common"],
  classroom: ["common", "agora", "rtc", "core", "base"],
  app: ["common", "agora", "rtc", "core", "base", "classroom"],
  devserver: ["common", "core"],
};
const packages = Object.keys(below);

// The only folders whose code may load React; everything else runs without a UI.
const viewFolders = {
  common: ["src/react"],
  core: ["src/board/ui", "src/recorder/ui"],
  rtc: ["src/widgets"],
  base: ["src/window"],
  classroom: ["src/widget"],
  app: ["src", "pages", "test"],
  // the teacher's page the service serves, a bundle of its own
  devserver: ["teacher"],
};

const sources = "{ts,tsx,mjs}";

const clockOnly = ["setTimeout", "setInterval", "clearTimeout", "clearInterval"];

function layerPatterns(pkg, { tests }) {
  return packages
    .filter((p) => p !== pkg && !below[pkg].includes(p) && !(tests && p === "devserver"))
    .map((p) => ({
      group: [`@lumeno/${p}`, `@lumeno/${p}/*`],
      message: `${pkg} may not import ${p}: a package imports only the packages below it`,
    }));
}

const reactPattern = {
  group: ["react", "react/*", "react-dom", "react-dom/*"],
  message: "React belongs in the view folders only; this layer runs without a UI",
};

function restrict(patterns) {
  return { "no-restricted-imports": ["error", { patterns }] };
}

// Later blocks win for a file, so each block states the whole list of patterns it applies:
// every file; tests; view folders; then tests inside view folders, tests of views and the
// harnesses that mount them, which may load React.
const layerBlocks = packages.flatMap((pkg) => {
  const root = `packages/${pkg}`;
  const folders = (viewFolders[pkg] ?? []).map((folder) => `${root}/${folder}`);
  const tests = [`${root}/test/**/*.${sources}`, `${root}/**/*.test.ts`, `${root}/**/*.test.tsx`];
  const viewTests = [
    `${root}/**/*.test.tsx`,
    `${root}/test/**/*.tsx`,
    `${root}/test/react/**/*.${sources}`,
    ...folders.flatMap((f) => [`${f}/**/*.test.ts`, `${f}/**/*.test.tsx`]),
    ...folders.filter((f) => f.endsWith("/test")).map((f) => `${f}/**/*.${sources}`),
  ];
  const product = layerPatterns(pkg, { tests: false });
  const testing = layerPatterns(pkg, { tests: true });
  return [
    { files: [`${root}/**/*.${sources}`], rules: restrict([...product, reactPattern]) },
    { files: tests, rules: restrict([...testing, reactPattern]) },
    ...(folders.length > 0
      ? [{ files: folders.map((f) => `${f}/**/*.${sources}`), rules: restrict(product) }]
      : []),
    { files: viewTests, rules: restrict(testing) },
  ];
});

export default tseslint.config(
  { ignores: ["**/node_modules/**", "**/dist/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    // Type-aware rules: promises that are dropped, awaited when they are none, or handed to
    // what ignores them. The few plain JavaScript files stand outside tsconfig.json and get a
    // project of their own.
    languageOptions: {
      parserOptions: {
        projectService: {
          allowDefaultProject: [
            "*.js",
            "scripts/*.mjs",
            "scripts/lint/*.js",
            "packages/common/test/browser/*.mjs",
          ],
        },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-misused-promises": "error",
      "@typescript-eslint/await-thenable": "error",
      "@typescript-eslint/require-await": "error",
    },
  },
  {
    // Fakes stand in for asynchronous interfaces with `async` stubs that have nothing to wait for.
    files: ["**/*.test.{ts,tsx}", "packages/*/test/**", "e2e/**"],
    rules: { "@typescript-eslint/require-await": "off" },
  },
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
  {
    files: ["packages/**/*.{ts,tsx}", "bench/**/*.tsx"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs["recommended-latest"].rules,
      "react-hooks/exhaustive-deps": "error",
    },
  },
  ...layerBlocks,
  {
    files: ["packages/**/*.{ts,tsx}"],
    ignores: ["**/*.test.ts", "**/*.test.tsx"],
    plugins: { lumeno: lumenoPlugin },
    rules: { "lumeno/lazy-debug": "error" },
  },
  {
    // A package's entries export its own names; each package is imported from where it lives.
    files: ["packages/*/src/**/*.{ts,tsx}", "packages/*/test/**/*.{ts,tsx}"],
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector: "ExportNamedDeclaration[source.value=/^@lumeno\\//]",
          message: "do not re-export another package's names",
        },
        {
          selector: "ExportAllDeclaration[source.value=/^@lumeno\\//]",
          message: "do not re-export another package's names",
        },
      ],
    },
  },
  {
    // Benchmarks and end-to-end tests see the packages as other packages do.
    files: ["bench/**/*.{ts,tsx}", "e2e/**/*.ts"],
    rules: restrict([
      { group: ["**/packages/**"], message: "import a package through its entries (@lumeno/…)" },
    ]),
  },
  {
    // Timers and "now" go through the clock so tests can drive time.
    files: [
      "packages/{common,core,agora,rtc,base,classroom,app}/src/**/*.{ts,tsx}",
      "packages/app/pages/**/*.{ts,tsx}",
    ],
    ignores: ["**/*.test.ts", "**/*.test.tsx", "packages/common/src/clock/**"],
    rules: {
      "no-restricted-globals": [
        "error",
        ...clockOnly.map((name) => ({ name, message: "use the clock" })),
      ],
      "no-restricted-properties": [
        "error",
        ...["globalThis", "window", "self"].flatMap((object) =>
          clockOnly.map((property) => ({ object, property, message: "use the clock" })),
        ),
        { object: "Date", property: "now", message: "use the clock's now()" },
        { object: "performance", property: "now", message: "use the clock's now()" },
      ],
    },
  },
);
