import type { Metadata, Viewport } from "next";
import { headers } from "next/headers";
import type { ReactNode } from "react";
import "@fontsource/oswald/400.css";
import "@fontsource/oswald/500.css";
import "@fontsource/oswald/600.css";
import "@fontsource/oswald/700.css";
import "@fontsource/inter/400.css";
import "@fontsource/inter/500.css";
import "@fontsource/inter/600.css";
import "@fontsource/inter/700.css";
import "@fontsource/jetbrains-mono/400.css";
import "@fontsource/jetbrains-mono/500.css";
import "@fontsource/jetbrains-mono/700.css";
import "@fontsource/roboto-slab/400.css";
import "@fontsource/roboto-slab/500.css";
import "@fontsource/roboto-slab/600.css";
import "@fontsource/roboto-slab/700.css";
import "@fontsource/eb-garamond/400.css";
import "@fontsource/eb-garamond/400-italic.css";
import "@fontsource/eb-garamond/500.css";
import "@fontsource/eb-garamond/600.css";
import "@fontsource/black-ops-one/400.css";
import "./globals.css";
import { DEFAULT_THEME } from "@/domain/themes";
import { THEME_SCRIPT } from "@/components/theme-script";
import { TipLayer } from "@/components/tips";
import { NONCE_HEADER } from "@/server/content-security";

export const metadata: Metadata = {
  title: "Kegvane",
  description: "Match management and public display for bowling-pin pistol matches.",
  icons: { icon: [{ url: "/favicon.ico", sizes: "256x256" }] },
};

export const viewport: Viewport = {
  width: "device-width",
  initialScale: 1,
};

/**
 * The document shell of every page: fonts, theme, metadata and the tip layer. Reading the
 * request's nonce renders every page per request, as a policy with a fresh nonce needs.
 */
export default async function RootLayout({ children }: { children: ReactNode }) {
  const nonce = (await headers()).get(NONCE_HEADER) ?? undefined;
  return (
    // The theme script changes data-theme before hydration; the client must keep its value.
    <html lang="en" data-theme={DEFAULT_THEME} suppressHydrationWarning>
      <head>
        <script nonce={nonce} dangerouslySetInnerHTML={{ __html: THEME_SCRIPT }} />
      </head>
      <body>
        {children}
        <TipLayer />
      </body>
    </html>
  );
}
