// Screens holding the live event stream open, each on its own connection, as browsers do.
import http from "node:http";

// Each body event's data lines, joined; the heartbeat is a named event (ping) and carries no body.
function readEvents(buffer, onBody) {
  let rest = buffer;
  for (let end = rest.indexOf("\n\n"); end !== -1; end = rest.indexOf("\n\n")) {
    const lines = rest.slice(0, end).split("\n");
    const data = lines.filter((line) => line.startsWith("data: ")).map((line) => line.slice(6));
    if (data.length > 0 && !lines.some((line) => line.startsWith("event:"))) onBody(data.join("\n"));
    rest = rest.slice(end + 2);
  }
  return rest;
}

function openStream(url, headers, record, keyOf) {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { agent: false, headers }, (response) => {
      if (response.statusCode !== 200) return reject(new Error(`stream answered ${response.statusCode}`));
      response.setEncoding("utf8");
      let buffer = "";
      let opened = false;
      response.on("data", (chunk) => {
        buffer = readEvents(buffer + chunk, (body) => {
          record(keyOf(body), performance.now());
          if (!opened) resolve(request);
          opened = true;
        });
      });
    });
    request.on("error", reject);
  });
}

/**
 * Opens `count` streams of `route` on `baseUrl`; the first `displays` of them as displays from
 * distinct addresses. Resolves once every one has its first event. Each client's `arrivals` maps
 * the key of a body (`keyOf` of its text, the version by default) to when it arrived
 * (performance.now()).
 */
export async function openStreamClients({
  baseUrl,
  count,
  displays = 0,
  route = "/api/match/stream",
  keyOf = (text) => JSON.parse(text).version,
}) {
  const clients = Array.from({ length: count }, () => ({ arrivals: new Map() }));
  const requests = await Promise.all(
    clients.map((client, index) => {
      const isDisplay = index < displays;
      const address = `10.30.${Math.floor(index / 250)}.${(index % 250) + 1}`;
      const url = `${baseUrl}${route}${isDisplay ? "?client=display" : ""}`;
      const headers = isDisplay ? { "x-forwarded-for": address } : {};
      const record = (key, at) => {
        if (!client.arrivals.has(key)) client.arrivals.set(key, at);
      };
      return openStream(url, headers, record, keyOf);
    }),
  );
  return { clients, close: () => requests.forEach((request) => request.destroy()) };
}

/** Whether every client got every saved version: the deliveries missing, and the delays from each save to each arrival. */
export function checkDelivery(clients, saved) {
  const delays = [];
  let missing = 0;
  for (const client of clients) {
    for (const { version, at } of saved) {
      const arrived = client.arrivals.get(version);
      if (arrived === undefined) missing += 1;
      else delays.push(arrived - at);
    }
  }
  return { missing, delays };
}
