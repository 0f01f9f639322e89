// @ts-check
// Each layer's imports as an allow list: anything a layer does not name here is an error.
// The arrows run one way: domain <- engine <- store <- server helpers <- actions <- components <- pages;
// desktop stands apart and imports nothing of src.
import { createRequire } from "node:module";
import boundaries from "eslint-plugin-boundaries";

const require = createRequire(import.meta.url);

/** The layers, by folder (the first pattern a file matches names its layer) or, for a lone file, by its path. */
const FOLDERS = [
  { type: "domain", pattern: "src/domain/**" },
  { type: "engine", pattern: "src/engine/**" },
  { type: "entry", pattern: "entry/**" },
  { type: "store", pattern: "src/store/**" },
  { type: "server", pattern: "src/server/**" },
  { type: "actions", pattern: "src/app/actions/**" },
  { type: "components", pattern: "src/components/**" },
  { type: "pages", pattern: "src/app/**" },
  { type: "desktop", pattern: "desktop/**" },
];
const FILES = [
  // The server environment and the one door to the production entry, read by the store and above.
  { category: "config", pattern: "src/env.ts" },
  { category: "config", pattern: "src/entry.ts" },
  { category: "pages", pattern: "src/proxy.ts" },
];

/** @param {string} type */
const inLayer = (type) => [{ element: { types: type } }, { file: { categories: type } }];
/** @param {...string} types */
const layer = (...types) => ({ to: types.flatMap(inLayer) });
// "next/headers" is the package "next" at the path "headers"; a bare name takes the whole package.
/** @param {string} name */
const toPackage = (name) => {
  const [source, internalPath] = name.startsWith("@") ? [name, undefined] : name.split(/\/(.*)/s);
  return { module: { origin: "external", source, ...(internalPath ? { internalPath } : {}) } };
};
/** @param {...string} names */
const packages = (...names) => ({ to: names.map(toPackage) });
/** @param {...string} source */
const builtins = (...source) => ({ to: { module: { origin: "core", source } } });

/** What each layer may import, besides itself. */
const POLICIES = [
  { from: "domain", allow: [] },
  // Pure rules: no Node, no framework, no driver.
  { from: "engine", allow: [layer("domain"), packages("zod")] },
  { from: "config", allow: [layer("entry")] },
  { from: "entry", allow: [builtins("*")] },
  {
    from: "store",
    allow: [
      layer("domain", "config"),
      packages("libsql", "server-only"),
      builtins("node:fs", "node:path", "node:crypto", "node:url"),
    ],
  },
  {
    from: "server",
    allow: [
      layer("domain", "engine", "store", "config"),
      packages("server-only", "next/headers", "next/server"),
      builtins("node:crypto", "node:os"),
    ],
  },
  {
    from: "actions",
    allow: [
      layer("domain", "engine", "store", "server", "config"),
      packages("server-only", "next/cache", "next/headers", "zod"),
    ],
  },
  // Client pieces: the server actions are their only way to the server.
  {
    from: "components",
    allow: [
      layer("domain", "engine", "actions"),
      packages("react", "swr", "next/link", "next/image", "@zakj/no-sleep"),
    ],
  },
  {
    from: "pages",
    allow: [
      layer("domain", "engine", "store", "server", "actions", "components", "config"),
      packages("react", "react-dom", "swr", "zod", "qrcode", "canvas-confetti", "@fontsource/*", "next"),
    ],
  },
  { from: "desktop", allow: [packages("electron"), builtins("*")] },
].map(({ from, allow }) => ({ from: inLayer(from), allow: [layer(from), ...allow] }));

/**
 * The flat-config blocks that check every source file's imports against its layer's allow list.
 * @type {import("eslint").Linter.Config[]}
 */
export const layerBoundaries = [
  {
    files: ["src/**/*.{ts,tsx,mjs}", "entry/**/*.mjs", "desktop/**/*.{ts,mjs}"],
    // Tests reach across layers on purpose; what they import is not shipped.
    ignores: ["**/*.test.{ts,tsx}", "src/store/*.fixture.mjs"],
    plugins: { boundaries },
    settings: {
      "boundaries/elements": FOLDERS.map((folder) => ({ ...folder, partialMatch: false })),
      "boundaries/files": FILES,
      // `@/...` is read through the tsconfig paths, as the compiler reads it.
      "import/resolver": { [require.resolve("eslint-import-resolver-typescript")]: { alwaysTryTypes: true } },
    },
    rules: {
      "boundaries/dependencies": [
        "error",
        { default: "disallow", checkAllOrigins: true, checkUnknownLocals: true, policies: POLICIES },
      ],
    },
  },
];
