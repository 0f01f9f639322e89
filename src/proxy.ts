import { NextResponse, type NextRequest } from "next/server";
import { getClientAddress } from "@/server/client-address";
import { buildContentSecurityPolicy, createNonce, NONCE_HEADER } from "@/server/content-security";
import { DEVICE_COOKIE, resolveDirectorAccess } from "@/server/director-access";

const DIRECTOR_PATH = /^\/director(\/|$)/;

/**
 * Refuses, to a device that may not run the console, every request under /director but a page
 * load: the director layout answers page loads with the pairing screen, but it does not render
 * for a navigation between director pages, which is how a device removed while its console was
 * open would still get there. Refused, the router loads the page in full instead. Server actions
 * check access themselves and answer in their own format, so they pass through.
 */
function refuseDirectorNavigation(request: NextRequest): NextResponse | null {
  if (!DIRECTOR_PATH.test(request.nextUrl.pathname)) return null;
  // The router's own requests render only the segments below the layout the client says it holds,
  // so whatever else they claim to be, they never count as a page load or an operation.
  const isRouterRequest = request.headers.has("rsc");
  const isPageLoad = request.headers.get("accept")?.includes("text/html") ?? false;
  if (!isRouterRequest && (isPageLoad || request.headers.has("next-action"))) return null;
  const access = resolveDirectorAccess(getClientAddress(request.headers), request.cookies.get(DEVICE_COOKIE)?.value);
  return access === "none" ? new NextResponse(null, { status: 403 }) : null;
}

/**
 * Every page goes out under a policy with a nonce of its own, which the framework puts on its
 * scripts when it finds the policy on the request, and never inside another site's frame.
 */
export function proxy(request: NextRequest) {
  const refusal = refuseDirectorNavigation(request);
  if (refusal) return refusal;
  const nonce = createNonce();
  const policy = buildContentSecurityPolicy(nonce, process.env.NODE_ENV === "development");
  const headers = new Headers(request.headers);
  headers.set(NONCE_HEADER, nonce);
  headers.set("content-security-policy", policy);
  const response = NextResponse.next({ request: { headers } });
  response.headers.set("content-security-policy", policy);
  response.headers.set("x-frame-options", "DENY");
  return response;
}

export const config = {
  // Pages only: the endpoints answer data, and the build's static files never change.
  matcher: ["/((?!api/|_next/static/|_next/image).*)"],
};
