import { execFileSync, spawn, type ChildProcess } from "node:child_process";

/**
 * Another machine on the range network, as a network namespace joined to this one by a veth pair:
 * this machine gets `laptopAddress`, the device `deviceAddress`, both on a /30 of 10.x addresses
 * drawn per run so that two suites on one machine never share one.
 */
export interface SecondDevice {
  laptopAddress: string;
  deviceAddress: string;
  /** Runs `node --input-type=module -e code` on the device and returns its standard output. */
  run(code: string): Promise<string>;
  /** Starts `node --input-type=module -e code` on the device; the caller ends it. */
  spawn(code: string): ChildProcess;
  /** Removes the namespace and both ends of the pair. */
  dispose(): void;
}

const ip = (...args: string[]) => execFileSync("ip", args, { stdio: ["ignore", "ignore", "pipe"] });

/** Makes the namespace, its veth pair and their addresses; `dispose` tears all of it down. */
export function startSecondDevice(): SecondDevice {
  const tag = Math.floor(Math.random() * 0xffffff)
    .toString(16)
    .padStart(6, "0");
  const namespace = `kegvane-${tag}`;
  const laptopEnd = `kvl${tag}`;
  const deviceEnd = `kvd${tag}`;
  const net = `10.${100 + Math.floor(Math.random() * 100)}.${Math.floor(Math.random() * 256)}`;
  const laptopAddress = `${net}.1`;
  const deviceAddress = `${net}.2`;
  const dispose = () => {
    // Deleting the namespace deletes the device's end, and with it the laptop's.
    for (const args of [
      ["netns", "del", namespace],
      ["link", "del", laptopEnd],
    ]) {
      try {
        ip(...args);
      } catch {
        // already gone
      }
    }
  };
  try {
    ip("netns", "add", namespace);
    ip("link", "add", laptopEnd, "type", "veth", "peer", "name", deviceEnd);
    ip("link", "set", deviceEnd, "netns", namespace);
    ip("addr", "add", `${laptopAddress}/30`, "dev", laptopEnd);
    ip("link", "set", laptopEnd, "up");
    ip("-n", namespace, "addr", "add", `${deviceAddress}/30`, "dev", deviceEnd);
    ip("-n", namespace, "link", "set", deviceEnd, "up");
    ip("-n", namespace, "link", "set", "lo", "up");
  } catch (error) {
    dispose();
    throw error;
  }
  const spawnOnDevice = (code: string) =>
    spawn("ip", ["netns", "exec", namespace, process.execPath, "--input-type=module", "-e", code], {
      stdio: ["ignore", "pipe", "pipe"],
    });
  return {
    laptopAddress,
    deviceAddress,
    spawn: spawnOnDevice,
    run: (code) =>
      new Promise((resolve, reject) => {
        const child = spawnOnDevice(code);
        let stdout = "";
        let stderr = "";
        child.stdout?.on("data", (chunk: Buffer) => (stdout += chunk.toString()));
        child.stderr?.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
        child.on("error", reject);
        child.on("exit", (code) =>
          code === 0 ? resolve(stdout) : reject(new Error(`Device script failed (${code}): ${stderr}`)),
        );
      }),
    dispose,
  };
}
