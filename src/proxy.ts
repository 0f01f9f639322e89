import { NextResponse, type NextRequest } from "next/server";
import { getClientAddress } from "@/server/client-address";
import { DEVICE_COOKIE, resolveDirectorAccess } from "@/server/director-access";

/**
 * Refuses a client-side navigation under /director from a device that may not run the console.
 * The router then loads the page in full, and the director layout shows the pairing screen: the
 * layout renders for every page load but not for a navigation between director pages, which is
 * how a device removed while it had the console open still reaches it. Server actions check
 * access themselves and answer in their own format, so they pass through.
 */
export function proxy(request: NextRequest) {
  if (request.headers.has("next-action") || !request.headers.has("rsc")) return NextResponse.next();
  const access = resolveDirectorAccess(getClientAddress(request.headers), request.cookies.get(DEVICE_COOKIE)?.value);
  return access === "none" ? new NextResponse(null, { status: 403 }) : NextResponse.next();
}

export const config = {
  matcher: ["/director", "/director/:path*"],
};
