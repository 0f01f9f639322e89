export const dynamic = "force-dynamic";

export function GET() {
  return Response.json({ version: 0, match: null, theme: "broadcast" });
}
