/*
 * Runs the layer rules over small made-up sources, one table of imports that must be refused and
 * one of imports that must pass. Each row gives a file path, which decides the layer, and the
 * import text to lint as that file's content. The two tables need each other: an empty error list
 * in the second means something only because the first shows that the rule does fire.
 */
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";
import { layerBoundaries } from "./layers.mjs";

const root = new URL("..", import.meta.url).pathname;
// The layer blocks alone: the checked paths need not exist, and nothing reads types.
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: layerBoundaries });

/** The boundary errors an import statement gets in a file at `filePath`. */
async function boundaryErrors(filePath: string, statement: string): Promise<string[]> {
  // The layer blocks set no TypeScript parser, so statements in the tables have to stay plain
  // JavaScript even for a .ts path.
  const [result] = await eslint.lintText(`${statement}\nexport {};\n`, { filePath });
  // A message without a rule, such as a syntax error, becomes "parse: ...". It then fails both
  // tables instead of passing for a boundary error.
  return (result?.messages ?? []).map((message) => `${message.ruleId ?? "parse"}: ${message.message}`);
}

describe("layer allow lists", () => {
  // Some rows hang on details of the layer setup. src/app/actions/check.ts matches the patterns of
  // both actions and pages; the first match makes it actions, so importing a component is refused
  // although pages may do it. The scripts/build-state.mjs row names a local file in no layer,
  // which is reported through `checkUnknownLocals`.
  it.each([
    { from: "src/engine/check.ts", statement: 'import os from "node:os";' },
    { from: "src/engine/check.ts", statement: 'import { isDisplayConnected } from "@/server/presence";' },
    { from: "src/engine/check.ts", statement: 'import { describeHeat } from "@/components/match-labels";' },
    { from: "src/engine/check.ts", statement: 'import { cookies } from "next/headers";' },
    { from: "src/engine/check.ts", statement: 'import Database from "libsql";' },
    { from: "src/domain/check.ts", statement: 'import { buildMatch } from "@/engine/bracket";' },
    { from: "src/store/check.ts", statement: 'import { buildMatch } from "@/engine/bracket";' },
    { from: "src/store/check.ts", statement: 'import { headers } from "next/headers";' },
    { from: "src/server/check.ts", statement: 'import { startDemo } from "@/app/actions/match";' },
    { from: "src/server/check.ts", statement: 'import { describeHeat } from "@/components/match-labels";' },
    { from: "src/app/actions/check.ts", statement: 'import { describeHeat } from "@/components/match-labels";' },
    { from: "src/components/check.ts", statement: 'import { listStoredMatches } from "@/store/matches";' },
    { from: "src/components/check.ts", statement: 'import { getRequestAccess } from "@/server/director-access";' },
    { from: "src/components/check.ts", statement: 'import { headers } from "next/headers";' },
    { from: "src/app/check.ts", statement: 'import Database from "libsql";' },
    { from: "src/engine/check.ts", statement: 'import { root } from "../../scripts/build-state.mjs";' },
    { from: "src/env.ts", statement: 'import { readLiveAnswer } from "@/server/live-body";' },
    { from: "src/entry.ts", statement: 'import os from "node:os";' },
    { from: "entry/check.mjs", statement: 'import { readServerEnv } from "../src/env.ts";' },
    { from: "desktop/check.ts", statement: 'import { readServerEnv } from "../src/env";' },
    { from: "desktop/check.ts", statement: 'import { resolveDbPath } from "../entry/db-path.mjs";' },
  ])("$from may not run $statement", async ({ from, statement }) => {
    const errors = await boundaryErrors(from, statement);
    // Each row here holds a single import, so exactly one message is due; the pattern below ties
    // it to the default refusal, not to some other report.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^boundaries\/dependencies: There is no policy allowing/);
  });

  // A row may hold several imports, joined by newlines, and covers packages, Node modules, lower
  // layers and the layer's own files. One refused import is enough to fail the row.
  it.each([
    {
      from: "src/engine/check.ts",
      statement:
        'import { z } from "zod";\nimport { APP_THEMES } from "@/domain/themes";\nimport { isByeId } from "./match-queries";',
    },
    { from: "src/engine/testing/check.ts", statement: 'import { buildMatch } from "../bracket";' },
    {
      from: "src/store/check.ts",
      statement:
        'import "server-only";\nimport Database from "libsql";\nimport fs from "node:fs";\nimport { readServerEnv } from "@/env";',
    },
    {
      from: "src/server/check.ts",
      statement:
        'import os from "node:os";\nimport { headers } from "next/headers";\nimport { buildMatch } from "@/engine/bracket";\nimport { onShutdown } from "@/entry";',
    },
    {
      from: "src/app/actions/check.ts",
      statement:
        'import { revalidatePath } from "next/cache";\nimport { getRequestAccess } from "@/server/director-access";',
    },
    {
      from: "src/components/check.ts",
      statement:
        'import useSWR from "swr";\nimport { startDemo } from "@/app/actions/match";\nimport { readLiveMatch } from "@/engine/wire";',
    },
    {
      from: "src/app/check.ts",
      statement:
        'import { notFound } from "next/navigation";\nimport "@fontsource/inter/400.css";\nimport { listStoredMatches } from "@/store/matches";',
    },
    {
      from: "src/proxy.ts",
      statement:
        'import { NextResponse } from "next/server";\nimport { getClientAddress } from "@/server/client-address";',
    },
    { from: "src/entry.ts", statement: 'import { resolveDbPath } from "../entry/db-path.mjs";' },
    {
      from: "desktop/check.ts",
      statement:
        'import { app } from "electron";\nimport { spawn } from "node:child_process";\nimport { findFreePort } from "./ports";',
    },
  ])("$from may run what its layer lists", async ({ from, statement }) => {
    expect(await boundaryErrors(from, statement)).toEqual([]);
  });
});
