import { vi } from "vitest";

// Server modules guard themselves with "server-only"; under test they run in plain Node.
vi.mock("server-only", () => ({}));
