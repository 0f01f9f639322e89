// The machine's limit: node:http answering the live endpoint's bytes from memory.
import { readFileSync } from "node:fs";
import http from "node:http";

const [port, bodyFile] = process.argv.slice(2);
const body = readFileSync(bodyFile);
const headers = { "content-type": "application/json", "cache-control": "no-store", "content-length": body.length };

http.createServer((_request, response) => response.writeHead(200, headers).end(body)).listen(Number(port), "127.0.0.1");
