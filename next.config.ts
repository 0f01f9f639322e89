import type { NextConfig } from "next";

const nextConfig: NextConfig = {
  output: "standalone",
  // Native module: load it from node_modules at run time instead of bundling it.
  serverExternalPackages: ["libsql"],
  // Lets parallel builds (tests, benchmarks) use separate folders.
  distDir: process.env.KEGVANE_DIST_DIR || ".next",
  outputFileTracingRoot: import.meta.dirname,
  poweredByHeader: false,
  // The proxy must see a router request's RSC header to tell it from a page load.
  skipProxyUrlNormalize: true,
  devIndicators: false,
  // `npm test` typechecks the whole tree as its own step.
  typescript: { ignoreBuildErrors: true },
};

export default nextConfig;
