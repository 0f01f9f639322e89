import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import GlobalError from "./global-error";

// The shell-level error document cannot be provoked in a production build, so its markup is checked here.
describe("GlobalError", () => {
  it("is a document of its own with the server-error title, message and reload button", () => {
    const html = renderToStaticMarkup(<GlobalError />);
    expect(html).toMatch(/^<html lang="en"><head><title>500: This page couldn’t load<\/title><\/head><body/);
    expect(html).toContain('aria-label="Warning"');
    expect(html).toContain("<h1");
    expect(html).toContain("This page couldn’t load</h1>");
    expect(html).toContain("A server error occurred. Reload to try again.</p>");
    expect(html).toMatch(/<button type="button"[^>]*>Reload<\/button>/);
  });
});
