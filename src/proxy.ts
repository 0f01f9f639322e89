import { NextResponse, type NextRequest } from "next/server";
import { getClientAddress } from "@/server/client-address";
import { DEVICE_COOKIE, resolveDirectorAccess } from "@/server/director-access";

/**
 * Refuses, to a device that may not run the console, every request under /director but a page
 * load: the director layout answers page loads with the pairing screen, but it does not render
 * for a navigation between director pages, which is how a device removed while its console was
 * open would still get there. Refused, the router loads the page in full instead. Server actions
 * check access themselves and answer in their own format, so they pass through.
 */
export function proxy(request: NextRequest) {
  // The router's own requests render only the segments below the layout the client says it holds,
  // so whatever else they claim to be, they never count as a page load or an operation.
  const isRouterRequest = request.headers.has("rsc");
  const isPageLoad = request.headers.get("accept")?.includes("text/html") ?? false;
  if (!isRouterRequest && (isPageLoad || request.headers.has("next-action"))) return NextResponse.next();
  const access = resolveDirectorAccess(getClientAddress(request.headers), request.cookies.get(DEVICE_COOKIE)?.value);
  return access === "none" ? new NextResponse(null, { status: 403 }) : NextResponse.next();
}

export const config = {
  matcher: ["/director", "/director/:path*"],
};
